/**
 * How an order is paid. The members are the wire strings of the cart, order and payment records;
 * the cart module's settings offer only the first three.
 */
export type PaymentMethod = 'ByAcquiring' | 'ByCash' | 'ByCard' | 'ByGooglePay' | 'ByApplePay';

export const paymentMethods: readonly PaymentMethod[] = [
  'ByAcquiring',
  'ByCash',
  'ByCard',
  'ByGooglePay',
  'ByApplePay',
];

/** The lower-camel name of a method, which the preferences store instead. */
export type PaymentMethodName = 'byAcquiring' | 'byCash' | 'byCard' | 'byGooglePay' | 'byApplePay';

export function paymentMethodName(method: PaymentMethod): PaymentMethodName {
  return `b${method.slice(1)}` as PaymentMethodName;
}
