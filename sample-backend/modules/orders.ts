import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  appendBounded,
  type BackendState,
  keepSavedOrder,
  keptOrders,
  rememberBounded,
  type SavedOrder,
} from '../state';
import { pricedCart } from './cart';
import { isMadeBy, type OrderMaker, orderMakerOf } from './order-makers';
import { withOrderParts } from './order-pricing';
import { samplePaymentUrl } from './sample-payment';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Status requests that find an order still pending; the next one finds it created. */
export const pendingChecks = 2;

function badRequest(reply: FastifyReply, field: string) {
  return reply.code(400).send({ title: 'Bad request', errors: { [field]: ['Required'] } });
}

/** Follows a new order's creation status from here on. */
export function trackOrderStatus(
  state: BackendState,
  orderId: string,
  companyId: string,
  online = false,
  maker?: OrderMaker,
): void {
  rememberBounded(
    state.orderStatuses,
    orderId,
    {
      companyId,
      checks: 0,
      cancelled: false,
      ...(maker ? { maker } : {}),
      ...(online ? { payment: 'awaited' as const } : {}),
    },
    keptOrders,
  );
}

/** A counter, not a count of the kept orders: those are trimmed, and an id must never come twice. */
function nextOrderId(state: BackendState): string {
  state.lastOrderNumber += 1;
  return `A-${state.lastOrderNumber}`;
}

/** The order an earlier saving request of the same company and order session kept. */
function savedOfSession(state: BackendState, order: Json): SavedOrder | undefined {
  const { sessionId, companyId } = order;
  if (typeof sessionId !== 'string' || sessionId === '') return undefined;
  return state.savedOrders.find(
    (saved) => saved.companyId === String(companyId) && saved.order.sessionId === sessionId,
  );
}

/** Offset ISO-8601 text of a moment in the server's own zone. */
function withOffset(moment: Date): string {
  const pad = (value: number) => String(Math.trunc(Math.abs(value))).padStart(2, '0');
  const offset = -moment.getTimezoneOffset();
  const local = new Date(moment.getTime() + offset * 60_000).toISOString().slice(0, 23);
  return `${local}${offset < 0 ? '-' : '+'}${pad(offset / 60)}:${pad(offset % 60)}`;
}

/**
 * The local cart's orders: "createOrderUrl" prices the whole order (and with "saveOrder" keeps it
 * under a new id, once per order session); "checkOrderCreationStatusUrl" follows every order
 * created here, with its cancel.
 */
export function registerOrders(app: FastifyInstance, state: BackendState): void {
  app.post('/api/cart/create-order', async (request, reply) => {
    const order = request.body;
    if (!isObject(order) || !Array.isArray(order.orderItems)) return badRequest(reply, 'orderItems');
    appendBounded(state.cartRequests, { path: 'create-order', body: order });
    const priced = pricedCart(state, order, { actionType: 'refresh' });
    if (priced === undefined) return reply.code(404).send({ title: 'Not found' });
    const answer = withOrderParts(order, priced);
    if (order.saveOrder !== true) return answer;
    // The order session is the key of a saving: a repeat (its answer was lost, or a second tap)
    // gets the order already saved, not another one.
    const repeated = savedOfSession(state, order);
    if (repeated !== undefined) return repeated.answer;
    const id = nextOrderId(state);
    const companyId = String(order.companyId);
    const online = order.orderPaymentType === 'ByAcquiring';
    const saved = online
      ? { ...answer, id, startPaymentUrl: samplePaymentUrl(state, id, companyId) }
      : { ...answer, id };
    keepSavedOrder(state.savedOrders, {
      id,
      phone:
        typeof order.authorizationPhoneNumber === 'string' && order.authorizationPhoneNumber !== ''
          ? order.authorizationPhoneNumber
          : undefined,
      companyId,
      createTime: withOffset(new Date()),
      order,
      answer: saved,
    });
    trackOrderStatus(state, id, companyId, online, orderMakerOf(reply));
    return saved;
  });

  app.post('/api/orders/creation-status', async (request, reply) => {
    const body = request.body;
    if (!isObject(body) || typeof body.orderId !== 'string') return badRequest(reply, 'orderId');
    const status = state.orderStatuses.get(body.orderId);
    const answer = (
      value: string,
      message: string | null = null,
      cancelActionUrl: string | null = null,
      paymentFormUrl: string | null = null,
    ) => ({
      status: value,
      message,
      cancelActionUrl,
      paymentFormUrl,
    });
    if (status === undefined || status.companyId !== body.companyId) return answer('Error', 'Unknown order');
    if (status.cancelled) return answer('None');
    // An online order waits on the sample provider's page.
    if (status.payment === 'awaited') {
      return answer(
        'Pending',
        null,
        `${state.servingOrigin}/api/orders/cancel/${encodeURIComponent(body.orderId)}`,
        samplePaymentUrl(state, body.orderId, status.companyId),
      );
    }
    if (status.payment === 'declined') return answer('Error', 'The payment was declined');
    if (status.payment === 'paid') return answer('Success');
    if (status.checks < pendingChecks) {
      status.checks += 1;
      return answer(
        'Pending',
        null,
        `${state.servingOrigin}/api/orders/cancel/${encodeURIComponent(body.orderId)}`,
      );
    }
    const placed = status.onPlaced;
    status.onPlaced = undefined;
    placed?.();
    // "message" null: the app shows the cart module's order placement text.
    return answer('Success');
  });

  // Ids run, ...: only the token or the device that made an order may cancel it.
  app.post<{ Params: { orderId: string } }>('/api/orders/cancel/:orderId', async (request, reply) => {
    const status = state.orderStatuses.get(request.params.orderId);
    if (status === undefined || !isMadeBy(status.maker, request)) {
      return reply.code(403).send({ title: 'Forbidden', errors: { order: ['Not an order of yours'] } });
    }
    if (status.cancelled) return false;
    if (status.payment !== 'awaited' && (status.payment !== undefined || status.checks >= pendingChecks)) {
      return false;
    }
    status.cancelled = true;
    return true;
  });
}
