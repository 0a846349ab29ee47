/*
 * Pins what a delivery order costs once withOrderParts has added the delivery fee and the online
 * discount to a priced cart. One table fixes exact amounts just under, at and just over the
 * free-delivery threshold in two currencies; a second sweep compares both payment kinds at the
 * same cart price. Both go through costOf, which keeps no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { withOrderParts } from './order-pricing';

type Payment = 'ByCash' | 'ByAcquiring';

/** What a delivery order of a priced cart costs: its delivery fee and what the customer pays. */
function costOf(companyId: string, payment: Payment, cartPrice: number, useBonus = false) {
  const order = {
    companyId,
    orderDeliveryType: 'Delivery',
    orderPaymentType: payment,
    useBonus,
    saveOrder: false,
  };
  // The flag goes in twice, in the body as the customer's choice and here as signedIn, because
  // bonuses are spent only when both are true.
  const parts = withOrderParts(order, { overallPrice: cartPrice, loyaltySystemOverallPrice: null }, useBonus);
  const overall = parts.overallPrice as number;
  // The discounted total is null when it equals the overall price, as for cash without bonuses, so
  // the overall price stands in for it.
  return {
    delivery: parts.deliveryPrice,
    pays: (parts.loyaltySystemOverallPrice as number | null) ?? overall,
  };
}

describe('the free delivery of the sample, by the cart price before the online discount', () => {
  it.each<[string, string, Payment, number, number, number]>([
    ['dollars, under the threshold, cash', 'demo-solo-company', 'ByCash', 29.99, 5, 34.99],
    ['dollars, under the threshold, online', 'demo-solo-company', 'ByAcquiring', 29.99, 5, 33.49],
    ['dollars, at the threshold, cash', 'demo-solo-company', 'ByCash', 30, 0, 30],
    ['dollars, at the threshold, online', 'demo-solo-company', 'ByAcquiring', 30, 0, 28.5],
    // The bar's 30.50 $ cart: 5 % off is under 30 $, and still delivered free.
    ['dollars, just over it, online', 'demo-bar-company', 'ByAcquiring', 30.5, 0, 28.98],
    ['dollars, just over it, cash', 'demo-bar-company', 'ByCash', 30.5, 0, 30.5],
    ['roubles, under the threshold, cash', 'demo-ru-company', 'ByCash', 2390, 400, 2790],
    ['roubles, under the threshold, online', 'demo-ru-company', 'ByAcquiring', 2390, 400, 2670.5],
    ['roubles, at the threshold, cash', 'demo-ru-company', 'ByCash', 2400, 0, 2400],
    ['roubles, at the threshold, online', 'demo-ru-company', 'ByAcquiring', 2400, 0, 2280],
    ['roubles, just over it, online', 'demo-ru-company', 'ByAcquiring', 2500, 0, 2375],
  ])('%s', (_case, companyId, payment, cartPrice, delivery, pays) => {
    expect(costOf(companyId, payment, cartPrice)).toEqual({ delivery, pays });
  });

  it.each([
    ['dollars', 'demo-solo-company', [9.99, 10, 29.5, 29.99, 30, 30.5, 31, 31.58, 31.6, 40, 500]],
    ['roubles', 'demo-ru-company', [790, 2280, 2399, 2400, 2450, 2526, 2600, 40_000]],
  ])(
    'paying online is never dearer than cash, with or without bonuses, in %s',
    (_name, companyId, prices) => {
      for (const price of prices) {
        for (const useBonus of [false, true]) {
          const cash = costOf(companyId, 'ByCash', price, useBonus).pays;
          const online = costOf(companyId, 'ByAcquiring', price, useBonus).pays;
          // The comparison is strict, so equal prices fail too. At 500 dollars with bonuses the
          // share of 150 is capped at 120 for both payments: cash pays 380, online 475 - 120 =
          // 355.
          expect(online, `${price}, bonuses ${useBonus}`).toBeLessThan(cash);
        }
      }
    },
  );
});
