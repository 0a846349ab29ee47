import { TotalPrice } from '../../../common/price/total-price';
import { CompactOrder, Order, type OrderFeedback, type OrderStatus } from '../domain/order';

/** A small past order; tests name only what they look at. */
export function orderFixture(
  fields: {
    readonly id?: string;
    readonly companyId?: string;
    readonly status?: OrderStatus;
    readonly feedback?: OrderFeedback;
    readonly isRepeatable?: boolean;
  } = {},
): Order {
  return new Order(
    fields.id ?? 'o1',
    fields.companyId ?? 'c1',
    '1001',
    new Date(2024, 4, 1, 12, 30),
    undefined,
    fields.status ?? 'Completed',
    'ByCash',
    'Pickup',
    '12 Main Street',
    undefined,
    [],
    new TotalPrice(10),
    undefined,
    undefined,
    undefined,
    [],
    undefined,
    fields.feedback,
    CompactOrder.instance,
    fields.isRepeatable ?? true,
  );
}
