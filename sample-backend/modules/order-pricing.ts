/*
 * The order's own parts of an answer to the local cart's checkout: delivery price, payment
 * discounts, bonuses and the popup of a cash delivery. Pure functions of the priced cart and the
 * order body, shared by the update URL (cart.ts) and the create-order URL (orders.ts).
 */

import { companyMoneyOf } from './company-money';

type Json = Record<string, unknown>;

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const round = (value: number) => Math.round(value * 100) / 100;

/** The discount of online payment, in percent. */
export const onlineDiscount = 5;
/** The balance of every signed-in customer, and the share of an order they may pay with it. */
export const sampleBonuses = 120;
export const bonusShare = 0.3;

/** The checkout's requests send the whole order; the cart's own send only the cart's keys. */
export function isOrderBody(order: Json): boolean {
  return 'saveOrder' in order;
}

const messageRow = (title: string) => ({
  title,
  titleAdditional: null,
  description: null,
  imageUrl: null,
  imageUrlAdditional: null,
  price: null,
  discountPrice: null,
  discountPercentage: null,
  pricePostfix: null,
  deepLink: null,
  enablePricePrefix: false,
  enableDiscountPrefix: false,
  groupKey: null,
  groupTitle: null,
});

/**
 * The priced cart with the order's parts; `action` is none for the create-order URL. The overall
 * price holds the delivery; the discounted one, what the customer pays: the payment discount taken
 * off the cart, then the bonuses the order spends. Bonuses are the bearer token's user's
 * (`signedIn`), never those of a phone the body names.
 */
export function withOrderParts(order: Json, priced: Json, signedIn: boolean, action?: Json): Json {
  const overall = num(priced.overallPrice);
  const cartPrice =
    typeof priced.loyaltySystemOverallPrice === 'number' ? priced.loyaltySystemOverallPrice : overall;
  const online = order.orderPaymentType === 'ByAcquiring';
  const orderPrice = online ? round(cartPrice * (1 - onlineDiscount / 100)) : cartPrice;
  const delivery = order.orderDeliveryType === 'Delivery';
  const money = companyMoneyOf(order.companyId);
  // The free delivery and the bonus share read the cart's own price: the online discount must
  // never cost a delivery fee or bonuses, so paying online is never dearer than cash.
  const shipment = delivery ? (cartPrice < money.freeDeliveryFrom ? money.deliveryPrice : 0) : 0;
  const spendable = signedIn ? Math.min(sampleBonuses, Math.floor(cartPrice * bonusShare)) : 0;
  const useBonus = signedIn && order.useBonus === true;
  const spent = useBonus ? spendable : 0;
  const withShipment = round(overall + shipment);
  const payable = round(orderPrice + shipment - spent);
  const cashDelivery =
    action?.actionType === 'selectPaymentType' && delivery && order.orderPaymentType === 'ByCash';
  return {
    ...priced,
    overallPrice: withShipment,
    loyaltySystemOverallPrice: payable === withShipment ? null : payable,
    loyaltySystemDiscountPercentage:
      payable === withShipment ? null : round((1 - payable / withShipment) * 100),
    deliveryPrice: delivery ? shipment : null,
    loyaltySystemDeliveryPrice: null,
    deliveryPriceMinMessage: delivery ? `Free delivery from ${money.freeDeliveryFrom} ${money.symbol}` : null,
    paymentDiscountModels: [
      {
        paymentType: 'ByAcquiring',
        description: `${onlineDiscount} % off when you pay online`,
        isButtonEnabled: true,
      },
      { paymentType: 'ByCash', description: null, isButtonEnabled: true },
      { paymentType: 'ByCard', description: null, isButtonEnabled: true },
    ],
    paymentInfoMessageItems: [messageRow('Ready in about 30 minutes')],
    bonusModel: signedIn
      ? {
          title: 'Bonuses',
          description: `Pay up to ${bonusShare * 100} % of the order with bonuses`,
          overallBonuses: sampleBonuses,
          bonusToSpendInOrder: spendable,
          bonusLogo: null,
        }
      : null,
    // The bonuses this order spends: none while the customer keeps them.
    bonusPrice: spent > 0 ? spent : null,
    useBonus,
    popupItem: cashDelivery
      ? { title: 'Cash payment', description: 'Our courier carries change.' }
      : (priced.popupItem ?? null),
  };
}
