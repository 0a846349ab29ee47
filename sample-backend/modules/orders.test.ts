/*
 * Drives the sample backend's cart and order routes through the app's own wire classes and checks
 * the prices, saved orders and statuses that come back. Each call of backend() builds a new
 * Fastify app with its own state and joins the API classes to it by a client that injects requests
 * in process, so no port is opened. Order input comes from data(), and tests read or alter the
 * state object directly where a reply would not show enough. Amounts rest on one pizza of 11 $,
 * 8.80 $ once discounted. The last block puts the local cart's order service over the same routes.
 * Steps inside a test run in order, since what a save answers depends on the requests before it.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/common/api/api-client';
import { DiscountPrice, TotalPrice } from '../../src/common/price/total-price';
import { Geolocation } from '../../src/data/branch/geolocation';
import { HouseAddress } from '../../src/data/entities/house-address';
import type { PaymentMethod } from '../../src/data/entities/payment-method';
import type { AppDefinition } from '../../src/meta/app_definition/app-definition';
import { LoyaltyInfoCache } from '../../src/modules/cart/domain/cart_service/dummy/dummy-cart-stores';
import type { Cart } from '../../src/modules/cart/domain/entities/cart';
import {
  CartItemProduct,
  DummyCartItem,
  DummyCartItemData,
  DummyCartProduct,
} from '../../src/modules/cart/domain/entities/cart-item';
import { DummyCart } from '../../src/modules/cart/wire/dummy-cart-api';
import { WsCartItemsMapper } from '../../src/modules/cart/wire/ws-cart-items-mapper';
import { BonusesForItems, WsCartMapper } from '../../src/modules/cart/wire/ws-cart-mapper';
import { ProductCountData } from '../../src/modules/catalog/domain/product-count-data';
import { ProductPrice } from '../../src/modules/catalog/domain/product-price';
import { AvailableOrderCreation } from '../../src/modules/order/availability/order-availability';
import { Comment } from '../../src/modules/order/comment/comment';
import { CustomerData } from '../../src/modules/order/domain/customer-data';
import { DeliveryAddressData, TypedAddressData } from '../../src/modules/order/domain/delivery-address-data';
import {
  DummyCreateOrderData,
  DummyRemoteOrderData,
  DummyUpdateOrderData,
} from '../../src/modules/order/domain/dummy/dummy-order-data';
import { DummyOrderService } from '../../src/modules/order/domain/dummy/dummy-order-service';
import { WsDummyOrderApi } from '../../src/modules/order/domain/dummy/ws-dummy-order-api';
import {
  GuidOrderSessionIdGenerator,
  OrderSessionId,
  OrderSessionIdManagerImpl,
  PrefsOrderSessionIdStore,
  PrefsSessionIdStore,
} from '../../src/modules/order/domain/order-session';
import {
  DummyBonusesCache,
  OrderAvailabilityCache,
  OrderCustomerCache,
  OrderErrorCache,
  OrderMessagesCache,
  OrderPopupCache,
  OrderTotalPriceCache,
  PaymentInfoCache,
  ShipmentMessageCache,
  ShipmentPriceCache,
} from '../../src/modules/order/domain/order-stores';
import { FullyCreatedOrder } from '../../src/modules/order/domain/remote-order-data';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderPickupData,
  type ShipmentData,
} from '../../src/modules/order/domain/shipment-data';
import {
  CheckOrderCreationStatusApiImpl,
  WsCheckOrderStatusMapper,
} from '../../src/modules/order/order_creation_status/check-order-creation-status-api';
import {
  CancelOrderRequest,
  CheckOrderStatusRequest,
} from '../../src/modules/order/order_creation_status/order-creation-status';
import { RetriedOrderCreationStatusChecker } from '../../src/modules/order/order_creation_status/order-creation-status-checker';
import { SelectedPreorderTime } from '../../src/modules/order/preorder_time/selected-preorder-time';
import { WsOrderMapper } from '../../src/modules/order/wire/ws-order-mapper';
import { MemoryPreferences } from '../../src/platform/preferences/memory-preferences';
import { SequentialUuid } from '../../src/platform/uuid/uuid';
import { createState } from '../state';
import { registerCart } from './cart';
import { maxCommentLength, pendingChecks, registerOrders } from './orders';

const companyId = 'demo-solo-company';
/**
 * Handed to the status mapper, and expected back as the message of an order whose stage is
 * "created".
 */
const placement = 'Thank you! Your order is on its way to the kitchen.';

/**
 * Call it once per test: the cookie, the token and the saved orders live in this closure and its
 * state, so a second call is a second browser against an empty backend.
 */
function backend() {
  const app = Fastify();
  const state = createState();
  registerCart(app, state);
  registerOrders(app, state);
  // One browser: it keeps the device cookie the sample gives it, and the token once signed in.
  let cookie: string | undefined;
  let authorization: string | undefined;
  // Takes effect from the next request on, because the headers are built anew for each post. The
  // token is fixed, so signing in a second time would move the same token to the other phone.
  const signIn = (phone: string) => {
    state.signedInPhones.set('token-1', phone);
    authorization = 'Bearer token-1';
  };
  const client = {
    post: async (url: string, body: unknown) => {
      // Absolute URLs, such as the cancel URL a status reply carries, lose their origin here; a
      // bare path passes through unchanged. Both then reach the injected app.
      const path = url.replace(state.servingOrigin, '');
      const reply = await app.inject({
        method: 'POST',
        url: path,
        payload: body as object,
        headers: {
          ...(cookie === undefined ? {} : { cookie }),
          ...(authorization === undefined ? {} : { authorization }),
        },
      });
      // Read before the status check below, so a refused request can still leave its cookie with
      // the browser. A single header arrives as a string; a list of several would be passed over.
      const given = reply.headers['set-cookie'];
      // Keeps the name=value pair alone: attributes after the first semicolon do not belong in a
      // request's cookie header.
      if (typeof given === 'string') cookie = given.split(';')[0];
      // Any status but 200 becomes an exception and the reply body is lost, which is why the tests
      // of refusals inject their requests directly.
      if (reply.statusCode !== 200) throw new Error(`status ${reply.statusCode}`);
      return reply.json();
    },
  } as unknown as ApiClient;
  const items = new WsCartItemsMapper({ currencySymbol: () => '$', countPostfix: () => 'pcs' });
  const orderMapper = new WsOrderMapper(() => '$');
  const orders = new WsDummyOrderApi(
    client,
    items,
    new WsCartMapper(items, orderMapper),
    orderMapper,
    '/api/cart/create-order',
    '/api/cart/update-order-info',
  );
  const status = new CheckOrderCreationStatusApiImpl(
    client,
    '/api/orders/creation-status',
    new WsCheckOrderStatusMapper(placement),
  );
  return { app, state, orders, status, signIn };
}

/**
 * One cart line of count pizzas at 11 $ each. The line's own total is 0 and no 8.80 $ is given
 * here, so the discounted amounts the tests expect come out of the backend's answers.
 */
const pepperoni = (count: number) =>
  new DummyCartItem(
    'pepperoni',
    new CartItemProduct(
      'pepperoni',
      undefined,
      { title: 'Pepperoni', pricePostfix: '$', images: [], aspect: 1, tags: [] },
      ProductCountData.apiece(),
    ),
    [],
    count,
    new TotalPrice(0),
    new DummyCartItemData(
      new DummyCartProduct(undefined, undefined, new ProductPrice(11, undefined), 11, []),
      [],
    ),
  );

/**
 * The street "Main" is what the user typed; the service's save test tells it apart from the
 * localized street. Used as the default shipment, it adds 5 $ to small orders.
 */
const delivery = new OrderDeliveryData({
  address: new OrderDeliveryAddress({
    branchId: 'b',
    address: new TypedAddressData(
      new DeliveryAddressData({
        houseAddress: new HouseAddress('Town', 'Main', '1'),
        geolocation: new Geolocation(1, 2),
      }),
      'recognized',
    ),
  }),
});
/**
 * Brings no delivery price, so a pickup's total is the cart's amount alone.
 */
const pickup = new OrderPickupData({ branchId: 'b' });

/**
 * Builds one order's input; with no options it is a single pizza for delivery, with no payment
 * method, login or bonuses. The session id defaults to the same value, so two saves by one browser
 * fall into one order session unless a test names another. The login is only what the body claims:
 * the signed-in user comes from the token set by signIn.
 */
const data = (
  options: {
    count?: number;
    shipment?: ShipmentData;
    payment?: PaymentMethod;
    login?: string;
    useBonuses?: boolean;
    session?: string;
    comment?: string;
    /** The session's time stamp and the prices of the last answer: not the customer's choices. */
    startsAt?: Date;
    price?: number;
  } = {},
) =>
  new DummyUpdateOrderData({
    sessionId: new OrderSessionId(
      options.session ?? 'session-orders',
      options.startsAt ?? new Date(Date.UTC(2024, 0, 1)),
    ),
    companyId,
    login: options.login,
    customer: new CustomerData({
      locationId: 'city',
      shipmentData: options.shipment ?? delivery,
      paymentMethod: options.payment,
      useBonuses: options.useBonuses,
      ...(options.comment === undefined ? {} : { comment: new Comment(options.comment) }),
    }),
    remoteData: new DummyRemoteOrderData({
      overallPrice: new TotalPrice(options.price ?? 0),
      bonusesForItems: BonusesForItems.empty,
      orderMessages: [],
      cartMessages: [],
    }),
    cart: new DummyCart([pepperoni(options.count ?? 1)], [], [], []),
  });

describe('the sample order pricing', () => {
  it('prices a small delivery with its delivery price, the payment choices and the kitchen note', async () => {
    const { orders } = backend();
    // The discount's second number is the saving in percent of the full price: 16 - 13.80 = 2.20,
    // and 2.20 / 16 = 13.75 %.
    const order = await orders.updateWsOrder(data());
    // The pizza's 11 $ (8.80 $ discounted) and the 5 $ delivery.
    expect(order.overallPrice).toEqual(new TotalPrice(16, new DiscountPrice(13.8, 13.75)));
    expect(order.shipmentPrice).toEqual(new TotalPrice(5));
    expect(order.shipmentMessage).toBe('Free delivery from 30 $');
    expect(order.paymentInfo?.map((info) => [info.paymentType, info.description])).toEqual([
      ['ByAcquiring', '5 % off when you pay online'],
      ['ByCash', null],
      ['ByCard', null],
    ]);
    expect(order.paymentInfoMessages.map((message) => message.data.title)).toEqual([
      'Ready in about 30 minutes',
    ]);
    // Neither a login nor a token came with this order, so there is no customer whose bonuses
    // could be shown.
    expect(order.bonuses).toBeUndefined();
  });

  // Each row holds a name, the options for data(), a function picking the part to compare, and the
  // value expected. Online payment: 8.80 × 0.95 = 8.36, plus the untouched 5 $ delivery, gives
  // 13.36. Bonuses: four pizzas cost 35.20, 30 % of that is 10.56, and whole bonuses make it 10 of
  // the customer's 120.
  it.each<
    [
      string,
      Parameters<typeof data>[0] & { signedIn?: boolean },
      (order: Awaited<ReturnType<WsDummyOrderApi['updateWsOrder']>>) => unknown,
      unknown,
    ]
  >([
    ['a delivery from 30 $ is free', { count: 4 }, (o) => o.shipmentPrice, new TotalPrice(0)],
    [
      'a pickup has no delivery price',
      { shipment: pickup },
      (o) => [o.shipmentPrice, o.shipmentMessage],
      [undefined, undefined],
    ],
    [
      'online payment takes 5 % off the cart, not the delivery',
      { payment: 'ByAcquiring' },
      (o) => o.overallPrice.discountPrice?.price,
      13.36,
    ],
    [
      'a signed-in customer gets bonuses, at most 30 % of the order',
      { login: '+15550100', count: 4, useBonuses: true },
      (o) => [o.bonuses?.overallBonuses, o.bonuses?.bonusToSpendInOrder, o.customer.useBonuses],
      [120, 10, true],
    ],
    // The bonuses are the token's user's: a phone the body names without one spends none.
    [
      'a phone in the body without its token gets no bonuses',
      { login: '+15550100', count: 4, useBonuses: true, signedIn: false },
      (o) => [o.bonuses, o.overallPrice.discountPrice?.price],
      [undefined, 35.2],
    ],
  ])('%s', async (_name, { signedIn = true, ...options }, pick, expected) => {
    // By now signedIn has been split from the options, so it steers the token and never reaches
    // data().
    const { orders, signIn } = backend();
    // The flag defaults to true but matters only with a login: rows without one stay anonymous.
    if (signedIn && options.login !== undefined) signIn(options.login);
    expect(pick(await orders.updateWsOrder(data(options)))).toEqual(expected);
  });

  // The three-pizza row fixes what the free delivery limit is compared with: the list price is 33
  // $, yet 5 $ is still charged, because the discounted 26.40 is below 30. Its bonuses are 30 % of
  // 26.40 = 7.92, cut to 7, so 26.40 + 5 - 7 = 24.40 is left to pay. The overall price stays at
  // list price plus delivery, 38, and does not fall with the bonuses.
  it.each([
    // pizzas, shipment, bonuses used: delivery price, overall price, to pay, bonuses spent
    [1, delivery, false, 5, 16, 13.8, undefined],
    [1, delivery, true, 5, 16, 11.8, 2],
    [3, delivery, true, 5, 38, 24.4, 7],
    [4, delivery, false, 0, 44, 35.2, undefined],
    [4, delivery, true, 0, 44, 25.2, 10],
    [4, pickup, true, undefined, 44, 25.2, 10],
  ] as const)(
    '%i pizza(s) at 8.80 $, bonuses used %s: the total holds the delivery and takes off the bonuses spent',
    async (count, shipment, useBonuses, shipmentPrice, overall, payable, spent) => {
      const { orders, signIn } = backend();
      signIn('+15550100');
      const order = await orders.updateWsOrder(data({ count, shipment, login: '+15550100', useBonuses }));
      expect([
        order.shipmentPrice?.price,
        order.overallPrice.price,
        order.overallPrice.discountPrice?.price,
        order.bonuses?.bonusPrice?.price,
        order.customer.useBonuses,
      ]).toEqual([shipmentPrice, overall, payable, spent, useBonuses]);
      // Checks the table itself: the row's amounts must add up by the formula. A close comparison
      // is needed since products such as 8.8 × 3 are not exact in floating point; a pickup's
      // missing delivery price and unspent bonuses count as 0.
      expect(payable).toBeCloseTo(8.8 * count + (shipmentPrice ?? 0) - (spent ?? 0), 9);
    },
  );

  // The popup needs both conditions, cash and a delivery: changing either one alone, to a card or
  // to a pickup, leaves it undefined.
  it('answers the order actions on the update URL; cash for a delivery brings its popup', async () => {
    const { orders, state } = backend();
    const cash = await orders.changePayment(data({ payment: 'ByCash' }));
    expect(cash.popup).toMatchObject({ title: 'Cash payment', description: 'Our courier carries change.' });
    expect(cash.shipmentPrice).toEqual(new TotalPrice(5));
    const card = await orders.changePayment(data({ payment: 'ByCard' }));
    expect(card.popup).toBeUndefined();
    const atPickup = await orders.changePayment(data({ payment: 'ByCash', shipment: pickup }));
    expect(atPickup.popup).toBeUndefined();
    // One recorded request for each of the three payment changes, and none to the URL that saves
    // orders.
    expect(state.cartRequests.map((entry) => entry.path)).toEqual(Array(3).fill('update-order-info'));
  });

  it('keeps a saved order under a new unguessable id with a short number, and follows its status: pending twice, then created', async () => {
    const { orders, status, state, signIn } = backend();
    // Each order gets its own session, because a repeated save in one session would return the
    // order already there. Spreading the update data reuses its fields for the create data, which
    // adds a delivery address.
    const request = (session: string, login?: string) =>
      new DummyCreateOrderData({
        ...data({ payment: 'ByCash', login, session }),
        deliveryAddress: undefined,
      });
    // A phone in the body without its token is not the order's user.
    const guest = await orders.createOrder(request('session-0', '+15550100'));
    // Signing in between the saves is the point: the first order was sent with the same phone but
    // no token, and is saved with no phone.
    signIn('+15550100');
    const first = await orders.createOrder(request('session-1', '+15550100'));
    // No login in the body this time; the token alone is enough for the saved order to carry the
    // phone.
    const second = await orders.createOrder(request('session-2'));
    const ids = [guest.orderId!, first.orderId!, second.orderId!];
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(3);
    expect(
      state.savedOrders.map((order) => [order.id, order.history?.orderNumber, order.phone, order.companyId]),
    ).toEqual([
      [ids[0], 'A-1', undefined, companyId],
      [ids[1], 'A-2', '+15550100', companyId],
      [ids[2], 'A-3', '+15550100', companyId],
    ]);
    expect(state.savedOrders[0].order.saveOrder).toBe(true);

    // Checking is not a neutral read: the answers move on with the number of checks, so the calls
    // below must stay sequential and no extra one may slip in. The first two say pending and the
    // third says created, at which point the cancel URL is gone too.
    const check = () => status.checkStatus(new CheckOrderStatusRequest(companyId, first.orderId!));
    const pending = await check();
    expect(pending.status.stage).toBe('pending');
    expect(pending.cancelActionUrl).toBe(`http://localhost:8080/api/orders/cancel/${first.orderId}`);
    expect((await check()).status.stage).toBe('pending');
    const created = await check();
    expect([created.status.stage, created.status.message, created.cancelActionUrl]).toEqual([
      'created',
      placement,
      undefined,
    ]);
  });

  describe('saves in one order session', () => {
    // Saves under the default session id, so successive calls through one backend are saves in the
    // same session. Pickup and online payment are the defaults; the given options override them,
    // and a single pizza then costs 8.36 $.
    const save = (orders: WsDummyOrderApi, options: Parameters<typeof data>[0] = {}) =>
      orders.createOrder(
        new DummyCreateOrderData({
          ...data({ shipment: pickup, payment: 'ByAcquiring', ...options }),
          deliveryAddress: undefined,
        }),
      );
    // A day still ahead: a time already past is refused.
    const at = (time: string) =>
      new OrderPickupData({
        branchId: 'b',
        preorderTime: new SelectedPreorderTime(new Date(2099, 0, 2), time),
      });

    // A repeat is recognized by the customer's choices. The second save differs in its time stamp
    // and in the last known price, 99, and still gets the first order's id, payment page and
    // price.
    it('answer the same order with the order saved, whatever time stamp and prices come with it', async () => {
      const { orders, state } = backend();
      const first = await save(orders);
      const again = await save(orders, { startsAt: new Date(Date.UTC(2024, 0, 3)), price: 99 });
      expect(again.orderId).toBe(first.orderId);
      expect(again.startPaymentUrl).toBe(first.startPaymentUrl);
      expect(again.overallPrice).toEqual(first.overallPrice);
      expect(state.savedOrders.map((order) => order.id)).toEqual([first.orderId]);
      expect(state.orderStatuses.size).toBe(1);
    });

    // A cancelled or declined order no longer answers for its session, so even identical choices
    // must lead to a new order with a new payment page.
    it.each([['cancelled'], ['declined at its payment']])(
      'save the same order anew once the saved one was %s',
      async (end) => {
        const { orders, state } = backend();
        const first = await save(orders);
        // The status entry is changed in place, which puts the order into its end state without
        // going through the cancel URL or a payment page.
        const ended = state.orderStatuses.get(first.orderId!)!;
        if (end === 'cancelled') ended.cancelled = true;
        else ended.payment = 'declined';
        const again = await save(orders);
        expect(again.orderId).not.toBe(first.orderId);
        expect(again.startPaymentUrl).not.toBe(first.startPaymentUrl);
        expect(state.orderStatuses.get(again.orderId!)).toMatchObject({
          cancelled: false,
          payment: 'awaited',
        });
      },
    );

    // Each row changes one option against the same base: one pizza, pickup at 11:00, paid online.
    // The change is spread last, so a row with its own shipment replaces the base's whole
    // shipment.
    it.each<[string, Parameters<typeof data>[0]]>([
      ['count of a line', { count: 2 }],
      ['branch', { shipment: new OrderPickupData({ branchId: 'b2' }) }],
      ['payment method', { payment: 'ByCash' }],
      ['preorder time', { shipment: at('12:00') }],
      ['comment', { comment: 'No onions, please' }],
    ])(
      'replace an unpaid order changed in its %s: the first cancelled, the new one saved',
      async (_name, change) => {
        const { orders, state, status } = backend();
        // This order is never marked paid and its status is not polled before the change, so it is
        // still unsettled and can be replaced rather than protected.
        const first = await save(orders, { shipment: at('11:00') });
        const changed = await save(orders, { shipment: at('11:00'), ...change });
        expect(changed.orderId).not.toBe(first.orderId);
        expect(
          (await status.checkStatus(new CheckOrderStatusRequest(companyId, first.orderId!))).status.stage,
        ).toBe('cancelled');
        // Exactly one of the two orders may stay live: the first has just been reported cancelled,
        // and the replacement must not be.
        expect(state.orderStatuses.get(changed.orderId!)?.cancelled).toBe(false);
        expect(state.savedOrders.at(-1)?.order).toMatchObject({
          orderPaymentType: change?.payment ?? 'ByAcquiring',
        });
        // The session now holds the new order: it is the one a repeat gets.
        expect((await save(orders, { shipment: at('11:00'), ...change })).orderId).toBe(changed.orderId);
      },
    );

    // There are two ways for an order to become settled: its online payment is marked paid, or
    // enough status checks bring it past pending. For cash, pendingChecks + 1 checks reach the
    // success answer. The charges are for one pickup pizza: 8.80 × 0.95 = 8.36 online and 8.80 in
    // cash.
    it.each([
      ['paid', 'ByAcquiring', 0, 'Order A-1 is already paid', '8.36 $'],
      ['answered "Success"', 'ByCash', pendingChecks + 1, 'Order A-1 is already placed', '8.80 $'],
    ] as const)(
      'after its order was %s: its choices get it again; a changed order is refused once, then new',
      async (_name, payment, checks, title, charged) => {
        const { orders, state, status } = backend();
        const first = await save(orders, { payment });
        // Stands for the customer finishing the payment page; the cash row has none and relies on
        // the loop of checks below.
        if (payment === 'ByAcquiring') state.orderStatuses.get(first.orderId!)!.payment = 'paid';
        for (let check = 0; check < checks; check += 1)
          await status.checkStatus(new CheckOrderStatusRequest(companyId, first.orderId!));
        // The same choices, then changed ones, in turn: what each saving answers.
        const steps = [
          ['the first choices', 1, first.orderId],
          ['a changed count', 2, 'refused'],
          ['the first choices after the refusal', 1, first.orderId],
          ['the changed count again', 2, 'new'],
          ['the first choices after a later order', 1, first.orderId],
        ] as const;
        const answers = [];
        // Saved one after another, never in parallel, as each answer depends on what the session
        // remembers. The changed count is refused at its first try and accepted at its second,
        // even though the first choices were saved again in between.
        for (const [, count] of steps) answers.push(await save(orders, { payment, count }));
        // The fourth answer is the one expected to be the new order; the mapping below uses its id
        // to label answers, so it has to be picked out first.
        const second = answers[3]!;
        // Errors are tested before ids, so a refusal is labelled as such whatever id it carries.
        // An id that is neither refused nor new stays as it is and must equal the first order's.
        expect(
          answers.map((answer) =>
            answer.error !== undefined
              ? 'refused'
              : answer.orderId === second.orderId
                ? 'new'
                : answer.orderId,
          ),
        ).toEqual(steps.map(([, , expected]) => expected));
        expect(second.orderId).not.toBe(first.orderId);
        // The settled order's answer as saved: an online one keeps its payment page, which says it is paid.
        for (const again of [answers[0]!, answers[2]!, answers[4]!])
          expect([again.startPaymentUrl, again.error, again.popup]).toEqual([
            first.startPaymentUrl,
            undefined,
            undefined,
          ]);
        // The refusal comes back as an ordinary answer with an error and a popup, not as a failed
        // request: the client would have thrown on a status other than 200.
        const refused = answers[1]!;
        expect([refused.error?.title, refused.error?.isCritical]).toEqual([
          'The order is already placed',
          true,
        ]);
        expect(refused.popup).toEqual({
          title,
          description: `It was ${charged}. Your cart still holds its products: take out what you don't mean to order again.`,
        });
        // Five saves leave two orders: the refusal stored nothing, and both kinds of repeat reused
        // what was there.
        expect(state.savedOrders.map((order) => order.id)).toEqual([first.orderId, second.orderId]);
        // Back to the settled order's choices, the later unsettled one is cancelled: never two live orders.
        expect([first.orderId!, second.orderId!].map((id) => state.orderStatuses.get(id)?.cancelled)).toEqual(
          [false, true],
        );
      },
    );
  });

  // The size row sends 70,000 filler characters, which is over 64 kB by itself, with a null
  // comment so that the comment limit plays no part. The comment row is a single character over
  // its limit and far below the size limit.
  it.each([
    [
      'a saving request over 64 kB',
      { orderComment: null, filler: 'x'.repeat(70_000) },
      413,
      'The order is too large',
    ],
    [
      'a comment over 2,000 characters',
      { orderComment: 'x'.repeat(maxCommentLength + 1) },
      400,
      'The comment is too long',
    ],
  ])('refuses %s with its own error, saving nothing', async (_name, extra, code, title) => {
    const { app, state } = backend();
    // Injected directly rather than sent through the client, which would throw on 413 or 400 and
    // hide the error title.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/cart/create-order',
      payload: { companyId, sessionId: 's-1', orderItems: [], saveOrder: true, ...extra },
    });
    expect([reply.statusCode, reply.json().title]).toEqual([code, title]);
    expect(state.savedOrders).toHaveLength(0);
    // The limit is inclusive: a comment of exactly maxCommentLength passes. It uses the same
    // session id as the refused request, which shows that a refusal does not block the session.
    const fits = await app.inject({
      method: 'POST',
      url: '/api/cart/create-order',
      payload: {
        companyId,
        sessionId: 's-1',
        orderItems: [],
        saveOrder: true,
        orderComment: 'x'.repeat(maxCommentLength),
      },
    });
    expect(fits.statusCode).toBe(200);
  });

  // Cancelling works once: the first call goes through the poller, the second straight to the
  // cancel URL, where it reports false and leaves the stage at cancelled.
  it('cancels a pending order once; an unknown order is an error', async () => {
    const { orders, status } = backend();
    const { orderId } = await orders.createOrder(new DummyCreateOrderData({ ...data() }));
    const poller = new RetriedOrderCreationStatusChecker(
      status,
      { current: { companyId } as AppDefinition },
      undefined,
      orderId!,
    );
    // Checking comes before cancelling, since it is the pending answer that brings the cancel URL.
    expect((await poller.startChecking()).canCancel).toBe(true);
    await poller.cancelOrder();
    expect(poller.status.stage).toBe('cancelled');
    poller.dispose();
    const url = `http://localhost:8080/api/orders/cancel/${orderId}`;
    expect((await status.cancelOrder(new CancelOrderRequest(url))).cancelled).toBe(false);
    expect((await status.checkStatus(new CheckOrderStatusRequest(companyId, orderId!))).status.stage).toBe(
      'cancelled',
    );
    // A-1 is the short number given to the first saved order, so this shows that statuses are
    // looked up by the long id and the easily guessed number finds nothing.
    const unknown = await status.checkStatus(new CheckOrderStatusRequest(companyId, 'A-1'));
    expect([unknown.status.stage, unknown.status.message]).toEqual(['error', 'Unknown order']);
  });
});

/** The local cart's order service over the sample's order URLs, with a stored cart of one pepperoni. */
function dummyOrderService(api: WsDummyOrderApi) {
  // A marker rather than a real cart: the test compares it by identity to see that the created
  // order hands back the cart service's own object.
  const storedCart = { items: ['the stored cart'] } as unknown as Cart;
  const popups = new OrderPopupCache();
  const customers = new OrderCustomerCache();
  // Session ids are generated in sequence and kept in memory preferences, so each service starts
  // without a remembered session. The caches are fresh as well; the popup cache is also returned,
  // because tests read from it what the service stored.
  const service = new DummyOrderService({
    api,
    sessionIdManager: new OrderSessionIdManagerImpl(
      new GuidOrderSessionIdGenerator(new SequentialUuid()),
      new PrefsOrderSessionIdStore(new PrefsSessionIdStore(new MemoryPreferences())),
    ),
    cartService: {
      // The cart sent for pricing has one pizza at 11 $. Clearing the cart below does nothing, so
      // a second createOrder still finds the same pizza and sends the same choices.
      dummyCart: async () => new DummyCart([pepperoni(1)], [], [], []),
      cartPrice: async () => new TotalPrice(11),
      messages: async () => [],
      saveDummyCartItems: async () => true,
      getCart: async () => storedCart,
      clearCart: async () => undefined,
    },
    bonusesStore: new DummyBonusesCache(),
    totalPriceStore: new OrderTotalPriceCache(),
    shipmentPriceStore: new ShipmentPriceCache(),
    shipmentMessageStore: new ShipmentMessageCache(),
    paymentInfoStore: new PaymentInfoCache(),
    orderMessagesStore: new OrderMessagesCache(),
    availabilityStore: new OrderAvailabilityCache(),
    loyaltyInfoStore: new LoyaltyInfoCache(),
    popupStore: popups,
    errorStore: new OrderErrorCache(),
    userProfileService: { getProfileId: async () => '+15550100' },
    appDefinitionStore: { companyId },
    locationStore: { get: async () => 'city' },
    availabilityService: { checkAvailability: async () => AvailableOrderCreation.instance },
    customerStore: customers,
    localizedAddressProvider: {
      // The same place as the delivery address but with other wording, so the saved body shows
      // which of its two address fields was filled from here.
      localize: async () =>
        new DeliveryAddressData({
          houseAddress: new HouseAddress('Город', 'Главная', '1'),
          geolocation: new Geolocation(1, 2),
        }),
    },
    referrerUrlProvider: { getReferrerUrl: async () => undefined },
  });
  return { service, storedCart, popups };
}

describe("the local cart's order service against the sample", () => {
  it('starts a delivery order, changes its payment and bonuses as the sample prices them, and saves it', async () => {
    const { orders, state, signIn } = backend();
    // The same phone as the service's profile id, so the body's login and the token agree; without
    // the token the 120 bonuses would not appear.
    signIn('+15550100');
    const { service, storedCart, popups } = dummyOrderService(orders);
    const started = await service.initOrder(
      new CustomerData({ locationId: 'city', shipmentData: delivery, paymentMethod: 'ByCard' }),
    );
    expect(started.remoteData.shipmentPrice).toEqual(new TotalPrice(5));
    expect(started.remoteData.shipmentMessage).toBe('Free delivery from 30 $');
    expect((await service.bonuses)?.overallBonuses).toBe(120);

    // Card and cash cost the same, 8.80 + 5 = 13.80; what changes is the popup, which the service
    // puts into its store.
    const cash = await service.changePayment('ByCash');
    expect(cash.remoteData.overallPrice.discountPrice?.price).toBe(13.8);
    expect((await popups.get())?.title).toBe('Cash payment');
    const online = await service.changePayment('ByAcquiring');
    expect(online.remoteData.overallPrice.discountPrice?.price).toBe(13.36);

    // Usage is switched on while online payment is chosen, so the limit is taken from 8.36: 30 %
    // is 2.508, cut to 2, and 13.36 - 2 = 11.36.
    const spending = await service.changeBonusesUsage(true);
    expect(await service.bonusesUsage).toBe(true);
    // 30 % of the 8.36 $ cart, in whole bonuses, off the total.
    expect(spending.remoteData.bonuses?.bonusPrice).toEqual(new TotalPrice(2));
    expect(spending.remoteData.overallPrice.discountPrice?.price).toBe(11.36);
    expect(await service.paymentMethod).toBe('ByAcquiring');

    await service.changePayment('ByCash');
    // Empties the log in place, so that the requests listed below are those of createOrder alone.
    state.cartRequests.length = 0;
    const created = await service.createOrder();
    expect(created.status).toBe(FullyCreatedOrder.instance);
    expect(created.cart).toBe(storedCart);
    // An update is labelled by its action type; a request without an action falls back to its
    // saveOrder flag. The expected pair shows that the service commits the order on the update URL
    // first and saves it second.
    const sent = state.cartRequests.map(({ path, body }) => [
      path,
      (body.action as { actionType?: string } | undefined)?.actionType ?? body.saveOrder,
    ]);
    expect(sent).toEqual([
      ['update-order-info', 'commitOrder'],
      ['create-order', true],
    ]);
    const saved = state.savedOrders.at(-1);
    expect(saved?.id).toBe(created.orderId);
    // The address in the company's language, and the one the user typed.
    const body = saved?.order as {
      deliveryAddress: { street: string };
      userDeliveryAddress: { street: string };
    };
    expect([body.deliveryAddress.street, body.userDeliveryAddress.street]).toEqual(['Главная', 'Main']);
    await service.dispose();
  });

  // The calls have to stay in this order: the second createOrder repeats the first within its
  // session, and only the cancellation lets the third save an order of its own.
  it('saves one order per session: creating again in it gets that order, a new session saves another', async () => {
    const { orders, state } = backend();
    const { service } = dummyOrderService(orders);
    await service.initOrder(
      new CustomerData({ locationId: 'city', shipmentData: pickup, paymentMethod: 'ByCash' }),
    );
    const first = await service.createOrder();
    const again = await service.createOrder();
    expect(again.orderId).toBe(first.orderId);
    expect(state.savedOrders.map((order) => order.id)).toEqual([first.orderId]);
    // Without this step the next createOrder would get the first order again, just as the second
    // one did. The numbering runs on, so the new order is A-2.
    await service.cancelOrder();
    const next = await service.createOrder();
    expect(next.orderId).not.toBe(first.orderId);
    expect(state.savedOrders.map((order) => order.history?.orderNumber)).toEqual(['A-1', 'A-2']);
    await service.dispose();
  });
});
