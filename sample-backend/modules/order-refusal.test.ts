/*
 * Runs orders through the sample's HTTP routes at a faked time and checks which ones are refused
 * because the branch is closed or the chosen time has passed. The same table of cases drives both
 * ways of ordering, the local cart and the server basket, and the answers are read by the app's
 * own mappers, so a refusal has to be one the app recognises. Besides the answer, the tests look
 * into the backend's state to see that a refused order leaves nothing behind.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PopupData } from '../../src/data/entities/popup-data';
import { WsSmartCartMapper } from '../../src/modules/cart/domain/cart_service/smart/ws-smart-cart-mapper';
import { WsOrderMapper } from '../../src/modules/order/wire/ws-order-mapper';
import { createState } from '../state';
import { registerBasket } from './basket';
import { registerCart } from './cart';
import { registerOrders } from './orders';

type Json = Record<string, unknown>;

const companyId = 'demo-solo-company';
const locationId = 'harbor-city';
// The pier opens Monday to Saturday, 10:00–22:00; 2026-12-27 is a Sunday. Local time of the server.
const sunday = (hour: number, minute = 0) => new Date(2026, 11, 27, hour, minute);
/**
 * Months count from zero, so 11 is December. This is the day after the closed Sunday, and the
 * default noon hour used by the cases lies within opening hours.
 */
const monday = (hour: number, minute = 0) => new Date(2026, 11, 28, hour, minute);

/** The sample at `now`; the kept orders may have a clock of their own (`ordersNow`), as tests give them. */
function backend(now: Date, ordersNow?: Date) {
  // Only Date is faked. Real timers keep running, so nothing that waits on one while a request is
  // injected can hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const app = Fastify();
  const state = createState();
  registerCart(app, state);
  registerOrders(app, state, ordersNow === undefined ? {} : { now: () => ordersNow.getTime() });
  registerBasket(app, state);
  // One browser: it keeps the device cookie that names the order's maker.
  let cookie: string | undefined;
  const post = async (url: string, payload: Json): Promise<Json> => {
    const reply = await app.inject({ method: 'POST', url, payload, headers: cookie ? { cookie } : {} });
    const given = reply.headers['set-cookie'];
    // A cookie is handed out only to a request that came without one, so the last one given is
    // kept for later requests. The part before the first semicolon is the name and value; the
    // attributes after it are not sent back.
    if (typeof given === 'string') cookie = given.split(';')[0];
    return reply.json();
  };
  return { state, post };
}

/**
 * A null time asks for the order now, so the branch is then judged by the current clock instead of
 * a chosen time.
 */
interface Place {
  readonly deliveryType: 'Pickup' | 'InPlace';
  readonly preorderTime: string | null;
}

/** The local cart's saving of one cola at the pier. */
const localOrder = (place: Place): Json => ({
  companyId,
  locationId,
  sessionId: 'session-1',
  orderDeliveryType: place.deliveryType,
  pickupAddress: { id: 'hc-pier' },
  table: place.deliveryType === 'InPlace' ? { id: 'hc-pier-t5' } : null,
  preorderTime: place.preorderTime,
  orderPaymentType: 'ByCash',
  saveOrder: true,
  orderItems: [{ internalId: 'line-1', product: { id: 'cola' }, count: 1, subProductItems: [] }],
  promoCodeItems: [],
  promoItems: [],
});

/** A basket of one cola at the pier with its time; answers the creation request. */
async function basketAt(post: ReturnType<typeof backend>['post'], place: Place) {
  const basket = await post('/api/basket/addBasketItemUrl', {
    companyId,
    locationId,
    deliveryType: place.deliveryType,
    branchId: 'hc-pier',
    basketId: null,
    basketItem: { productId: 'cola', amount: 1, subProducts: [] },
  });
  const timed = await post('/api/basket/updateBasketPreorderDateUrl', {
    basketId: basket.id,
    concurrencyVersion: basket.concurrencyVersion,
    companyId,
    preorderDate: place.preorderTime,
  });
  // Changing the time moves the basket to a new version, so the creation request carries the
  // version from the second answer, not the one from adding the item.
  return { basketId: basket.id, concurrencyVersion: timed.concurrencyVersion, companyId };
}

const closed = 'The restaurant is closed';
const passed = 'The chosen time has passed';

/**
 * Each row gives a name, the clock, the place and the expected popup title, with undefined for an
 * order that must be accepted. The midnight row is both past and closed and expects the past
 * title, which fixes the order of the two checks. 2027-01-03 is again a Sunday, so that row is
 * refused although the clock stands at an open hour.
 */
const cases: [string, Date, Place, string | undefined][] = [
  ['in place at a branch closed now', sunday(12), { deliveryType: 'InPlace', preorderTime: null }, closed],
  ['pickup now at a closed branch', sunday(12), { deliveryType: 'Pickup', preorderTime: null }, closed],
  [
    'pickup for a time the branch is closed',
    monday(12),
    { deliveryType: 'Pickup', preorderTime: '2027-01-03 12:00' },
    closed,
  ],
  [
    'pickup for a time already past',
    monday(12),
    { deliveryType: 'Pickup', preorderTime: '2026-12-28 11:30' },
    passed,
  ],
  [
    'a day without times offered by the old answer (midnight, past and closed)',
    sunday(12),
    { deliveryType: 'Pickup', preorderTime: '2026-12-27 00:00' },
    passed,
  ],
  ['in place at an open branch', monday(12), { deliveryType: 'InPlace', preorderTime: null }, undefined],
  [
    'pickup at a closed branch for a time it offers',
    sunday(12),
    { deliveryType: 'Pickup', preorderTime: '2026-12-28 10:00' },
    undefined,
  ],
];

describe('an order for a time its branch cannot serve', () => {
  afterEach(() => {
    // Without this the faked date would carry over into whichever test runs next.
    vi.useRealTimers();
  });

  it.each(cases)('local cart: %s', async (_name, now, place, refusal) => {
    const { state, post } = backend(now);
    const answer = await post('/api/cart/create-order', localOrder(place));
    if (refusal === undefined) {
      expect(answer.errorModel ?? null).toBeNull();
      // Comparing the whole list proves both that the answer names the saved order and that just
      // one was saved.
      expect(state.savedOrders.map((order) => order.id)).toEqual([answer.id]);
      return;
    }
    // The priced order, an error that fails the creation, and the popup that says why.
    expect(answer.id).toBeUndefined();
    // A refusal is added on top of the priced answer, so the price must still be there for the app
    // to show.
    expect(answer.overallPrice).toEqual(expect.any(Number));
    expect(new WsOrderMapper(() => '$').mapOrderError(answer.errorModel as Json)).toMatchObject({
      title: refusal,
      isCritical: true,
    });
    const popup = PopupData.fromJson(answer.popupItem);
    expect(popup.title).toBe(refusal);
    expect(popup.description).toEqual(expect.stringMatching(/\w/));
    expect(state.savedOrders).toEqual([]);
    expect(state.orderStatuses.size).toBe(0);
  });

  it.each(cases)('server basket: %s', async (_name, now, place, refusal) => {
    const { state, post } = backend(now);
    const request = await basketAt(post, place);
    const answer = await post('/api/basket/createOrderUrl', request);
    const error = new WsSmartCartMapper({ currencySymbol: () => '$', countPostfix: () => 'pcs' }).checkError(
      answer,
    );
    if (refusal === undefined) {
      expect(error).toBeUndefined();
      expect(state.savedOrders).toHaveLength(1);
      return;
    }
    // With no error at all the optional reads give two undefined values, so the test fails on a
    // readable comparison instead of a thrown TypeError.
    expect([error?.type, error?.title]).toEqual(['server', refusal]);
    expect(state.savedOrders).toEqual([]);
    // Nothing changed: the basket is still at the version the app sent.
    const fixed = await post('/api/basket/updateBasketPreorderDateUrl', {
      ...request,
      preorderDate: '2026-12-29 12:00',
    });
    // Versions travel as strings, hence the conversion both ways. If the refused creation had
    // raised the version, this result would be more than one above the version in the request.
    expect(fixed.concurrencyVersion).toBe(String(Number(request.concurrencyVersion) + 1));
  });

  it.each([
    ['closed on it, open on the system clock', sunday(12), monday(12), closed],
    ['open on it, closed on the system clock', monday(12), sunday(12), undefined],
  ])('local cart: the time is the kept orders’ clock, %s', async (_name, ordersNow, now, refusal) => {
    const { state, post } = backend(now, ordersNow);
    const answer = await post(
      '/api/cart/create-order',
      localOrder({ deliveryType: 'InPlace', preorderTime: null }),
    );
    // An accepted order has no popup, so the title reads as undefined and matches the expected
    // value of the second row.
    expect((answer.popupItem as Json | undefined)?.title).toBe(refusal);
    expect(state.savedOrders).toHaveLength(refusal === undefined ? 1 : 0);
  });

  it('gives an unchanged retry the order already saved, though its time has passed since', async () => {
    const { state, post } = backend(monday(12));
    const place: Place = { deliveryType: 'Pickup', preorderTime: '2026-12-28 12:30' };
    const saved = await post('/api/cart/create-order', localOrder(place));
    const request = await basketAt(post, place);
    const created = await post('/api/basket/createOrderUrl', request);
    // The orders were saved at 12:00 for 12:30. At 12:45 the same time would be refused for a new
    // order, so the retries below succeed only if an order already saved is found before the time
    // is checked.
    vi.setSystemTime(monday(12, 45));
    expect((await post('/api/cart/create-order', localOrder(place))).id).toBe(saved.id);
    expect(await post('/api/basket/createOrderUrl', request)).toMatchObject({
      creationResult: created.creationResult,
    });
    // One order came from the local cart and one from the basket; the two retries add none.
    expect(state.savedOrders).toHaveLength(2);
  });
});
