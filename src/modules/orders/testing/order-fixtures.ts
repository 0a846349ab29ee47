/*
 * Builds an `Order` for tests by calling the domain constructor directly, so no JSON mapping takes
 * part. Fields the caller leaves out become a default or stay undefined: without arguments the
 * result is a completed pickup order, paid in cash, with no lines and a total of 10. Creation time
 * and address are fixed here and cannot be passed in.
 */
import { TotalPrice } from '../../../common/price/total-price';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import type { InfoMessage } from '../../order/domain/info-item';
import type { OrderBonuses } from '../../order/domain/remote-order-data';
import {
  CompactOrder,
  Order,
  type OrderDisplayStyle,
  type OrderedProduct,
  type OrderFeedback,
  type OrderStatus,
} from '../domain/order';

/** A small past order; tests name only what they look at. */
export function orderFixture(
  fields: {
    readonly id?: string;
    readonly companyId?: string;
    readonly number?: string;
    readonly statusName?: string;
    readonly status?: OrderStatus;
    readonly paymentMethod?: PaymentMethod;
    readonly shipmentMethod?: ShipmentMethod;
    readonly preorderTime?: string;
    readonly products?: readonly OrderedProduct[];
    readonly totalPrice?: TotalPrice;
    readonly deliveryPrice?: number;
    readonly bonusPrice?: number;
    readonly bonuses?: OrderBonuses;
    readonly infoMessages?: readonly InfoMessage[];
    readonly branchPhone?: string;
    readonly feedback?: OrderFeedback;
    readonly displayStyle?: OrderDisplayStyle;
    readonly isRepeatable?: boolean;
  } = {},
): Order {
  // Arguments go by position, so a change to the parameter order of `Order` must be repeated here.
  // `??` falls back on undefined and null alone, so `isRepeatable: false` or an empty `id` is
  // kept.
  return new Order(
    fields.id ?? 'o1',
    fields.companyId ?? 'c1',
    fields.number ?? '1001',
    new Date(2024, 4, 1, 12, 30),
    fields.statusName,
    fields.status ?? 'Completed',
    fields.paymentMethod ?? 'ByCash',
    fields.shipmentMethod ?? 'Pickup',
    '12 Main Street',
    fields.preorderTime,
    fields.products ?? [],
    fields.totalPrice ?? new TotalPrice(10),
    fields.deliveryPrice,
    fields.bonusPrice,
    fields.bonuses,
    fields.infoMessages ?? [],
    fields.branchPhone,
    fields.feedback,
    fields.displayStyle ?? CompactOrder.instance,
    fields.isRepeatable ?? true,
  );
}
