import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../state';

/**
 * The local cart's repeat: the lines the app sent, followed by the lines of the kept order it names.
 * An order the sample does not keep is refused.
 */
export function registerOrderRepeat(app: FastifyInstance, state: BackendState): void {
  app.post('/api/orders/repeat', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { repeatOrderId, orderItems } = body;
    if (typeof repeatOrderId !== 'string' || !Array.isArray(orderItems)) {
      return reply.code(400).send({ title: 'Bad request', errors: { repeatOrderId: ['required'] } });
    }
    const saved = state.savedOrders.find((order) => order.id === repeatOrderId);
    if (saved === undefined) {
      return reply.code(400).send({ title: 'Bad request', errors: { repeatOrderId: ['unknown order'] } });
    }
    const lines = saved.order.orderItems;
    return { orderItems: [...orderItems, ...(Array.isArray(lines) ? lines : [])] };
  });
}
