import { localizationFormat } from '../../../common/localization/localization-format';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import type { TotalPrice } from '../../../common/price/total-price';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import type { Order, OrderedProduct, OrderedSubProduct } from '../domain/order';

// The texts of a past order, shared by the history's cards and the details screen.

type Localize = (key: LocalizationResourceKey) => string;

const _shipmentMethodKeys: Readonly<Record<ShipmentMethod, LocalizationResourceKey>> = {
  Delivery: LocalizationResourceKey.ordersHistoryItemOrderShipmentMethodDelivery,
  Pickup: LocalizationResourceKey.ordersHistoryItemOrderShipmentMethodPickup,
  InPlace: LocalizationResourceKey.ordersHistoryItemOrderShipmentMethodInPlace,
};

/** "Order №12". */
export function orderName(order: Order, localize: Localize): string {
  return `${localize(LocalizationResourceKey.orderDetailsOrder)} №${order.number}`;
}

/** The card's identifier line: "Order №12, Delivery". */
export function orderIdentifier(order: Order, localize: Localize): string {
  return `${orderName(order, localize)}, ${localize(_shipmentMethodKeys[order.shipmentMethod])}`;
}

/** The price shown: the discount price when there is one. */
export function shownPrice(price: TotalPrice): number {
  return price.discountPrice?.price ?? price.price;
}

/** How the order was received, and the preorder time exactly as the server wrote it. */
export function shipmentLine(order: Order, localize: Localize): string {
  const key =
    order.shipmentMethod === 'InPlace'
      ? LocalizationResourceKey.orderDetailsInPlaceLabel
      : order.shipmentMethod === 'Pickup'
        ? order.preorderTime !== undefined
          ? LocalizationResourceKey.orderDetailsPickupWithPreorderTimeLabel
          : LocalizationResourceKey.orderDetailsPickupLabel
        : LocalizationResourceKey.orderDetailsDeliveryLabel;
  const label = localize(key);
  return order.preorderTime !== undefined ? `${label} ${order.preorderTime}` : label;
}

const _paymentKeys: Partial<Record<PaymentMethod, LocalizationResourceKey>> = {
  ByAcquiring: LocalizationResourceKey.orderDetailsPaymentMethodByAcquiring,
  ByCash: LocalizationResourceKey.orderDetailsPaymentMethodByCash,
  ByCard: LocalizationResourceKey.orderDetailsPaymentMethodByCard,
};

/** The payment line; none for the wallet payments. */
export function paymentLine(order: Order, localize: Localize): string | undefined {
  const key = _paymentKeys[order.paymentMethod];
  return key === undefined ? undefined : localize(key);
}

/** The count with exactly the line's digits, then its unit or the pieces postfix. */
export function countText(product: OrderedProduct, localize: Localize): string {
  const digits = Math.max(0, Math.min(100, Math.trunc(product.amountDigitsAfterDecimalPointCount)));
  const unit = product.amountPostfix ?? localize(LocalizationResourceKey.countableFromCatalogPostfix);
  return `${product.count.toFixed(digits)} ${unit}`;
}

export function subProductText(subProduct: OrderedSubProduct, localize: Localize): string {
  return localizationFormat(localize(LocalizationResourceKey.orderSubProduct), {
    modName: subProduct.title,
    modCount: String(subProduct.count),
  });
}

/** A whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundedHalfAwayFromZero(amount: number): number {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return rounded === 0 ? 0 : rounded;
}

/** The bonus line's label and amount; none without a bonus price above 0. */
export function bonusLine(order: Order, localize: Localize): { label: string; amount: string } | undefined {
  const bonusPrice = order.bonusPrice;
  if (bonusPrice === undefined || !(bonusPrice > 0)) return undefined;
  const logoTitle = order.bonuses?.logoTitle;
  const title =
    logoTitle !== undefined && logoTitle !== ''
      ? logoTitle
      : localize(LocalizationResourceKey.orderBonusesPrice);
  return { label: `${title} : `, amount: String(roundedHalfAwayFromZero(bonusPrice)) };
}

/** Whether the panel has its products-and-delivery section. */
export function hasProductsSection(order: Order): boolean {
  return order.products.length > 0 || hasDeliveryPrice(order);
}

export function hasDeliveryPrice(order: Order): boolean {
  return order.deliveryPrice !== undefined && order.deliveryPrice > 0;
}

/** "tel:" and the phone reduced to its digits and one leading "+"; none when nothing is left. */
export function telUrl(phone: string | undefined): string | undefined {
  if (phone === undefined) return undefined;
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
