/*
 * Checks what `WsDummyOrderApi` sends and how it turns answers into orders, with the network
 * replaced by a mocked `post`. Module-level fixtures describe one cart, one stored order and three
 * shipments; small builders vary them for each case, and `apiAnswering` wires them to a fresh API
 * object. The three mappers are the real ones, so the expected bodies and orders depend on them as
 * well. Bodies are compared after a JSON round trip, because that is the form in which dropped
 * keys, nulls and dates show. The first group looks at requests, the second at failures, the third
 * at the orders read from answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReferrerUrl } from '../../../../common/app_links/referrer-url-provider';
import { Logger, type LogRecord } from '../../../../common/logging/logger';
import { MappingError } from '../../../../common/mapper/mapping-error';
import { DiscountPrice, TotalPrice } from '../../../../common/price/total-price';
import { Geolocation } from '../../../../data/branch/geolocation';
import { HouseAddress } from '../../../../data/entities/house-address';
import { PaymentInfo } from '../../../../data/entities/payment-info';
import {
  CartItemProduct,
  DummyCartItem,
  DummyCartItemData,
  DummyCartProduct,
} from '../../../cart/domain/entities/cart-item';
import { CartItemMessage } from '../../../cart/domain/entities/cart-item-message';
import { PromoCodeProduct, PromoProduct } from '../../../cart/domain/entities/promo-item';
import { DummyCart, DummyCreatedCart } from '../../../cart/wire/dummy-cart-api';
import { WsCartItemsMapper } from '../../../cart/wire/ws-cart-items-mapper';
import { BonusesForItems, WsCartMapper } from '../../../cart/wire/ws-cart-mapper';
import { ProductCountData } from '../../../catalog/domain/product-count-data';
import { ProductPrice } from '../../../catalog/domain/product-price';
import { CustomerName, Email, PersonsCount, PhoneNumber } from '../../additional_info/additional-info';
import { Comment } from '../../comment/comment';
import { SelectedPreorderTime } from '../../preorder_time/selected-preorder-time';
import { WsOrderMapper } from '../../wire/ws-order-mapper';
import { CustomerData } from '../customer-data';
import { DeliveryAddressData, TypedAddressData } from '../delivery-address-data';
import { InfoItemData, InfoMessage } from '../info-item';
import { OrderSessionId } from '../order-session';
import { OrderBonuses } from '../remote-order-data';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
  type ShipmentData,
} from '../shipment-data';
import {
  type ActualizedDummyOrder,
  DummyCreateOrderData,
  DummyRemoteOrderData,
  type DummyRemoteOrderDataFields,
  DummyUpdateOrderData,
} from './dummy-order-data';
import { WsDummyOrderApi } from './ws-dummy-order-api';

type Json = Record<string, unknown>;
/** The body as the server reads it: JSON text parsed again, keys in written order. */
const sent = (value: unknown) => JSON.parse(JSON.stringify(value)) as Json;

/**
 * Real mappers instead of mocks, so these tests also notice when the cart or order mapping stops
 * fitting the order API. The currency sign and count postfix are fixed, which keeps the mapped
 * texts the same on every run.
 */
const itemsMapper = new WsCartItemsMapper({ currencySymbol: () => '$', countPostfix: () => 'pcs' });
const orderMapper = new WsOrderMapper(() => '$');
const cartMapper = new WsCartMapper(itemsMapper, orderMapper);

/**
 * A cart line of two pieces at 10 each, hence the total price of 20. The id is used for the line
 * and its product alike, and it is the key under which the line's bonus price and its note are
 * found.
 */
const line = (id: string) =>
  new DummyCartItem(
    id,
    new CartItemProduct(
      id,
      undefined,
      { title: 'Soup', pricePostfix: '$', images: [], aspect: 1, tags: [] },
      ProductCountData.apiece(),
    ),
    [],
    2,
    new TotalPrice(20),
    new DummyCartItemData(
      new DummyCartProduct(undefined, undefined, new ProductPrice(10, undefined), 10, []),
      [],
    ),
  );

/**
 * Only the title is filled in: the display data of promo rows play no part in what is checked, so
 * both promo rows share this object.
 */
const row = new InfoItemData('Gift', undefined, undefined, undefined, undefined, undefined);
/**
 * Each promo row holds a line whose id differs from the row's own key: the line `gift` sits in the
 * promo item `free-gift`, and `code-line` under the code `WELCOME`. A bonus price looked up by the
 * wrong one of the two would therefore not be found.
 */
const cart = new DummyCart(
  [line('soup')],
  [new PromoProduct(row, undefined, line('gift'), 'free-gift', true)],
  [],
  [new PromoCodeProduct(row, undefined, line('code-line'), 'WELCOME')],
  [new CartItemMessage('soup', 'Cooked to order')],
);

/**
 * Builds a new message each time. Comparisons are by content, so a note made in an expectation
 * equals the stored one with the same title.
 */
const note = (title: string) =>
  new InfoMessage(
    new InfoItemData(title, undefined, undefined, undefined, undefined, undefined),
    undefined,
    undefined,
    undefined,
  );

/**
 * Written to the body as `bonusPrice` 6, `overallBonuses` 120 and `bonusToSpendInOrder` 30. The
 * logo has an image but no title, and the body is expected to carry an empty text for that title
 * while the missing description becomes null.
 */
const bonuses = new OrderBonuses('logo.png', undefined, 'Bonuses', undefined, new TotalPrice(6), 120, 30);
/**
 * The maps are keyed by line id, promo item id and promo code, in that order. The values 4, 1 and
 * 2 all differ, so a mix-up between the three maps shows in the body.
 */
const bonusesForItems = new BonusesForItems(
  new Map([['soup', 4]]),
  new Map([['free-gift', 1]]),
  new Map([['WELCOME', 2]]),
);

/**
 * The order data kept from an earlier answer. `changes` is spread last, so a key given as
 * `undefined` really removes the default; the "nothing stored yet" case needs that. The discounted
 * prices (38 against 40, 4 against 5) differ from the full ones so that the two cannot be swapped
 * unseen.
 */
const remote = (changes: Partial<DummyRemoteOrderDataFields> = {}) =>
  new DummyRemoteOrderData({
    overallPrice: new TotalPrice(40, new DiscountPrice(38, 5)),
    shipmentPrice: new TotalPrice(5, new DiscountPrice(4)),
    bonuses,
    bonusesForItems,
    paymentInfo: [new PaymentInfo('ByCash')],
    orderMessages: [note('Ready in about 30 minutes')],
    cartMessages: [note('Cart note')],
    shipmentMessage: 'Free delivery from 30 $',
    loyaltyInfo: 'loyalty-7',
    ...changes,
  });

/**
 * The point and the type together decide the entry type that is sent: `recognized` with a point
 * gives `CheckedByGeocoder`, `input` with a point gives `EditedByUser`, and a missing point gives
 * `WithoutGeolocation`.
 */
const street = (geolocation?: Geolocation, type: 'input' | 'recognized' = 'recognized') =>
  new TypedAddressData(
    new DeliveryAddressData({ houseAddress: new HouseAddress('Town', 'Main', '1'), flat: '5', geolocation }),
    type,
  );

/**
 * Month 4 is May, as months count from 0. The date is made in local time because a preorder time
 * is expected as plain clock time, `2024-05-17 14:30`, with no zone; a UTC date could land on the
 * neighbouring day in some zones.
 */
const may17 = new Date(2024, 4, 17);
/**
 * Passing `undefined` as the address selects the default one with a point, which lets a case vary
 * the preorder time alone.
 */
const delivery = (address = street(new Geolocation(1, 2)), preorderTime?: SelectedPreorderTime) =>
  new OrderDeliveryData({ address: new OrderDeliveryAddress({ branchId: 'b2', address }), preorderTime });
/**
 * The default shipment of `updateData`. It has no address, so all address keys of its body are
 * expected to be null.
 */
const pickup = new OrderPickupData({
  branchId: 'b1',
  preorderTime: new SelectedPreorderTime(may17, '14:30'),
});
/**
 * The only shipment with a table: `t-9` is expected as `table: { id: 't-9' }`, while deliveries
 * and pickups send null there.
 */
const inPlace = new OrderInPlaceData({ branchId: 'b3', tableId: 't-9' });

/**
 * Every customer field has a value by default, so a null in a body can be traced to the change a
 * case made. As `changes` comes last, an explicit `undefined` clears a field, even the shipment
 * data.
 */
const customer = (
  shipmentData: ShipmentData,
  changes: Partial<ConstructorParameters<typeof CustomerData>[0]> = {},
) =>
  new CustomerData({
    locationId: 'city-1',
    shipmentData,
    paymentMethod: 'ByCash',
    additionalInfo: [
      new CustomerName('Ann'),
      new PhoneNumber('+15550100'),
      new Email('ann@x.io'),
      new PersonsCount(2),
    ],
    comment: new Comment('Ring twice'),
    useBonuses: true,
    ...changes,
  });

/**
 * The start is given in UTC so that the expected text `2024-05-01T09:30:00.000Z` holds in whatever
 * time zone the tests run.
 */
const session = new OrderSessionId(
  '0f8fad5b-d9cb-469f-a165-70867728950e',
  new Date(Date.UTC(2024, 4, 1, 9, 30)),
);

/**
 * The login is tested with `in` and not with `??`, because `login: undefined` is a case of its
 * own, the signed-out user, and `??` would put the phone number back. A `customer` passed in
 * `changes` brings its own shipment, and the first argument is then ignored; cases that replace
 * the customer must build it with the shipment they mean.
 */
const updateData = (
  shipment: ShipmentData = pickup,
  changes: { login?: string; customer?: CustomerData; remoteData?: DummyRemoteOrderData } = {},
) =>
  new DummyUpdateOrderData({
    sessionId: session,
    companyId: 'demo',
    login: 'login' in changes ? changes.login : '+15550100',
    customer: changes.customer ?? customer(shipment),
    remoteData: changes.remoteData ?? remote(),
    cart,
  });

/**
 * Differs from the address in `street` only by `Main street` instead of `Main`. That one
 * difference tells which address ended up in `deliveryAddress` and which in `userDeliveryAddress`
 * when an order is saved.
 */
const localized = new DeliveryAddressData({
  houseAddress: new HouseAddress('Town', 'Main street', '1'),
  flat: '5',
  geolocation: new Geolocation(1, 2),
});

/**
 * Takes over the fields of the update data by spreading the instance, then adds what only a saved
 * order has. The localized address goes along for deliveries alone, as the other shipments have no
 * address to localize.
 */
const createData = (shipment: ShipmentData = delivery()) =>
  new DummyCreateOrderData({
    ...updateData(shipment),
    deliveryAddress: shipment instanceof OrderDeliveryData ? localized : undefined,
    referrerUrl: new ReferrerUrl('https://app.example/?utm=spring', new Date(Date.UTC(2024, 4, 1, 8))),
  });

/**
 * The full key list in the order in which it must be written. The first seventeen, up to
 * `additionalInfo`, come from the cart mapper and the other seventeen from the order API, so a key
 * added on either side has to be added here at the same place.
 */
const orderKeys = [
  'sessionId',
  'sessionStartTime',
  'companyId',
  'locationId',
  'authorizationPhoneNumber',
  'orderDeliveryType',
  'pickupAddress',
  'deliveryAddress',
  'userDeliveryAddress',
  'deliveryAddressEntryType',
  'orderItems',
  'promoCodeItems',
  'promoItems',
  'overallPrice',
  'loyaltySystemOverallPrice',
  'loyaltySystemDiscountPercentage',
  'additionalInfo',
  'orderPaymentType',
  'table',
  'preorderTime',
  'useBonus',
  'saveOrder',
  'deliveryPrice',
  'loyaltySystemDeliveryPrice',
  'bonusPrice',
  'customerName',
  'phoneNumber',
  'email',
  'orderComment',
  'personsNumber',
  'bonusModel',
  'cartInfoMessageItems',
  'paymentInfoMessageItems',
  'utm',
];

/**
 * Makes a line of an answer by writing a cart line with the cart mapper, which gives it the fields
 * the line reader needs. The bonus price is set afterwards, over whatever the mapper wrote; null
 * stands for a line without one and is read back as `undefined`.
 */
const answerLine = (id: string, bonusPrice: number | null) => ({
  ...sent(itemsMapper.mapWsCartItem(line(id), null)),
  bonusPrice,
});

/**
 * The smallest answer that can be read: the lines and the overall price are the two keys without a
 * default. `extra` may add keys or replace these two.
 */
const answer = (extra: Json = {}): Json => ({
  orderItems: [answerLine('soup', 3)],
  overallPrice: 40,
  ...extra,
});

/**
 * A function as `reply` is called only when `post` is called. Failing cases need this: a rejected
 * promise made in advance would have no handler yet and could be reported as an unhandled
 * rejection.
 */
function apiAnswering(reply: unknown | (() => unknown)) {
  // Both parameters are declared although unused, so that the recorded calls are typed with a URL
  // and a body. The cast to `never` makes any test reply fit the generic result type of `post`.
  const post = vi.fn(
    async (_url: string, _body?: unknown) =>
      (typeof reply === 'function' ? (reply as () => unknown)() : reply) as never,
  );
  const api = new WsDummyOrderApi(
    { post },
    itemsMapper,
    cartMapper,
    orderMapper,
    'https://x/create',
    'https://x/update',
  );
  // Reads the body of a recorded call through JSON, so a key holding `undefined` is gone and dates
  // are text, as in a real request. The call must have happened already; without it the access
  // throws.
  const body = (call = 0) => sent(post.mock.calls[call]![1]);
  return { api, post, body };
}

/**
 * `update` and `create` share one URL and send the bare order, while `action` goes to the other
 * URL with the order wrapped next to the action.
 */
type Request = 'update' | 'create' | 'action';

/**
 * Sends one request and returns the order part in the same place for all three kinds, so one table
 * can check them together. `sentBody` keeps the whole body for checking the wrapper of an action.
 */
async function send(request: Request, shipment: ShipmentData) {
  const { api, post, body } = apiAnswering(answer());
  if (request === 'update') await api.updateWsOrder(updateData(shipment));
  else if (request === 'create') await api.createOrder(createData(shipment));
  else await api.actualize(updateData(shipment));
  const sentBody = body();
  return {
    url: post.mock.calls[0]![0],
    order: (request === 'action' ? sentBody.order : sentBody) as Json,
    sentBody,
  };
}

/**
 * The address the user entered, as it is written to the body. Parts that were left out, such as
 * the entrance or the floor, are expected as empty texts and not as null.
 */
const userAddress = {
  addressLatitude: 1,
  addressLongitude: 2,
  city: 'Town',
  street: 'Main',
  house: '1',
  entrance: '',
  floor: '',
  flat: '5',
  doorphone: '',
  comment: '',
};
/**
 * What `deliveryAddress` holds when no localized address was given: the coordinates stay and the
 * texts are blank. The user's own texts then travel only in `userDeliveryAddress`.
 */
const pointOnly = { ...userAddress, city: '', street: '', house: '', flat: '' };

describe('order bodies', () => {
  it('write all 34 keys in order with the cart keys from the cart mapper and the stored data sent back', async () => {
    const { order } = await send('update', pickup);
    // Compares lists of keys because comparing objects ignores key order, and the order of the
    // keys is part of what is promised here.
    expect(Object.keys(order)).toEqual(orderKeys);
    // The first seventeen keys are expected to be exactly what the cart mapper writes for the same
    // data, so this part checks how the data are handed over. The order's own keys follow as
    // literal values.
    expect(order).toEqual({
      ...sent(
        cartMapper.mapExtendedCartToUpdateDto(
          // The cart's own keys come from the cart's mapper, fed with the stored order data.
          new DummyCreatedCart(
            session,
            'demo',
            'city-1',
            '+15550100',
            pickup,
            cart,
            remote().overallPrice,
            'loyalty-7',
          ),
          orderMapper.mapWsShipmentData(pickup),
          { bonusesForItems },
        ),
      ),
      orderPaymentType: 'ByCash',
      table: null,
      preorderTime: '2024-05-17 14:30',
      useBonus: true,
      saveOrder: false,
      deliveryPrice: 5,
      loyaltySystemDeliveryPrice: 4,
      bonusPrice: 6,
      customerName: 'Ann',
      phoneNumber: '+15550100',
      email: 'ann@x.io',
      orderComment: 'Ring twice',
      personsNumber: 2,
      bonusModel: {
        title: 'Bonuses',
        description: null,
        overallBonuses: 120,
        bonusToSpendInOrder: 30,
        bonusLogo: { image: 'logo.png', title: '' },
      },
      cartInfoMessageItems: sent(itemsMapper.mapWsInfoMessages([note('Cart note')])),
      paymentInfoMessageItems: sent(itemsMapper.mapWsInfoMessages([note('Ready in about 30 minutes')])),
      utm: null,
    });
    // Literal values for some of the cart's keys: above they were compared with the mapper's own
    // output, which would also agree if both sides were wrong in the same way. The prices 40 and
    // 38 and the 5 percent come from the stored overall price.
    expect(order).toMatchObject({
      sessionStartTime: '2024-05-01T09:30:00.000Z',
      overallPrice: 40,
      loyaltySystemOverallPrice: 38,
      loyaltySystemDiscountPercentage: 5,
      additionalInfo: 'loyalty-7',
    });
    // The bonus price of a plain line sits on the line itself; for promo items and promo codes it
    // sits one level deeper, on their `cartItem`.
    expect((order.orderItems as Json[])[0]!.bonusPrice).toBe(4);
    expect((order.promoItems as Json[])[0]!.cartItem).toMatchObject({ bonusPrice: 1 });
    expect((order.promoCodeItems as Json[])[0]!.cartItem).toMatchObject({ bonusPrice: 2 });
  });

  // Each row gives a name, the kind of request, the shipment, the expected URL and the part of the
  // order that matters for it. The rows show that saving differs from recalculating by
  // `saveOrder`, the localized address and `utm`, and that actions send null for both message
  // lists even though notes are stored.
  it.each<[string, Request, ShipmentData, string, Json]>([
    [
      'a delivery recalculated',
      'update',
      delivery(),
      'https://x/create',
      {
        orderDeliveryType: 'Delivery',
        pickupAddress: { id: 'b2' },
        deliveryAddress: pointOnly,
        userDeliveryAddress: userAddress,
        deliveryAddressEntryType: 'CheckedByGeocoder',
        table: null,
        preorderTime: null,
        saveOrder: false,
        utm: null,
      },
    ],
    [
      'a delivery saved',
      'create',
      delivery(),
      'https://x/create',
      {
        deliveryAddress: { ...userAddress, street: 'Main street' },
        userDeliveryAddress: userAddress,
        saveOrder: true,
        cartInfoMessageItems: [expect.objectContaining({ title: 'Cart note' })],
        paymentInfoMessageItems: [expect.objectContaining({ title: 'Ready in about 30 minutes' })],
        utm: { url: 'https://app.example/?utm=spring', dateTime: '2024-05-01T08:00:00.000Z' },
      },
    ],
    [
      'a delivery in an action',
      'action',
      delivery(),
      'https://x/update',
      {
        deliveryAddress: pointOnly,
        saveOrder: false,
        cartInfoMessageItems: null,
        paymentInfoMessageItems: null,
        utm: null,
      },
    ],
    [
      'a pickup saved',
      'create',
      pickup,
      'https://x/create',
      {
        orderDeliveryType: 'Pickup',
        pickupAddress: { id: 'b1' },
        deliveryAddress: null,
        userDeliveryAddress: null,
        deliveryAddressEntryType: null,
        table: null,
        preorderTime: '2024-05-17 14:30',
        saveOrder: true,
      },
    ],
    [
      'a pickup in an action',
      'action',
      pickup,
      'https://x/update',
      { deliveryAddress: null, table: null, cartInfoMessageItems: null, paymentInfoMessageItems: null },
    ],
    [
      'in place recalculated',
      'update',
      inPlace,
      'https://x/create',
      {
        orderDeliveryType: 'InPlace',
        pickupAddress: { id: 'b3' },
        deliveryAddress: null,
        userDeliveryAddress: null,
        table: { id: 't-9' },
        preorderTime: null,
      },
    ],
    [
      'in place in an action',
      'action',
      inPlace,
      'https://x/update',
      { table: { id: 't-9' }, preorderTime: null, cartInfoMessageItems: null },
    ],
  ])('%s', async (_name, request, shipment, url, expected) => {
    const { url: sentTo, order, sentBody } = await send(request, shipment);
    expect(sentTo).toBe(url);
    // The key list is the same for every kind of request and shipment: a value that does not apply
    // is sent as null and its key is not left out.
    expect(Object.keys(order)).toEqual(orderKeys);
    expect(order).toMatchObject(expected);
    // An action body has these two keys and nothing else, with the action first.
    if (request === 'action') expect(Object.keys(sentBody)).toEqual(['action', 'order']);
  });

  // Edge cases of the body, all sent as recalculations. The time rows are easy to mix up: a date
  // without a time counts as midnight, `2024-05-17 00:00`, but a blank time gives null for the
  // whole value, and so does a delivery without address data even though a time was chosen. When
  // two e-mails are given, the first one is sent.
  it.each<[string, DummyUpdateOrderData, Json]>([
    [
      'a delivery without a point',
      updateData(delivery(street(undefined))),
      {
        deliveryAddressEntryType: 'WithoutGeolocation',
        deliveryAddress: { ...pointOnly, addressLatitude: null, addressLongitude: null },
        userDeliveryAddress: { ...userAddress, addressLatitude: null, addressLongitude: null },
      },
    ],
    [
      'an address typed by the user',
      updateData(delivery(street(new Geolocation(1, 2), 'input'))),
      { deliveryAddressEntryType: 'EditedByUser' },
    ],
    [
      'a delivery without address data',
      updateData(
        new OrderDeliveryData({
          address: new OrderDeliveryAddress({ branchId: 'b2' }),
          preorderTime: new SelectedPreorderTime(may17, '10:00'),
        }),
      ),
      {
        pickupAddress: { id: 'b2' },
        deliveryAddress: null,
        userDeliveryAddress: null,
        deliveryAddressEntryType: null,
        preorderTime: null,
      },
    ],
    [
      'a date without time',
      updateData(delivery(undefined, new SelectedPreorderTime(may17))),
      { preorderTime: '2024-05-17 00:00' },
    ],
    [
      'a blank time',
      updateData(delivery(undefined, new SelectedPreorderTime(may17, ' '))),
      { preorderTime: null },
    ],
    ['a signed-out user', updateData(pickup, { login: undefined }), { authorizationPhoneNumber: null }],
    [
      'two e-mails and no other customer data',
      updateData(pickup, {
        customer: customer(pickup, {
          additionalInfo: [new Email('first@x.io'), new Email('second@x.io')],
          comment: undefined,
          paymentMethod: undefined,
          useBonuses: undefined,
        }),
      }),
      {
        email: 'first@x.io',
        customerName: null,
        phoneNumber: null,
        personsNumber: null,
        orderComment: null,
        orderPaymentType: null,
        useBonus: null,
      },
    ],
    [
      'nothing stored yet',
      updateData(pickup, {
        remoteData: remote({
          shipmentPrice: undefined,
          bonuses: undefined,
          bonusesForItems: BonusesForItems.empty,
          loyaltyInfo: undefined,
          overallPrice: new TotalPrice(40),
        }),
      }),
      {
        deliveryPrice: null,
        loyaltySystemDeliveryPrice: null,
        bonusPrice: null,
        bonusModel: null,
        additionalInfo: null,
        loyaltySystemOverallPrice: null,
      },
    ],
  ])('%s', async (_name, data, expected) => {
    // The answer only has to be readable so that the call completes; what counts here is the
    // recorded body.
    const { api, body } = apiAnswering(answer());
    await api.updateWsOrder(data);
    expect(body()).toMatchObject(expected);
  });

  // Pairs each public action method with the action text it must send. The two
  // `changeBonusesUsage` rows call the same method, and only the `useBonuses` value of the
  // customer decides between them.
  it.each<[string, (api: WsDummyOrderApi) => Promise<unknown>, string]>([
    ['actualize', (api) => api.actualize(updateData()), 'refresh'],
    ['initLoyalty', (api) => api.initLoyalty(updateData()), 'selectDeliveryType'],
    [
      'changeDeliveryAddress',
      (api) => api.changeDeliveryAddress(updateData(delivery())),
      'checkDeliveryIsPossible',
    ],
    ['changePickupBranch', (api) => api.changePickupBranch(updateData()), 'checkTakeawayIsPossible'],
    ['changeInPlaceBranch', (api) => api.changeInPlaceBranch(updateData(inPlace)), 'checkInPlaceIsPossible'],
    ['changePayment', (api) => api.changePayment(updateData()), 'selectPaymentType'],
    ['changeBonusesUsage on', (api) => api.changeBonusesUsage(updateData()), 'enableUseBonus'],
    [
      'changeBonusesUsage off',
      (api) =>
        api.changeBonusesUsage(updateData(pickup, { customer: customer(pickup, { useBonuses: false }) })),
      'disableUseBonus',
    ],
    ['checkPrecreateLoyalty', (api) => api.checkPrecreateLoyalty(updateData()), 'commitOrder'],
  ])('%s sends its action to the update URL', async (_name, call, actionType) => {
    const { api, post, body } = apiAnswering(answer());
    await call(api);
    expect(post.mock.calls[0]![0]).toBe('https://x/update');
    // An exact comparison, so the action must not gain further keys beside its type.
    expect(body().action).toEqual({ actionType });
  });
});

describe('failed requests', () => {
  let records: LogRecord[];
  let subscription: { unsubscribe(): void };

  // The log stream is shared by everything that logs, so each test collects into its own empty
  // list.
  beforeEach(() => {
    records = [];
    subscription = Logger.onRecord.subscribe((record) => records.push(record));
  });
  // Without this the subscriptions of finished tests would stay alive and keep receiving records
  // from later ones.
  afterEach(() => subscription.unsubscribe());

  // Matches the warning by logger name and message; renaming either in the API class changes the
  // result here. The level is not compared.
  const warned = () => records.some((r) => r.loggerName === 'WsDummyOrderApi' && r.message === 'updateOrder');

  // The last value tells whether a warning is expected. A rejected request, a list and an empty
  // text all count as failures, whereas a JSON null, which reaches the API as `undefined`, is a
  // valid way of giving no answer and stays silent.
  it.each<[string, () => unknown, boolean]>([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a list for an answer', () => [answer()], true],
    ['an empty body', () => '', true],
    ['a JSON null', () => undefined, false],
  ])('an action with %s answers from the stored data', async (_name, reply, warning) => {
    const { api } = apiAnswering(reply);
    // `changePayment` stands for all the actions here, since they share one sending path. A
    // delivery is used so that the stored shipment price and message belong to the shipment.
    const order = await api.changePayment(updateData(delivery()));
    expect(warned()).toBe(warning);
    // The stored order is given back with one exception: `cartMessages` is empty although a cart
    // note is stored. The customer is returned as passed in, with the choice that was just made.
    expect(order).toMatchObject({
      overallPrice: remote().overallPrice,
      shipmentPrice: remote().shipmentPrice,
      bonuses,
      paymentInfo: [new PaymentInfo('ByCash')],
      paymentInfoMessages: [note('Ready in about 30 minutes')],
      shipmentMessage: 'Free delivery from 30 $',
      cartMessages: [],
      customer: customer(delivery()),
    });
    // Neither a popup nor an error is made up for the user when the stored data are used; the
    // failure is visible only in the log.
    expect(order.popup).toBeUndefined();
    expect(order.error).toBeUndefined();
    expect(order.cartItems.items).toEqual(cart.items);
    expect(order.cartItems.promoProducts).toEqual(cart.promoProducts);
    expect(order.cartItems.promoCodeProducts).toEqual(cart.promoCodeProducts);
  });

  it('keeps the stored loyalty info, bonus prices and line notes in the stand-in, so the next request still sends them', async () => {
    const { api } = apiAnswering(() => Promise.reject(new Error('offline')));
    const order = await api.changePayment(updateData());
    expect(order.loyaltyInfo).toBe('loyalty-7');
    expect(order.bonusesForItems).toEqual(bonusesForItems);
    expect(order.cartItems.itemMessages).toEqual([new CartItemMessage('soup', 'Cooked to order')]);
  });

  // These replies are JSON objects, so they pass the first check of an action and fail only when
  // their content is read. The text count is caught later than the other two, by the line reader,
  // and must still surface as the same error class.
  it.each<[string, Json]>([
    ['a text price', answer({ overallPrice: '40' })],
    ['a text line count', answer({ orderItems: [{ ...answerLine('soup', null), count: 'two' }] })],
    ['no lines', { overallPrice: 40 }],
  ])('an action answered with %s fails with a MappingError', async (_name, reply) => {
    const { api } = apiAnswering(reply);
    await expect(api.actualize(updateData())).rejects.toBeInstanceOf(MappingError);
    // An unreadable answer takes a different route from a failed request: it is thrown to the
    // caller, with no stored data in its place and no `updateOrder` warning.
    expect(warned()).toBe(false);
  });

  // Both methods of the create-order URL are tried. Answering from stored data would be misleading
  // there, as the caller could take an order for saved that never was.
  it.each<[string, () => unknown]>([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a JSON null', () => undefined],
  ])('the create-order URL passes on %s', async (_name, reply) => {
    const { api } = apiAnswering(reply);
    await expect(api.createOrder(createData())).rejects.toThrow();
    await expect(api.updateWsOrder(updateData())).rejects.toThrow();
  });

  it('an action without shipment data answers from the stored data with the warning', async () => {
    const { api, post } = apiAnswering(answer());
    const order = await api.actualize(
      updateData(pickup, { customer: customer(pickup, { shipmentData: undefined }) }),
    );
    expect(post).not.toHaveBeenCalled();
    expect(warned()).toBe(true);
    expect(order.overallPrice).toEqual(remote().overallPrice);
  });
});

describe('order answers', () => {
  // The fifth value picks the part of the order to look at, so each row compares just that part
  // with the last value.
  type Row = [string, ShipmentData, Request, Json, (order: ActualizedDummyOrder) => unknown, unknown];
  // Sends the kind of request the row names. The kind matters for reading too: a missing shipment
  // message is filled from the stored data in an action, but not for the create-order URL.
  const read = async (request: Request, shipment: ShipmentData, reply: Json) => {
    const { api } = apiAnswering(reply);
    if (request === 'create') return api.createOrder(createData(shipment));
    if (request === 'update') return api.updateWsOrder(updateData(shipment));
    return api.actualize(updateData(shipment));
  };

  // Several rows separate "absent" from "empty" or zero: no payment models gives `undefined` but
  // an empty list stays a list, and a discounted delivery price of 0 is still a discount. In the
  // row with promo items, `bare` has no line, yet it keeps its entry in the bonus map with
  // `undefined` as the value.
  it.each<Row>([
    [
      'a pickup with a delivery price: no shipment price',
      pickup,
      'action',
      answer({ deliveryPrice: 5, deliveryPriceMinMessage: 'x' }),
      (o) => [o.shipmentPrice, o.shipmentMessage],
      [undefined, undefined],
    ],
    [
      'a delivery price with its discount',
      delivery(),
      'update',
      answer({ deliveryPrice: 5, loyaltySystemDeliveryPrice: 0 }),
      (o) => o.shipmentPrice,
      new TotalPrice(5, new DiscountPrice(0)),
    ],
    ['a delivery without a price', delivery(), 'update', answer(), (o) => o.shipmentPrice, undefined],
    [
      'an action without a shipment message keeps the stored one',
      delivery(),
      'action',
      answer(),
      (o) => o.shipmentMessage,
      'Free delivery from 30 $',
    ],
    [
      'the create-order URL without one gives none',
      delivery(),
      'update',
      answer(),
      (o) => o.shipmentMessage,
      undefined,
    ],
    [
      'a shipment message given',
      delivery(),
      'action',
      answer({ deliveryPriceMinMessage: 'Free from 50 $' }),
      (o) => o.shipmentMessage,
      'Free from 50 $',
    ],
    ['no "useBonus": bonuses off', pickup, 'update', answer(), (o) => o.customer.useBonuses, false],
    ['"useBonus" true', pickup, 'update', answer({ useBonus: true }), (o) => o.customer, customer(pickup)],
    ['no payment models: none', pickup, 'update', answer(), (o) => o.paymentInfo, undefined],
    [
      'an empty payment list stays empty',
      pickup,
      'update',
      answer({ paymentDiscountModels: [] }),
      (o) => o.paymentInfo,
      [],
    ],
    [
      'a payment model without its button flag is enabled',
      pickup,
      'update',
      answer({ paymentDiscountModels: [{ paymentType: 'ByCard', description: null }] }),
      (o) => o.paymentInfo,
      [new PaymentInfo('ByCard', null, true)],
    ],
    [
      'bonuses with an empty title and no logo',
      pickup,
      'update',
      answer({ bonusModel: { title: '' } }),
      (o) => o.bonuses,
      new OrderBonuses(undefined, undefined, undefined, undefined, undefined, 0, 0),
    ],
    [
      'bonuses in full',
      pickup,
      'update',
      answer({
        bonusPrice: 9,
        bonusModel: {
          title: 'Bonuses',
          description: 'Pay with them',
          overallBonuses: 120,
          bonusToSpendInOrder: 30,
          bonusLogo: { image: 'b.png', title: 'B' },
        },
      }),
      (o) => o.bonuses,
      new OrderBonuses('b.png', 'B', 'Bonuses', 'Pay with them', new TotalPrice(9), 120, 30),
    ],
    ['no bonus model', pickup, 'update', answer({ bonusPrice: 9 }), (o) => o.bonuses, undefined],
    [
      'an error of code 0 with a title',
      pickup,
      'update',
      answer({ errorModel: { errorCode: 0, title: 'Check' } }),
      (o) => [o.error?.title, o.error?.isCritical],
      ['Check', false],
    ],
    [
      'an error without a code',
      pickup,
      'update',
      answer({ errorModel: { description: 'Closed' } }),
      (o) => [o.error?.description, o.error?.isCritical],
      ['Closed', false],
    ],
    [
      'a critical error',
      pickup,
      'update',
      answer({ errorModel: { errorCode: 5, title: 'No' } }),
      (o) => o.error?.isCritical,
      true,
    ],
    [
      'item errors of every code become line notes',
      pickup,
      'update',
      answer({
        errorModel: {
          errorCode: 1,
          itemsErrorModels: [
            { internalItemId: 'a', errorCode: 200, description: 'Price' },
            { internalItemId: 'b', errorCode: 203 },
            { internalItemId: 'c', errorCode: 1000, description: 'Gone' },
          ],
        },
      }),
      (o) => o.cartItems.itemMessages,
      [
        new CartItemMessage('a', 'Price'),
        new CartItemMessage('b', undefined),
        new CartItemMessage('c', 'Gone'),
      ],
    ],
    [
      'the overall price with its discount',
      pickup,
      'update',
      answer({ loyaltySystemOverallPrice: 36, loyaltySystemDiscountPercentage: 10 }),
      (o) => o.overallPrice,
      new TotalPrice(40, new DiscountPrice(36, 10)),
    ],
    [
      'the loyalty info and the popup',
      pickup,
      'action',
      answer({ additionalInfo: 'loyalty-8', popupItem: { title: 'Cash payment', description: 'Change' } }),
      (o) => [o.loyaltyInfo, o.popup?.title, o.popup?.description],
      ['loyalty-8', 'Cash payment', 'Change'],
    ],
    [
      'bonus prices of lines, promo items and promo codes',
      pickup,
      'update',
      answer({
        orderItems: [answerLine('soup', 3), answerLine('tea', null)],
        promoItems: [
          { promoItemId: 'free-gift', cartItem: answerLine('gift', 1) },
          { promoItemId: 'bare', cartItem: null },
        ],
        promoCodeItems: [{ value: 'WELCOME', cartItem: answerLine('code-line', 2) }],
      }),
      (o) => o.bonusesForItems,
      new BonusesForItems(
        new Map([
          ['soup', 3],
          ['tea', undefined],
        ]),
        new Map([
          ['free-gift', 1],
          ['bare', undefined],
        ]),
        new Map([['WELCOME', 2]]),
      ),
    ],
    [
      'payment and cart messages',
      pickup,
      'update',
      answer({
        paymentInfoMessageItems: [{ title: ' Ready soon ' }],
        cartInfoMessageItems: [{ title: 'Cart' }],
      }),
      (o) => [o.paymentInfoMessages[0]?.data.title, o.cartMessages[0]?.data.title],
      ['Ready soon', 'Cart'],
    ],
  ])('%s', async (_name, shipment, request, reply, pick, expected) => {
    expect(pick(await read(request, shipment, reply))).toEqual(expected);
  });

  // An empty id or payment URL is expected to read like an absent one, so a caller only has to
  // test for `undefined`.
  it.each<[string, Json, unknown]>([
    ['given', { id: 'A-1', startPaymentUrl: 'https://pay/1' }, ['A-1', 'https://pay/1']],
    ['empty', { id: '', startPaymentUrl: '' }, [undefined, undefined]],
    ['absent', {}, [undefined, undefined]],
  ])('a created order with its id and payment URL %s', async (_name, keys, expected) => {
    const { api } = apiAnswering(answer(keys));
    const order = await api.createOrder(createData());
    expect([order.orderId, order.startPaymentUrl]).toEqual(expected);
  });

  // Answers that are well-formed JSON but break a rule about their content: a wrong type, a
  // missing line id or a payment type that is not known.
  it.each<[string, Json]>([
    ['a text where a number belongs', answer({ deliveryPrice: '5' })],
    ['a text bonus flag', answer({ useBonus: 'yes' })],
    ['an item error without its line id', answer({ errorModel: { itemsErrorModels: [{ errorCode: 200 }] } })],
    ['an unknown payment type', answer({ paymentDiscountModels: [{ paymentType: 'ByBarter' }] })],
  ])('fails on %s', async (_name, reply) => {
    await expect(read('update', pickup, reply)).rejects.toThrow();
    // The same reply must fail in an action as well; the stored data replace a missing answer, not
    // an unreadable one.
    await expect(read('action', pickup, reply)).rejects.toThrow();
  });
});
