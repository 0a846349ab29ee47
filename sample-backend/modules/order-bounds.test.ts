/*
 * Checks how the sample backend behaves when its kept orders reach a limit, whether on their
 * number, their bytes, one user's share or the data file's share. Most tests drive real Fastify
 * routes through inject, so saving, cancelling, status and payment page share one state and one
 * movable clock. The group on making room skips HTTP: it fills a state by hand and calls
 * hasRoomForOrder, which both answers and removes orders. The rule running through them is that
 * live orders are never dropped, so a store full of them refuses new ones. The last group covers
 * request bodies nested too deep and unknown keys in priced lines.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { limitBodyDepth } from '../json-body';
import { createState, type OrderBounds, orderBounds, type SampleOrderStatus } from '../state';
import { registerCart } from './cart';
import { hasRoomForOrder, registerOrders, trackOrderStatus } from './orders';
import { registerSamplePayment } from './sample-payment';

const companyId = 'demo-solo-company';
/**
 * The age at which a live order settles by itself. The tests stop one millisecond short of it,
 * then step onto it, to pin the boundary.
 */
const hour = 60 * 60_000;
const pizza = { internalId: 'line-1', product: { id: 'margherita-s' }, count: 1 };

/** The local cart's orders with small bounds and a clock the test moves. */
function backend(bounds: Partial<OrderBounds> = {}) {
  const app = Fastify();
  limitBodyDepth(app);
  const state = createState();
  // An object rather than a plain number, so the now callback below reads whatever time a test has
  // moved it to.
  const clock = { at: Date.UTC(2026, 0, 5, 12) };
  // Only the bounds a test names are replaced; the others keep their defaults, so a refusal comes
  // from the named bound.
  registerOrders(app, state, { now: () => clock.at, bounds: { ...orderBounds, ...bounds } });
  registerCart(app, state);
  registerSamplePayment(app, state);
  const cookie = (device: string) => ({ cookie: `sampleDevice=${device}` });
  // Saves a cash order with one pizza unless told otherwise. The extra fields are spread last, so
  // they can override the payment type or any other default.
  const save = (device: string, sessionId: string, extra: Record<string, unknown> = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/cart/create-order',
      headers: cookie(device),
      payload: {
        companyId,
        sessionId,
        orderItems: [pizza],
        orderPaymentType: 'ByCash',
        saveOrder: true,
        ...extra,
      },
    });
  const status = (device: string, orderId: string) =>
    app.inject({
      method: 'POST',
      url: '/api/orders/creation-status',
      headers: cookie(device),
      payload: { orderId, companyId },
    });
  const cancel = (device: string, orderId: string) =>
    app.inject({ method: 'POST', url: `/api/orders/cancel/${orderId}`, headers: cookie(device) });
  // The payment URL is absolute while inject is given a path, so only the path and query are
  // passed on. The query must stay, as it is part of the link the server handed out.
  const page = (url: string) => {
    const { pathname, search } = new URL(url);
    return app.inject({ method: 'GET', url: `${pathname}${search}` });
  };
  return { app, state, clock, save, status, cancel, page };
}

describe('the kept orders: nobody loses a live order to another’s requests', () => {
  it.each([
    ['left live: the sample is busy once it is full', false],
    ['cancelled by their makers: those make room', true],
  ])('a flood of strangers’ orders %s, and the maker’s order still answers', async (_name, cancelled) => {
    const { state, save, status, cancel, page } = backend({ orders: 4 });
    // The maker's order is saved first and so is the oldest: if room were made by age alone, it
    // would be the first to go.
    const first = await save('maker', 'maker-session', { orderPaymentType: 'ByAcquiring' });
    const { id, startPaymentUrl } = first.json() as { id: string; startPaymentUrl: string };
    const codes: number[] = [];
    for (let i = 0; i < 12; i++) {
      const saved = await save(`stranger-${i}`, `session-${i}`);
      codes.push(saved.statusCode);
      if (saved.statusCode === 503) {
        expect(saved.json().title).toBe('The sample is busy; try again in a few minutes');
      } else if (cancelled) {
        // Cancelling before the next stranger saves means there is an order that may be dropped
        // each time the store is full.
        await cancel(`stranger-${i}`, String(saved.json().id));
      }
    }
    // With room for four, the maker's order leaves three places: strangers 0 to 2 get 200 and the
    // other nine get 503. When each stranger cancels, the next saving pushes out a cancelled
    // order, so all twelve succeed.
    expect(codes).toEqual(cancelled ? Array(12).fill(200) : [...Array(3).fill(200), ...Array(9).fill(503)]);
    expect(state.orderStatuses.size).toBeLessThanOrEqual(4);

    expect((await status('maker', id)).json()).toMatchObject({ status: 'Pending' });
    expect((await page(startPaymentUrl)).statusCode).toBe(200);
    // Repeating the maker's saving in the same session must return the order already kept, even
    // while the store is full and a new order would be refused.
    const again = await save('maker', 'maker-session', { orderPaymentType: 'ByAcquiring' });
    expect(again.json().id).toBe(id);
    expect((await cancel('maker', id)).json()).toBe(true);
  });

  it('a store full of young live orders answers 503; after the hour each is settled and there is room', async () => {
    const { state, clock, save, status, page } = backend({ orders: 2 });
    const online = (await save('a', 's-1', { orderPaymentType: 'ByAcquiring' })).json();
    const cash = (await save('b', 's-2')).json();
    // One millisecond short of the hour both orders are still live, so neither may be removed for
    // the third.
    clock.at += hour - 1;
    expect((await save('c', 's-3')).statusCode).toBe(503);
    expect(state.orderStatuses.size).toBe(2);

    // Now exactly an hour has passed, which is already enough to settle both orders.
    clock.at += 1;
    // The unpaid online order is cancelled, the cash one counts as placed.
    expect((await status('a', online.id)).json()).toMatchObject({ status: 'None' });
    // The payment page of an order cancelled by age answers a conflict, so it can no longer be
    // paid through its old link.
    expect((await page(online.startPaymentUrl)).statusCode).toBe(409);
    expect((await status('b', cash.id)).json()).toMatchObject({ status: 'Success' });
    const later = await save('c', 's-3');
    expect(later.statusCode).toBe(200);
    // The cancelled one went first; the placed one stays while there is room.
    expect([...state.orderStatuses.keys()]).toEqual([cash.id, later.json().id]);
  });

  it('past the data file’s share of live orders a saving is refused, until one of them is cancelled or settles', async () => {
    const { save, cancel, clock } = backend({ fileBytes: 40_000 });
    const taken: { device: string; id: string }[] = [];
    let next = 0;
    const saveNext = async () => {
      const device = `device-${next}`;
      // The counter moves on after a refusal too, so each attempt comes from a new device and
      // session and can't be answered with an earlier order.
      const saved = await save(device, `session-${next++}`);
      if (saved.statusCode === 200) taken.push({ device, id: saved.json().id });
      return saved.statusCode;
    };
    let code = 200;
    // The cap of 100 attempts ends the loop if the bound is never hit; the check for 503 below
    // then fails instead of the test running on.
    while (code === 200 && next < 100) code = await saveNext();
    expect(code).toBe(503);
    // Shows that the share really held several orders, rather than refusing nearly from the start.
    expect(taken.length).toBeGreaterThan(2);
    expect(await saveNext()).toBe(503);
    expect((await cancel(taken[0]!.device, taken[0]!.id)).json()).toBe(true);
    expect(await saveNext()).toBe(200);
    // One cancelled order frees the space of one order, so the second saving after it is refused
    // again.
    expect(await saveNext()).toBe(503);
    // After an hour the remaining orders have settled and no longer count towards the file's
    // share.
    clock.at += hour;
    expect(await saveNext()).toBe(200);
  });

  it('an unchanged saving whose order is no longer followed gets the same order, never a second', async () => {
    const { state, save } = backend();
    const first = (await save('a', 's-1')).json();
    // Removes only the tracked status; the saved order stays in savedOrders, and the repeated
    // saving has to be matched against that.
    state.orderStatuses.delete(first.id);
    expect((await save('a', 's-1')).json().id).toBe(first.id);
  });
});

describe('making room for an order', () => {
  const now = Date.UTC(2026, 0, 5, 12);
  // Fields laid over a freshly tracked status. A live order needs none, since tracking starts it
  // neither cancelled nor succeeded.
  const standings: Record<string, Partial<SampleOrderStatus>> = {
    live: {},
    over: { cancelled: true },
    settled: { succeeded: true },
  };
  /** Orders tracked oldest first, each of a standing, each kept with a body of `size` characters. */
  function storeOf(kinds: readonly string[], size = 10, phone?: string) {
    const state = createState();
    kinds.forEach((kind, index) => {
      const id = `${kind}-${index}`;
      // Times rise by a millisecond per order, from one second before now, so the list order is
      // the age order and no order is old enough to settle by itself.
      trackOrderStatus(state, id, companyId, false, undefined, undefined, now - 1000 + index);
      Object.assign(state.orderStatuses.get(id)!, standings[kind]);
      // The same id goes into both stores, so a test can check that an order removed from one is
      // removed from the other.
      state.savedOrders.push({
        id,
        phone,
        companyId,
        createTime: '',
        order: { text: 'x'.repeat(size) },
        answer: {},
      });
    });
    return state;
  }
  const bounds = (bound: Partial<OrderBounds>): OrderBounds => ({ ...orderBounds, ...bound });

  it.each([
    [
      'over before settled, oldest first',
      ['settled', 'over', 'live', 'over'],
      { orders: 4 },
      true,
      ['settled-0', 'live-2', 'over-3'],
    ],
    [
      'settled once nothing is over',
      ['settled', 'live', 'settled'],
      { orders: 3 },
      true,
      ['live-1', 'settled-2'],
    ],
    ['never a live one', ['live', 'live'], { orders: 2 }, false, ['live-0', 'live-1']],
    [
      'by bytes as well as number',
      ['over', 'over', 'live'],
      { bytes: 3 * 22 + 10 },
      true,
      ['over-1', 'live-2'],
    ],
    ['bytes full of live orders', ['live', 'live'], { bytes: 2 * 22 + 10 }, false, ['live-0', 'live-1']],
  ])('%s', (_name, kinds, bound, room, kept) => {
    // In the first row four orders meet a bound of four, so one must go: over-1, the oldest that
    // is over, although settled-0 is older. One is enough, so over-3 stays. In the second row
    // nothing is over, so settled-0 goes.
    const state = storeOf(kinds);
    // Each kept order is 22 characters of JSON; the new one 10.
    expect(hasRoomForOrder(state, now, undefined, 10, bounds(bound))).toBe(room);
    // Both stores must agree after the call. In the rows that expect a refusal the lists are
    // unchanged, so a refused call removes nothing.
    expect([...state.orderStatuses.keys()]).toEqual(kept);
    expect(state.savedOrders.map((order) => order.id)).toEqual(kept);
  });

  it.each([
    ['three live orders fill it', ['live', 'live', 'live'], false, false],
    ['two leave room', ['live', 'live'], false, true],
    ['feedback on a live order counts', ['live', 'live'], true, false],
    ['settled orders and orders over are left out of the file', ['settled', 'over', 'settled'], false, true],
  ])('the data file’s share: %s', (_name, kinds, feedback, room) => {
    // Each kept order takes about 1,200 bytes in the file; the new one of 10 is counted as 2,068.
    const state = storeOf(kinds, 1000);
    if (feedback) state.orderFeedback.set('live-0', { rating: 5, comment: 'x'.repeat(1000) });
    // Setting 2,068 aside for the new order leaves 3,000. Two live orders take about 2,400 and
    // fit; three take about 3,600 and don't. Feedback of over 1,000 characters lifts two orders
    // past 3,000 as well.
    expect(hasRoomForOrder(state, now, undefined, 10, bounds({ fileBytes: 2068 + 3000 }))).toBe(room);
    // Nothing goes for it: the file leaves settled orders out, memory keeps them.
    expect(state.savedOrders).toHaveLength(kinds.length);
  });

  it('a signed-in user past their own bound makes room among their own orders only', () => {
    const state = storeOf(['over', 'settled'], 10, '+1555');
    // Put at the front, where the oldest order stands, so that choosing by age without looking at
    // the phone would wrongly take the other user's order.
    state.savedOrders.unshift({
      id: 'other',
      phone: '+1999',
      companyId,
      createTime: '',
      order: {},
      answer: {},
    });
    // The user already has two orders against a bound of two, so over-0 goes and settled-1 stays.
    expect(hasRoomForOrder(state, now, '+1555', 0, bounds({ perUser: 2 }))).toBe(true);
    expect(state.savedOrders.map((order) => order.id)).toEqual(['other', 'settled-1']);
  });
});

describe('the bodies and answers of the local cart', () => {
  it.each([
    [
      'a saving',
      '/api/cart/create-order',
      (deep: string) =>
        `{"companyId":"${companyId}","sessionId":"s","orderItems":[],"saveOrder":true,"additionalInfo":${deep}}`,
    ],
    [
      'a pricing',
      '/api/cart/update-order-info',
      (deep: string) =>
        `{"action":{},"order":{"companyId":"${companyId}","orderItems":[],"additionalInfo":${deep}}}`,
    ],
  ])('%s nested deeper than the server reads is refused, nothing saved', async (_name, url, body) => {
    const { app, state } = backend();
    // Ten thousand levels in a few kilobytes.
    const deep = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;
    // The payload is a ready-made string, sent as it is. At about 60,000 characters it is well
    // under Fastify's default body limit, so the refusal is due to depth and not to size.
    const answer = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: body(deep),
    });
    expect(answer.statusCode).toBe(400);
    if (url.endsWith('create-order')) expect(answer.json().title).toBe('The order is malformed');
    expect(state.savedOrders).toEqual([]);
    // A refused body must leave no trace in the log of cart requests either, not just in the saved
    // orders.
    expect(state.cartRequests).toEqual([]);
  });

  it('answers lines with only the keys it knows, whatever else a client sends', async () => {
    const { app } = backend();
    // Placed at four levels of the line below: the item, its product, the sub-item and its
    // product.
    const junk = { junk: 'x'.repeat(100) };
    const answer = await app.inject({
      method: 'POST',
      url: '/api/cart/update-order-info',
      payload: {
        action: { actionType: 'refresh' },
        order: {
          companyId,
          orderItems: [
            {
              ...pizza,
              ...junk,
              product: { id: 'margherita-s', ...junk },
              subProductItems: [{ subProduct: { id: 'crust-thin', ...junk }, count: 1, ...junk }],
            },
          ],
        },
      },
    });
    const [line] = answer.json().orderItems;
    expect(line.internalId).toBe('line-1');
    // Searching the serialized line finds the key at any depth, so one check covers all four
    // places.
    expect(JSON.stringify(line)).not.toContain('junk');
  });
});
