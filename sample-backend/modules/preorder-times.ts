/*
 * Answers one POST with the days and slots of a branch, by handing its weekly hours to the
 * working-time helpers. A body without the required strings gets 400, while a request with nothing
 * to offer gets 200 and an empty list.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../state';
import { branchOf, cityBranchesOf, isOpenAt, preorderDatesOf } from './working-time';

/** The days and slots a branch offers for pickup or delivery; nothing for in place or unknown branches. */
export function registerPreorderTimes(app: FastifyInstance, state: BackendState): void {
  app.post('/api/cart/preorder-times', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { companyId, locationId, branchId, deliveryType } = body;
    if (typeof companyId !== 'string' || typeof deliveryType !== 'string' || typeof locationId !== 'string') {
      return reply
        .code(400)
        .send({ title: 'Bad request', errors: { body: ['companyId, locationId, deliveryType'] } });
    }
    if (deliveryType !== 'Delivery' && deliveryType !== 'Pickup') return { preorderDates: [] };
    // A given branchId decides alone, with no fallback when it is unknown. Without one, only a
    // delivery takes the city's first branch.
    const branch =
      typeof branchId === 'string'
        ? branchOf(companyId, locationId, branchId, state.servingOrigin)
        : deliveryType === 'Delivery'
          ? cityBranchesOf(companyId, locationId, state.servingOrigin)[0]
          : undefined;
    if (branch === undefined) return { preorderDates: [] };
    const schedule = branch.workTimeDetails ?? [];
    // One reading serves both calls, so slots and open state describe the same moment.
    const now = new Date();
    return { preorderDates: preorderDatesOf(schedule, now), isBranchOpened: isOpenAt(schedule, now) };
  });
}
