import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState, SavedOrder } from '../state';
import { isMadeBy, userOf } from './order-makers';

type Json = Record<string, unknown>;

const _isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A line as the cart reads it. The checkout's orders keep the cart's own lines; the seeded history
 * keeps past-order lines (whole units in "count", no "amount", line id or actual price), which get both here.
 */
function _cartLine(line: unknown, index: number): unknown {
  if (!_isObject(line) || line.amount !== undefined || typeof line.count !== 'number') return line;
  const product = _isObject(line.product) ? line.product : {};
  const digits =
    typeof product.amountDigitsAfterDecimalPointCount === 'number'
      ? product.amountDigitsAfterDecimalPointCount
      : 0;
  return {
    ...line,
    product: { ...product, actualPrice: product.actualPrice ?? product.price ?? 0 },
    internalId: `repeat-${String(product.id ?? 'line')}-${index}`,
    amount: line.count / 10 ** digits,
  };
}

/** Whether the request comes from the order's user (the token's phone) or its maker's token or device. */
function _isOrderOf(state: BackendState, saved: SavedOrder, request: FastifyRequest): boolean {
  const user = userOf(state, request);
  if (saved.phone !== undefined && saved.phone === user) return true;
  return isMadeBy(state.orderStatuses.get(saved.id)?.maker, request, user);
}

/**
 * The local cart's repeat: the lines the app sent, followed by the lines of the kept order it names.
 * An order the sample does not keep, or another's, is refused.
 */
export function registerOrderRepeat(app: FastifyInstance, state: BackendState): void {
  app.post('/api/orders/repeat', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { repeatOrderId, orderItems } = body;
    if (typeof repeatOrderId !== 'string' || !Array.isArray(orderItems)) {
      return reply.code(400).send({ title: 'Bad request', errors: { repeatOrderId: ['required'] } });
    }
    const saved = state.savedOrders.find((order) => order.id === repeatOrderId);
    // Another's order is as unknown as one never kept.
    if (saved === undefined || !_isOrderOf(state, saved, request)) {
      return reply.code(400).send({ title: 'Bad request', errors: { repeatOrderId: ['unknown order'] } });
    }
    const lines = saved.order.orderItems;
    return { orderItems: [...orderItems, ...(Array.isArray(lines) ? lines.map(_cartLine) : [])] };
  });
}
