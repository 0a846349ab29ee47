/*
 * Pins the rows of the checkout provider by token, kind and presence of a clean-up, without
 * building a scope, so no factory runs.
 */
import { describe, expect, it } from 'vitest';
import { DummyCartApiSettings } from '../../meta/app_module/cart-app-module';
import { OrderServiceToken } from '../../modules/cart/domain/order-service';
import {
  DummyBonusesStoreToken,
  OrderAvailabilityStoreToken,
  OrderMessagesStoreToken,
  OrderTotalPriceStoreToken,
  ShipmentMessageStoreToken,
  ShipmentPriceStoreToken,
} from '../../modules/order/domain/order-stores';
import { DummyCheckoutProcessDIProvider } from './dummy-checkout-process-di-provider';

describe('the order rows of a local-cart company', () => {
  it('registers the six stores of the last answer and the service, in order, all made on first read', () => {
    const rows = new DummyCheckoutProcessDIProvider(
      new DummyCartApiSettings('https://x/create', 'https://x/update', 'https://x/check'),
    ).getProviders();
    // The comparison covers the order too: moving, adding or dropping a row fails it, as does a
    // row without a dispose callback. The first triple, for example, must be
    // DummyBonusesStoreToken, 'lazy', true.
    expect(rows.map((row) => [row.token, row.kind, row.dispose !== undefined])).toEqual(
      [
        DummyBonusesStoreToken,
        OrderAvailabilityStoreToken,
        OrderMessagesStoreToken,
        OrderTotalPriceStoreToken,
        ShipmentMessageStoreToken,
        ShipmentPriceStoreToken,
        OrderServiceToken,
      ].map((token) => [token, 'lazy', true]),
    );
  });
});
