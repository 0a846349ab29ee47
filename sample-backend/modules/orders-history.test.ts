/*
 * Runs the history routes in process against a fresh state and reads most answers through the
 * app's own mappers, so a change of wire form that the app can't read fails here. The first group
 * covers one user's seeds, pages, status names and feedback. The second sends an order through the
 * cart routes and reads it back from the history, which works because both servers hold the same
 * state object. The last group compares each company's seeds with its definition, catalog and
 * money rules, so seed data and catalog have to change together.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { Logger } from '../../src/common/logging/logger';
import { guardedRead } from '../../src/modules/cart/domain/cart_service/smart/ws-smart-cart-mapper';
import type { JsonObject } from '../../src/modules/catalog/wire/json-fields';
import { WsOrderMapper } from '../../src/modules/order/wire/ws-order-mapper';
import { DetailedOrder, type Order } from '../../src/modules/orders/domain/order';
import { WsOrdersHistoryMapper } from '../../src/modules/orders/wire/ws-orders-history-mapper';
import { loadDefinition, placeholderOrigin } from '../definitions';
import { createState, type SampleOrderStatus, type SavedOrder } from '../state';
import { catalogOf, productsOf, registerCart } from './cart';
import { companyMoneyOf } from './company-money';
import { pastLinesOf, repeatedLines } from './order-repeat';
import { registerOrders, trackOrderStatus } from './orders';
import { registerOrdersHistory } from './orders-history';

const mapper = new WsOrdersHistoryMapper(new WsOrderMapper(() => '$'));
const logger = Logger.named('Mapper');

/**
 * Each call makes its own state, so no test sees another's orders or feedback. Seeds are not made
 * here: they appear at the first request that looks up the user's orders.
 */
function server() {
  const state = createState();
  state.signedInPhones.set('token-a', '+12125550100');
  state.signedInPhones.set('token-b', '+12125550199');
  const app = Fastify();
  registerOrdersHistory(app, state);
  const post = async (path: string, body?: unknown, token = 'token-a') => {
    const reply = await app.inject({
      method: 'POST',
      url: `/api/orders/${path}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body === undefined ? {} : { payload: body as object }),
    });
    // Some routes answer 200 with nothing in the body, and parsing an empty string as JSON would
    // throw. Such a reply becomes undefined, which keeps it apart from a JSON null.
    return { status: reply.statusCode, json: reply.body === '' ? undefined : (reply.json() as unknown) };
  };
  const history = async (token = 'token-a'): Promise<Order[]> => {
    const { json } = await post('history', undefined, token);
    // The raw answer goes through the app's mapper, so the tests that use this see domain orders
    // rather than wire fields.
    return guardedRead(logger, () => mapper.mapOrders(json as unknown[], true));
  };
  return { state, post, history };
}

/** A pickup order the checkout saved for the first user as A-1. */
const checkoutOrder = (orderPaymentType = 'ByCard'): SavedOrder => ({
  id: 'A-1',
  phone: '+12125550100',
  companyId: 'demo-solo-company',
  createTime: new Date().toISOString(),
  order: {
    locationId: 'northfield',
    orderDeliveryType: 'Pickup',
    pickupAddress: { id: 'nf-riverside' },
    orderPaymentType,
    orderItems: [{ product: { id: 'cola', title: 'Cola', type: 'Plain' }, count: 2, overallPrice: 4 }],
  },
  answer: { overallPrice: 4 },
});

describe('the sample order history', () => {
  it('seeds fourteen orders, newest first, that the app reads', async () => {
    const { history } = server();
    const orders = await history();
    expect(orders).toHaveLength(14);
    const times = orders.map((order) => order.createTime.getTime());
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(orders.map((order) => order.status))).toEqual(new Set(['Open', 'Completed', 'Rejected']));
    expect(new Set(orders.map((order) => order.shipmentMethod))).toEqual(
      new Set(['Delivery', 'Pickup', 'InPlace']),
    );
    expect(orders.some((order) => order.displayStyle instanceof DetailedOrder)).toBe(true);
    expect(orders.every((order) => order.statusName !== undefined)).toBe(true);
    const lines = orders.flatMap((order) => order.products);
    // The seed holds 1500 grams. With three digits after the point, the app reads 1500 / 10^3 =
    // 1.5.
    expect(lines.find((line) => line.id === 'sourdough')).toMatchObject({
      count: 1.5,
      amountDigitsAfterDecimalPointCount: 3,
    });
    expect(lines.some((line) => line.subProducts.length > 0)).toBe(true);
    expect(orders.some((order) => order.totalPrice.discountPrice !== undefined)).toBe(true);
    expect(orders.some((order) => order.bonuses !== undefined)).toBe(true);
    const groups = orders.flatMap((order) => order.infoMessages.map((message) => message.groupKey));
    // Both groups, "payment" and "delivery", come from the payment rows of order 1039, the one
    // seed that has such rows.
    expect(new Set(groups).size).toBe(2);
    expect(orders.filter((order) => !order.isRepeatable)).toHaveLength(1);
    // Order 1039 is the match. Order 1031 is also rated 4 but has no comment, so the comment has
    // to be part of the condition.
    expect(
      orders.find((order) => order.feedback?.sent?.rating === 4 && order.feedback.sent.comment),
    ).toBeDefined();
    const unrated = orders.filter(
      (order) => order.status === 'Completed' && order.feedback && !order.feedback.sent,
    );
    // These are orders 1040 and 1038. Order 1036 is completed and unrated too, but its feedback is
    // switched off, and the feedback tests below count on exactly these two being open.
    expect(unrated).toHaveLength(2);
  });

  it('lists the orders the checkout saved for the user first; another user has seeds of their own', async () => {
    const { state, post, history } = server();
    const seeded = await history();
    const saved = checkoutOrder();
    // The second order differs in its id and phone alone, so its absence from the first user's
    // list shows that the phone decides who sees an order.
    state.savedOrders.push(saved, { ...saved, id: 'B-1', phone: '+12125550199' });
    const orders = await history();
    expect(orders.map((order) => order.id)).toEqual(['A-1', ...seeded.map((order) => order.id)]);
    expect(orders[0]).toMatchObject({
      address: '85 River Road, Northfield',
      branchPhone: '+12125550102',
      status: 'Open',
    });
    // This user's seeds are made here, after B-1 was already kept. They are put in front of the
    // kept orders, so B-1 still reads as the newest. Seed ids carry the user's number, hist-2-...
    // here against hist-1-... for the first user, hence no id in common.
    const other = await history('token-b');
    expect(other[0]!.id).toBe('B-1');
    expect(other.slice(1).some((order) => seeded.some((mine) => mine.id === order.id))).toBe(false);
    expect((await post('history', undefined, '')).status).toBe(401);
  });

  it.each<[string, string, string, Partial<SampleOrderStatus> | undefined]>([
    ['awaits its online payment', 'Open', 'Awaiting payment', { payment: 'awaited' }],
    ['was declined on the payment page', 'Rejected', 'Payment declined', { payment: 'declined' }],
    ['was paid on the payment page', 'Open', 'Accepted', { payment: 'paid' }],
    ['was cancelled while it waited', 'Rejected', 'Cancelled', { payment: 'awaited', cancelled: true }],
    ['is paid in cash', 'Open', 'Accepted', {}],
    ['is not followed here', 'Open', 'Accepted', undefined],
  ])('lists a created order that %s as %s, "%s"', async (_case, status, statusName, settled) => {
    // The expected status comes from the tracked entry, not from the payment type. The last row
    // tracks nothing at all and must still read as accepted, and the cancelled row keeps its
    // awaited payment to show that cancelling outweighs it.
    const { state, history } = server();
    state.savedOrders.push(checkoutOrder(settled?.payment === undefined ? 'ByCash' : 'ByAcquiring'));
    if (settled !== undefined) {
      trackOrderStatus(state, 'A-1', 'demo-solo-company', settled.payment !== undefined);
      // Changes the tracked entry in place, so the row's fields override whatever the tracking
      // call set at first.
      Object.assign(state.orderStatuses.get('A-1')!, settled);
    }
    const [created] = await history();
    expect([created!.id, created!.status, created!.statusName]).toEqual(['A-1', status, statusName]);
  });

  it('serves pages of ten, then the rest', async () => {
    const { post, history } = server();
    const all = (await history()).map((order) => order.id);
    const page = async (skip: number, take: number) => {
      const { json } = await post('history-page', { skip, take });
      return mapper.mapOrders(json as unknown[], true).map((order) => order.id);
    };
    expect(await page(0, 10)).toEqual(all.slice(0, 10));
    // With fourteen orders the second page holds the last four; a page that runs past the end is
    // shortened and not refused.
    expect(await page(10, 10)).toEqual(all.slice(10));
    expect((await post('history-page', { skip: -1, take: 10 })).status).toBe(400);
  });

  it('answers one order or null', async () => {
    const { post, history } = server();
    const [first] = await history();
    const { json } = await post('get', { orderId: first!.id });
    expect(mapper.mapOrder(json as JsonObject, true)).toEqual(first);
    // The null must arrive as JSON. An empty body would turn into undefined in the helper and fail
    // this comparison.
    expect(await post('get', { orderId: 'nope' })).toEqual({ status: 200, json: null });
  });

  it('keeps a rating with its comment, and a refusal without either', async () => {
    const { state, post, history } = server();
    const orders = await history();
    // Newest first, these are orders 1040 and 1038. If the seeds left fewer than two unrated, one
    // of the names would be undefined and the calls below would fail.
    const [rated, refused] = orders.filter((order) => order.feedback && !order.feedback.sent);
    // The fields besides the order id, rating and comment stand for extra data in the body; the
    // route must accept the request and ignore them.
    const feedback = (orderId: string, rating: number | null, comment: string | null) =>
      post('feedback', {
        stringify: null,
        hashCode: 1,
        orderId,
        orderRating: rating,
        orderFeedback: comment,
        props: [],
      });
    expect((await feedback(rated!.id, 3, 'Good')).status).toBe(200);
    expect((await feedback(refused!.id, null, null)).status).toBe(200);
    expect((await feedback('nope', 3, null)).status).toBe(404);
    // A rating of 0 is refused before anything is stored, so the 3 kept above is still there when
    // the history is read again.
    expect((await feedback(rated!.id, 0, null)).status).toBe(400);
    // A refusal is kept as an entry with nulls. That differs from having no entry, which would
    // mean the user has not been asked yet.
    expect(state.orderFeedback.get(refused!.id)).toEqual({ rating: null, comment: null });
    const again = await history();
    expect(again.find((order) => order.id === rated!.id)?.feedback?.sent).toEqual({
      rating: 3,
      comment: 'Good',
    });
    expect(again.find((order) => order.id === refused!.id)?.feedback?.sent).toBeUndefined();
  });

  it('offers the newest completed unrated order until it is rated or refused, and nothing when offers are off', async () => {
    const { state, post, history } = server();
    const unrated = (await history()).filter(
      (order) => order.status === 'Completed' && order.feedback && !order.feedback.sent,
    );
    const check = async () => (await post('check-feedback')).json;
    expect(await check()).toEqual({ orderId: unrated[0]!.id });
    await post('feedback', { orderId: unrated[0]!.id, orderRating: 3, orderFeedback: null });
    expect(await check()).toEqual({ orderId: unrated[1]!.id });
    await post('feedback', { orderId: unrated[1]!.id, orderRating: null, orderFeedback: null });
    expect(await check()).toBeUndefined();
    // Clearing the feedback makes both orders open again. Without this step the next check would
    // find nothing anyway and prove nothing about the switch.
    state.orderFeedback.clear();
    state.offerOrderFeedback = false;
    expect(await check()).toBeUndefined();
    expect((await post('check-feedback', undefined, '')).status).toBe(401);
  });
});

describe('an order the checkout saved, in the history', () => {
  /** A delivery of two truffle pizzas (free dessert) with WELCOME (free lemonade), saved and read back. */
  async function savedAndRead(useBonus: boolean) {
    // The history routes live on the helper's server and the cart routes on a second one. Both are
    // given the same state, so an order saved through one is found through the other.
    const { state, history } = server();
    const app = Fastify();
    registerCart(app, state);
    registerOrders(app, state);
    const order = {
      companyId: 'demo-solo-company',
      sessionId: 'session-free',
      locationId: 'northfield',
      authorizationPhoneNumber: '+12125550100',
      orderDeliveryType: 'Delivery',
      orderPaymentType: 'ByCash',
      useBonus,
      orderItems: [
        {
          internalId: 'truffle-pizza',
          product: { id: 'truffle-pizza', type: 'Plain' },
          subProductItems: [],
          count: 2,
        },
      ],
    };
    const post = (url: string, payload: object) =>
      app.inject({ method: 'POST', url, headers: { authorization: 'Bearer token-a' }, payload });
    // The create request below doesn't name the promo code. The free lemonade therefore depends on
    // the code being remembered from this request, and both carry the same session id.
    await post('/api/cart/update-order-info', {
      action: { actionType: 'addPromoCode', promoCode: 'WELCOME' },
      order: { ...order, saveOrder: false },
    });
    expect((await post('/api/cart/create-order', { ...order, saveOrder: true })).statusCode).toBe(200);
    // The created order comes first because the seeds, made by this first read, are placed before
    // it in the kept list and the list is read backwards.
    return (await history())[0]!;
  }

  it('keeps every line the customer was promised, the free ones at 0', async () => {
    const saved = await savedAndRead(false);
    // The ordered line comes first, then the promo code's line, then the promotion's. The free
    // lines were not in the request's items; the history adds them from the kept answer.
    expect(saved.products.map((line) => [line.id, line.count, line.price])).toEqual([
      ['truffle-pizza', 2, 36],
      ['lemonade', 1, 0],
      ['cheesecake', 1, 0],
    ]);
  });

  it.each([
    ['spent none', false, [undefined, undefined]],
    ['spent some', true, [10, 'Bonuses']],
  ])('holds bonuses only when the order spent them: %s', async (_name, useBonus, expected) => {
    const saved = await savedAndRead(useBonus);
    expect([saved.bonusPrice, saved.bonuses?.title]).toEqual(expected);
  });
});

describe("each signed-in sample company's seeded history", () => {
  interface Definition {
    readonly authorizationSettings: { readonly getOrdersHistoryByUserPhoneNumberUrl: string };
    readonly locations: readonly { readonly name: string; readonly branches: readonly Branch[] }[];
    readonly modules: readonly { readonly companyId?: string }[];
  }
  interface Branch {
    readonly address: string;
  }
  // Just the wire fields these tests compare. They are read without the app's mapper, since
  // company ids and product prices are checked as they are sent.
  type WireOrder = {
    orderId: string;
    isRepeatable: boolean;
    orderModel: {
      companyId: string;
      orderDeliveryType: string;
      userDeliveryAddress: { addressString: string } | null;
      pickupAddress: { address: string } | null;
      deliveryPrice: number | null;
      orderItems: { product: { id: string; price: number }; count: number; overallPrice: number }[];
    };
  };

  /** The app's definition and the history its own URL answers the first user. */
  async function historyOf(appId: string) {
    const definition = loadDefinition(appId, placeholderOrigin) as Definition;
    const companyId = definition.modules.find((module) => module.companyId)!.companyId!;
    const { state, post } = server();
    // The definition's own URL is followed so that its query is tested too. The helper adds
    // "/api/orders/" itself, so only the last path segment and the query are passed on:
    // "history?companyId=demo-ru-company", for example.
    const url = new URL(definition.authorizationSettings.getOrdersHistoryByUserPhoneNumberUrl);
    const { json } = await post(`${url.pathname.split('/').pop()}${url.search}`);
    return { state, definition, companyId, orders: json as WireOrder[] };
  }

  it.each([
    ['demo-solo', 14],
    ['demo-bar', 4],
    ['demo-ru', 5],
  ])(
    "%s: only its own orders, of its catalog's products at its prices, at its branches and addresses",
    async (appId, count) => {
      const { state, definition, companyId, orders } = await historyOf(appId);
      const catalog = catalogOf(companyId, state)!;
      const products = productsOf(catalog);
      const money = companyMoneyOf(companyId);
      const [city] = definition.locations;
      const branches = city!.branches.map((branch) => branch.address);
      expect(orders).toHaveLength(count);
      for (const { orderId, orderModel: order } of orders) {
        expect(order.companyId, orderId).toBe(companyId);
        for (const line of order.orderItems) {
          // A seed naming a product the catalog lacks becomes a plain product at price 0, while
          // the lookup here gives undefined. The two differ, so a misspelled product id fails with
          // the order and product in the message.
          expect(products.get(line.product.id)?.price, `${orderId} ${line.product.id}`).toBe(
            line.product.price,
          );
        }
        if (order.orderDeliveryType === 'Delivery') {
          const cart = order.orderItems.reduce((sum, line) => sum + line.overallPrice, 0);
          // Delivery prices are written by hand in the seeds, while the lines are priced from the
          // catalog. A catalog price change that moves an order across the free delivery limit
          // makes this fail, and the seed's delivery price must then follow.
          expect(order.deliveryPrice, orderId).toBe(cart < money.freeDeliveryFrom ? money.deliveryPrice : 0);
          expect(order.userDeliveryAddress?.addressString, orderId).toMatch(new RegExp(`, ${city!.name}$`));
        } else {
          expect(branches, orderId).toContain(order.pickupAddress?.address);
        }
      }
    },
  );

  it('repeats a seeded order into a cart of its own catalog', async () => {
    for (const appId of ['demo-bar', 'demo-ru']) {
      const { state, companyId, orders } = await historyOf(appId);
      const catalog = catalogOf(companyId, state)!;
      for (const order of orders.filter((candidate) => candidate.isRepeatable)) {
        const saved = state.savedOrders.find((candidate) => candidate.id === order.orderId)!;
        // Starting from an empty cart, each past line should become a line of its own. A product
        // no longer sold, or two lines of the same kit, would make the result shorter.
        const lines = repeatedLines(catalog, [], pastLinesOf(saved));
        expect(lines, order.orderId).toHaveLength(order.orderModel.orderItems.length);
      }
    }
  });

  it("leaves out another company's orders the checkout saved", async () => {
    const { state, post } = server();
    state.savedOrders.push(checkoutOrder());
    const ids = async (path: string) =>
      ((await post(path)).json as WireOrder[]).map((order) => order.orderId);
    expect(await ids('history?companyId=demo-ru-company')).not.toContain('A-1');
    // A request that names no company reads the kitchen's history, which is the company A-1
    // belongs to.
    expect(await ids('history')).toContain('A-1');
  });

  it('shows a Moscow address in the Russian way', async () => {
    const { orders } = await historyOf('demo-ru');
    expect(orders[0]!.orderModel.userDeliveryAddress).toEqual({
      addressString: 'Тверская улица, 12, кв. 45, Москва',
    });
  });
});
