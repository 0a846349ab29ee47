/*
 * Fixes the member names derived from the wire strings of the payment and shipment methods. Arrays
 * are compared position by position, so reordering either list fails as surely as renaming a
 * member.
 */
import { describe, expect, it } from 'vitest';
import { paymentMethodName, paymentMethods } from './payment-method';
import { shipmentMethodName, shipmentMethods } from './shipment-method';

describe('stored names of the method enumerations', () => {
  it('payment methods: wire string to lower-camel member name', () => {
    expect(paymentMethods.map(paymentMethodName)).toEqual([
      'byAcquiring',
      'byCash',
      'byCard',
      'byGooglePay',
      'byApplePay',
    ]);
  });

  it('shipment methods: wire string to lower-camel member name, in index order', () => {
    expect(shipmentMethods.map(shipmentMethodName)).toEqual(['delivery', 'pickup', 'inPlace']);
  });
});
