/*
 * Runs the repeat of a past order into a local cart through the real services, from the app state
 * wrapper down to the request mapper, with only the network, the place of orders and the app state
 * faked. The fake server echoes the lines it was sent and adds one, so a test can follow lines
 * out, back and into the stored cart. Requests and app state calls are recorded in order, which
 * lets the tests check both the body sent and what the user is shown. The last tests skip the
 * wrappers to see the errors themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TotalPrice } from '../../../common/price/total-price';
import { Geolocation } from '../../../data/branch/geolocation';
import {
  DummyRepeatOrderApiSettings,
  SmartRepeatOrderApiSettings,
} from '../../../meta/app_definition/auth-settings';
import { StateToRestore } from '../../../router/app-state-records';
import type { CartService } from '../../cart/domain/cart-service';
import {
  CartItemProduct,
  DummyCartItem,
  DummyCartItemData,
  DummyCartProduct,
} from '../../cart/domain/entities/cart-item';
import { PromoProduct } from '../../cart/domain/entities/promo-item';
import { CompanyCartRequest, UpdateCompanyCart } from '../../cart/domain/store/cart-items-store';
import type { HiveCompaniesCartItemsStore } from '../../cart/domain/store/hive-companies-cart-items-store';
import { localCartOf } from '../../cart/testing/local-cart-fixture';
import { localCartStoreOf } from '../../cart/testing/local-cart-root';
import { WsCartItemsMapper } from '../../cart/wire/ws-cart-items-mapper';
import { ProductCountData } from '../../catalog/domain/product-count-data';
import { ProductPrice } from '../../catalog/domain/product-price';
import { LocationShipmentAddress } from '../../city/location-shipment-address';
import { orderFixture } from '../../orders/testing/order-fixtures';
import { CartAppState } from '../../tabhost/tab-host-app-state';
import { WsCustomDummyOrderRepeatApi } from '../wire/ws-custom-dummy-order-repeat-api';
import {
  DummyCompanyOrderRepeatService,
  DummyOrderInApiRepeatServiceImpl,
  PersistentOrderInApiRepeatService,
} from './dummy-order-repeat';
import { InfoItemData } from './info-item';
import {
  AppStateOrderRepeatWrapper,
  CompanyOrderRepeatWrapper,
  OrderToRepeat,
  OrderToRepeatInApi,
  RepeatedOrderAddress,
} from './order-repeat-service';
import { RepeatOrderErrorAlert } from './repeat-order-error-alert';
import {
  DeliveryAddressId,
  InPlaceAddressId,
  PickupAddressId,
  type ShipmentAddressId,
} from './shipment-address-id';

const info = { title: 'Soup', pricePostfix: '$', images: [], aspect: 1, tags: [] };

/**
 * A line priced 10 apiece with the total following the count: two pieces give 20.
 */
function line(id: string, count = 1): DummyCartItem {
  return new DummyCartItem(
    id,
    new CartItemProduct(id, undefined, { ...info, title: id }, ProductCountData.apiece()),
    [],
    count,
    new TotalPrice(10 * count),
    new DummyCartItemData(
      new DummyCartProduct(undefined, undefined, new ProductPrice(10, undefined), 10, []),
      [],
    ),
  );
}

/**
 * Serves both the client under test and the fake server, so the added line comes back in the very
 * format the client reads.
 */
const itemsMapper = new WsCartItemsMapper({ currencySymbol: () => '$', countPostfix: () => 'pcs' });
const settings = new DummyRepeatOrderApiSettings('https://api.test/repeat');
const pastOrder = orderFixture({ id: 'A-7', companyId: 'c1' });

// The record store is one per process: each test's is let go after it.
const usedStores: HiveCompaniesCartItemsStore[] = [];
afterEach(async () => {
  // splice(0) hands over the stores and empties the list in one step, so a store is not disposed
  // again after a later test.
  for (const store of usedStores.splice(0)) await store.dispose();
});

/** The whole local chain over a fake server that answers with what it got plus one line. */
function chainWith(
  place: ShipmentAddressId | undefined,
  options: { store?: HiveCompaniesCartItemsStore; cart?: Pick<CartService, 'refreshCart'> } = {},
) {
  const sent: Record<string, unknown>[] = [];
  const states: unknown[] = [];
  // Looked at on each request, so a test can build the chain, fill the cart and only then make the
  // server fail.
  let failure: Error | undefined;
  const apiClient = {
    post: async <T>(_url: string, body: unknown): Promise<T> => {
      // Thrown before the request is recorded: a failed call leaves no entry among the sent
      // bodies.
      if (failure) throw failure;
      const request = body as Record<string, unknown>;
      sent.push(request);
      return {
        orderItems: [...(request.orderItems as unknown[]), itemsMapper.mapWsCartItem(line('borscht'), null)],
      } as T;
    },
  };
  const store = options.store ?? localCartStoreOf();
  usedStores.push(store);
  // All four calls write into one list, so a single comparison proves their order as well as their
  // content.
  const appStateService = {
    startPending: () => void states.push('pending'),
    endPending: () => void states.push('pending ended'),
    set: (state: unknown) => void states.push(state),
    restore: async (state: unknown) => void states.push(state),
  };
  // The nesting matters: the inner service answers true or false or throws, and the wrappers
  // around it turn that into the pending state, the cart tab or the alert.
  const service = new AppStateOrderRepeatWrapper(
    new CompanyOrderRepeatWrapper(
      new DummyCompanyOrderRepeatService(
        {
          getLocationShipmentAddress: async () =>
            place === undefined ? undefined : new LocationShipmentAddress('city', place),
        },
        new PersistentOrderInApiRepeatService(
          new DummyOrderInApiRepeatServiceImpl(
            new WsCustomDummyOrderRepeatApi(apiClient, itemsMapper),
            store,
          ),
          settings,
        ),
        options.cart,
      ),
      appStateService as never,
    ),
    appStateService as never,
  );
  return {
    service,
    sent,
    states,
    store,
    fail: (error: Error) => {
      failure = error;
    },
  };
}

/**
 * Leaves out the lines, which have a test of their own, so the rest can be compared as one exact
 * object.
 */
const keysAndPlace = (body: Record<string, unknown>) => {
  const { orderItems: _, ...place } = body;
  return place;
};

describe('the local cart repeat', () => {
  // A delivery sends a null branch even though its id carries "b-d", and it alone can send
  // coordinates; pickup and in place send their branch instead.
  it.each([
    [
      'delivery with a point',
      new DeliveryAddressId({ branchId: 'b-d', point: new Geolocation(55.7, 37.6) }),
      { deliveryType: 'Delivery', branchId: null, latitude: 55.7, longitude: 37.6 },
    ],
    [
      'delivery without a point',
      new DeliveryAddressId({ branchId: 'b-d' }),
      { deliveryType: 'Delivery', branchId: null, latitude: null, longitude: null },
    ],
    [
      'pickup',
      new PickupAddressId('b-p'),
      { deliveryType: 'Pickup', branchId: 'b-p', latitude: null, longitude: null },
    ],
    [
      'in place',
      new InPlaceAddressId('b-i'),
      { deliveryType: 'InPlace', branchId: 'b-i', latitude: null, longitude: null },
    ],
  ])('sends the current place for %s, with the keys in order', async (_name, place, expected) => {
    const { service, sent } = chainWith(place);
    await service.repeatOrder(pastOrder);
    expect(sent).toHaveLength(1);
    const body = sent[0]!;
    // Compared as a list because toEqual on objects ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'companyId',
      'deliveryType',
      'branchId',
      'latitude',
      'longitude',
      'repeatOrderId',
      'orderItems',
    ]);
    expect(keysAndPlace(body)).toEqual({ companyId: 'c1', ...expected, repeatOrderId: 'A-7' });
  });

  it('sends the company lines without bonus prices and keeps the answer as the cart, then opens the cart tab', async () => {
    const { service, sent, states, store } = chainWith(new PickupAddressId('b-p'));
    // Two pieces of soup are in the cart before the repeat; they must travel with the request,
    // since the answer replaces the whole stored cart.
    await store.saveCart(new UpdateCompanyCart('c1', [line('soup', 2)]));
    await service.repeatOrder(pastOrder);
    const lines = sent[0]!.orderItems as Record<string, unknown>[];
    expect(lines.map((sentLine) => [sentLine.internalId, sentLine.bonusPrice])).toEqual([['soup', null]]);
    const cart = await store.getCart(new CompanyCartRequest('c1'));
    expect(cart?.map((item) => [item.id, item.count])).toEqual([
      ['soup', 2],
      ['borscht', 1],
    ]);
    // The tab is opened while the pending state is still on, and that state ends last.
    expect(states).toEqual(['pending', new StateToRestore(new CartAppState()), 'pending ended']);
  });

  it('prices the cart again once the repeated lines are in, so its total and promo lines follow them', async () => {
    // The local cart's pricing server prices each line 1000 and grants a promo line.
    const local = localCartOf();
    // The chain gets the local cart's own store and service, so the lines it saves are the ones
    // the refresh prices.
    const { service } = chainWith(new PickupAddressId('b-p'), {
      store: local.companies,
      cart: local.service,
    });
    await local.items.update([line('a')]);
    // One line at 1000. This first pricing also fixes an old total that the repeat has to replace.
    expect((await local.service.refreshCart()).totalPrice.price).toBe(1000);
    // Granted only after the first pricing, so the dessert can reach the cart only if the repeat
    // has it priced again.
    local.api.promoProducts = [
      new PromoProduct<DummyCartItem>(
        new InfoItemData('dessert', undefined, undefined, undefined, undefined, undefined),
        undefined,
        undefined,
        'dessert',
        true,
      ),
    ];
    await service.repeatOrder(pastOrder);
    const cart = await local.service.getCart();
    expect(cart.items.map((item) => item.id)).toEqual(['a', 'borscht']);
    // Two lines at 1000 each; without the second refresh the total would still be 1000.
    expect(cart.totalPrice.price).toBe(2000);
    expect(cart.promoProducts.map((promo) => promo.id)).toEqual(['dessert']);
  });

  it('keeps the repeat when the pricing afterwards fails', async () => {
    const local = localCartOf();
    const { service, states } = chainWith(new PickupAddressId('b-p'), {
      store: local.companies,
      cart: local.service,
    });
    // Only the pricing server fails here. The repeat request goes through the chain's own client
    // and succeeds, so the error is caught after the lines are saved.
    local.api.failure = new Error('offline');
    await service.repeatOrder(pastOrder);
    // The cart was empty, so the server's added line is all it holds.
    expect(await local.lines()).toEqual([['borscht', 1]]);
    expect(states).toEqual(['pending', new StateToRestore(new CartAppState()), 'pending ended']);
  });

  // Without a place the service returns false before any request. That is not an error, so the
  // user sees the same steps as after a successful repeat.
  it('sends nothing without a city and still opens the cart tab', async () => {
    const { service, sent, states } = chainWith(undefined);
    await service.repeatOrder(pastOrder);
    expect(sent).toEqual([]);
    expect(states).toEqual(['pending', new StateToRestore(new CartAppState()), 'pending ended']);
  });

  // The cart is saved only after the server has answered, so a failed request cannot touch the
  // soup line. The alert takes the place of the tab change, and the pending state still ends.
  it('shows the repeat alert on a failure, leaving the cart and the tab as they were', async () => {
    const { service, states, store, fail } = chainWith(new PickupAddressId('b-p'));
    await store.saveCart(new UpdateCompanyCart('c1', [line('soup')]));
    fail(new Error('offline'));
    await service.repeatOrder(pastOrder);
    expect(states).toEqual(['pending', new RepeatOrderErrorAlert(false), 'pending ended']);
    expect((await store.getCart(new CompanyCartRequest('c1')))?.map((item) => item.id)).toEqual(['soup']);
  });

  it.each([
    ['not an object', []],
    ['without "orderItems"', {}],
    ['with lines that are no list', { orderItems: 'soup' }],
  ])('refuses an answer %s', async (_name, answer) => {
    // Called without the wrappers, which would turn the rejection into an alert and hide it from
    // the test.
    const api = new WsCustomDummyOrderRepeatApi({ post: async <T>() => answer as T }, itemsMapper);
    const service = new DummyOrderInApiRepeatServiceImpl(api, localCartStoreOf());
    await expect(
      service.repeatOrder(
        new OrderToRepeatInApi(
          new OrderToRepeat(pastOrder, new RepeatedOrderAddress('city', 'Pickup')),
          settings,
        ),
      ),
    ).rejects.toThrow();
  });

  it('takes only the local repeat settings', async () => {
    // This api would answer with an empty list, so the TypeError can come only from the settings
    // check, made before the cart is read or anything is sent.
    const service = new DummyOrderInApiRepeatServiceImpl({ repeatOrder: async () => [] }, localCartStoreOf());
    const smart = new SmartRepeatOrderApiSettings('https://api.test/smart', 'https://api.test/cart');
    await expect(
      service.repeatOrder(
        new OrderToRepeatInApi(
          new OrderToRepeat(pastOrder, new RepeatedOrderAddress('city', 'Pickup')),
          smart,
        ),
      ),
    ).rejects.toThrow(TypeError);
  });
});
