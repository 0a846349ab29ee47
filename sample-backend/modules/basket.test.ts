/*
 * Checks the sample's server-side basket through the app's own API and mappers, so a change at
 * either end of the wire format shows up here. Each test builds its own backend over a fresh
 * state, with requests injected rather than sent and a client that keeps a cookie and a token as
 * one browser would. A basket call names a basket id and a version, and tests pass the version of
 * one answer on to the next call. Moments such as a paid order are set directly in the shared
 * state, and the restart goes through a real data file in a scratch directory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../src/common/api/api-client';
import { WsAppDefinitionMapperImpl } from '../../src/meta/app_definition/ws-app-definition-mapper';
import { SmartCartApiSettings, type SmartCartUrls } from '../../src/meta/app_module/cart-app-module';
import { CartPickupShipment } from '../../src/modules/cart/domain/cart_service/smart/cart-shipment';
import { SmartCartError } from '../../src/modules/cart/domain/cart_service/smart/smart-cart-error';
import { WsSmartCartApi } from '../../src/modules/cart/domain/cart_service/smart/ws-smart-cart-api';
import { WsSmartCartMapper } from '../../src/modules/cart/domain/cart_service/smart/ws-smart-cart-mapper';
import type { Cart } from '../../src/modules/cart/domain/entities/cart';
import { ProductKit } from '../../src/modules/cart/domain/entities/product-kit';
import { WsCustomSmartOrderRepeatApi } from '../../src/modules/cart/domain/smart/custom-smart-order-repeat-api';
import type { JsonObject } from '../../src/modules/catalog/wire/json-fields';
import { WsOrderMapper } from '../../src/modules/order/wire/ws-order-mapper';
import { WsOrdersHistoryMapper } from '../../src/modules/orders/wire/ws-orders-history-mapper';
import { dataFileText, restoreState } from '../data-file';
import { basketObject, loadDefinition } from '../definitions';
import { createState, orderBounds } from '../state';
import { type BasketStoreOptions, registerBasket } from './basket';
import { busyTitle, registerOrders } from './orders';
import { registerOrdersHistory, seedOrdersOnce } from './orders-history';

/**
 * Filled by `restart` and emptied after each test.
 */
const scratchDirs: string[] = [];

/**
 * `options` reach only the basket routes; the orders and the history are registered without them,
 * so a test's clock and bounds apply to the basket store alone.
 */
function backend(options: BasketStoreOptions = {}) {
  // Both are variables because `restart` replaces them. The closures below read them at call time,
  // so an `api` made before a restart talks to the new app.
  let app = Fastify();
  let state = createState();
  const register = () => {
    registerBasket(app, state, options);
    registerOrdersHistory(app, state);
    registerOrders(app, state);
  };
  // The same registration serves the first start and each restart, so both run the same routes.
  register();
  /** The sample stopped and started again on the data file it wrote: the new state. */
  const restart = () => {
    const dir = mkdtempSync(join(tmpdir(), 'basket-'));
    scratchDirs.push(dir);
    const path = join(dir, 'data.json');
    // Written from the state as it is now; what the data file's text leaves out is gone after the
    // restart, as it would be for a real one.
    writeFileSync(path, dataFileText(state)!);
    app = Fastify();
    state = createState();
    // Restored before the routes are registered, so they start over the state they are to serve.
    restoreState(state, path);
    register();
    return state;
  };
  // One browser: it keeps the device cookie the sample gives it, and the token once signed in.
  let cookie: string | undefined;
  // Held outside the app, like the cookie, so both outlast a restart: the same browser comes back.
  let authorization: string | undefined;
  // Built anew for each request, since both values can change between calls; an absent one is left
  // out instead of being sent as undefined.
  const headers = () => ({
    ...(cookie === undefined ? {} : { cookie }),
    ...(authorization === undefined ? {} : { authorization }),
  });
  const signIn = (phone: string) => {
    // Takes the place of the whole captcha and code exchange: the token is simply entered in the
    // state. It is the same one each time, so a second sign-in changes whose it is.
    state.signedInPhones.set('user-token', phone);
    authorization = 'Bearer user-token';
  };
  const client = {
    post: async (url: string, body: unknown) => {
      const reply = await app.inject({ method: 'POST', url, payload: body as object, headers: headers() });
      const given = reply.headers['set-cookie'];
      // Keeps the name and value before the first semicolon and drops the attributes. A reply that
      // sets no cookie leaves the one held.
      if (typeof given === 'string') cookie = given.split(';')[0];
      // A status other than 200 becomes a plain error here, so tests that look at a 503 go through
      // `post` below.
      if (reply.statusCode !== 200) throw new Error(`status ${reply.statusCode}`);
      return reply.json();
    },
  } as unknown as ApiClient;
  // The repeat is called through an API of its own, so its URL is taken out of the settings the
  // basket API gets.
  const { repeatOrderUrl, ...urls } = basketObject('');
  const mapper = new WsSmartCartMapper({ currencySymbol: () => '$', countPostfix: () => 'pcs' });
  const api = new WsSmartCartApi(
    client,
    mapper,
    { getPreorderDates: async () => [] },
    new SmartCartApiSettings(urls as unknown as SmartCartUrls),
  );
  const repeatApi = new WsCustomSmartOrderRepeatApi(client, mapper);
  /** The id of a seeded order of the phone, by its number. */
  const seededOrder = (phone: string, number: string) => {
    // Seeded first, or there would be nothing to find. The search goes by phone and number
    // together, and an order kept without a history entry is passed over.
    seedOrdersOnce(state, phone);
    return state.savedOrders.find((order) => order.phone === phone && order.history?.orderNumber === number)!
      .id;
  };
  /** The app's repeat of an order into its basket, or into none yet. */
  const repeat = (repeatOrderId: string, id?: { cartId: string; concurrencyId: string }) =>
    repeatApi.repeatOrder(
      {
        companyId,
        cartId: id?.cartId,
        concurrencyId: id?.concurrencyId,
        repeatOrderId,
        locationId: 'city',
        shipmentMethod: 'Pickup',
        branchId: 'b',
        login: undefined,
      },
      repeatOrderUrl!,
    );
  /** One order as the history's order lookup answers it to the signed-in phone. */
  const pastOrder = async (phone: string, orderId: string) => {
    // A token apart from the browser's, so a test can look an order up as another phone without
    // changing who is signed in on the client.
    state.signedInPhones.set('token', phone);
    const reply = await app.inject({
      method: 'POST',
      url: '/api/orders/get',
      headers: { authorization: 'Bearer token' },
      payload: { orderId },
    });
    // Null is the answer to a phone the order isn't shown to, and it goes back unmapped so a test
    // can expect it.
    const json = reply.json() as JsonObject | null;
    return json === null
      ? null
      : new WsOrdersHistoryMapper(new WsOrderMapper(() => '$')).mapOrder(json, true);
  };
  /** The creation status as the app polls it. */
  const creationStatus = async (orderId: string) => {
    // Not a plain read: checks move an order on. A cash order answers "Pending" twice and is
    // placed by the third check.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/orders/creation-status',
      payload: { orderId, companyId },
      headers: headers(),
    });
    return (reply.json() as { status: string }).status;
  };
  /** The cancel the status screen sends, from this browser. */
  const cancel = async (orderId: string) =>
    (
      await app.inject({ method: 'POST', url: `/api/orders/cancel/${orderId}`, headers: headers() })
    ).json() as boolean;
  /** A basket URL's answer to a body as it stands, with its status. */
  const post = async (key: string, body: object) => {
    // Takes no cookie from the reply, unlike the client. A test that uses only `post` thus comes
    // as a browser without one each time, which is how the bounds tests fill the store with
    // separate baskets.
    const reply = await app.inject({
      method: 'POST',
      url: `/api/basket/${key}`,
      payload: body,
      headers: headers(),
    });
    return { status: reply.statusCode, json: reply.json() as Record<string, unknown> };
  };
  // `state` is the one in use at this moment. After a restart a test has to take the new one that
  // `restart` returns.
  return { api, state, pastOrder, creationStatus, signIn, seededOrder, repeat, cancel, restart, post };
}

/**
 * Used inside `backend` above, which works because that code runs only when a test calls it, after
 * this line.
 */
const companyId = 'demo-solo-company';
/** A signed-in customer with the sample's seeded history: order 1042 holds a pepperoni and two lemonades. */
const user = '+12125550100';
const shipment = new CartPickupShipment('b');

/** A new basket in the sample city, for pickup, with one line. */
function openBasket(api: WsSmartCartApi, productId: string, count = 1, login?: string) {
  // No basket id is given, which asks the server for a new basket; the answer brings its id and
  // first version.
  return api.initCart({
    companyId,
    locationId: 'city',
    shipment,
    login,
    product: { kit: new ProductKit(productId), count, category: undefined },
  });
}

/** A cola added to the basket of the id. */
const addCola = (api: WsSmartCartApi, id: { companyId: string; cartId: string; concurrencyId: string }) =>
  api.addProduct({
    id,
    locationId: 'city',
    shipment,
    login: undefined,
    product: { kit: new ProductKit('cola'), count: 1, category: undefined },
  });

/** A new basket of one Caesar salad, set to pay online; `idOf` names a version of it. */
async function openOnlineBasket(api: WsSmartCartApi) {
  // Online payment is chosen because the created order then waits for its payment, unsettled until
  // a test says how it went.
  const basket = await openBasket(api, 'caesar-salad');
  // The basket's id stays the same over its changes and only the version moves, so the version is
  // the one argument.
  const idOf = (version: string) => ({ companyId, cartId: basket.cartId, concurrencyId: version });
  const online = await api.changePayment({
    id: idOf(basket.concurrencyVersion),
    paymentMethod: 'ByAcquiring',
  });
  return { basket, idOf, online };
}

describe('the sample server basket', () => {
  afterEach(() => {
    // Done here rather than at the end of the test that fakes the date, so a failed expectation
    // there doesn't leave later tests in a false time.
    vi.useRealTimers();
    // `splice(0)` empties the list while handing over its content, so no directory is removed
    // twice.
    for (const dir of scratchDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('creates a basket with the first add, prices it from the catalog and counts by version', async () => {
    const { api, state } = backend();
    const created = await openBasket(api, 'caesar-salad');
    // The null id on the wire is what makes the server create a basket.
    expect(state.basketRequests[0].body.basketId).toBeNull();
    expect(created.cart.items.map((item) => [item.product.id, item.count])).toEqual([['caesar-salad', 1]]);
    expect(created.cart.totalPrice.price).toBeGreaterThan(0);
    // Holds the first version on purpose: after the count change below it is the outdated one.
    const id = { companyId, cartId: created.cartId, concurrencyId: created.concurrencyVersion };
    const lineId = created.cart.items[0].id;
    const changed = await api.changeCartCount({ id, counts: new Map([[lineId, 4]]) });
    expect(changed.cart.items[0].count).toBe(4);
    // The change to 4 moved the version on, so the same id now names an old one and the count of 2
    // is refused instead of overwriting it.
    await expect(api.changeCartCount({ id, counts: new Map([[lineId, 2]]) })).rejects.toMatchObject({
      type: 'concurrency',
    });
    const next = { ...id, concurrencyId: changed.concurrencyVersion };
    const promo = await api.addPromoCode({ id: next, value: 'sale10' });
    // Sent in lower case, answered in upper case.
    expect(promo.cart.promoCodeProducts.map((product) => product.promoCode)).toEqual(['SALE10']);
    const cleared = await api.clearCart({ id: { ...id, concurrencyId: promo.concurrencyVersion } });
    expect(cleared.cart.isEmpty).toBe(true);
    // Looked up by device rather than by basket id: clearing takes the lines away but leaves the
    // basket, with its id, to its device.
    const read = await api.getCart({ companyId, clientId: created.clientId });
    expect(read.cartId).toBe(created.cartId);
  });

  it.each([
    ['two lemonades', new ProductKit('lemonade'), 2, [6, undefined]],
    ['three lemonades, cheaper from three', new ProductKit('lemonade'), 3, [9, 7.5]],
    [
      'a discounted pizza with a sauce and thick dough',
      new ProductKit(
        'four-cheese',
        new Map([
          ['sauce-garlic', 1],
          ['dough-thick', 1],
        ]),
      ),
      1,
      [14.8, 13.5],
    ],
  ])('prices a line as the local cart does: %s', async (_name, kit, count, expected) => {
    // Expected values are the line's full price and its reduced one. Two lemonades cost 6 with no
    // reduction; three cost 9, reduced to 7.50, which is 2.50 each.
    const { api } = backend();
    const created = await api.initCart({
      companyId,
      locationId: 'city',
      shipment,
      login: undefined,
      product: { kit, count, category: undefined },
    });
    const [item] = created.cart.items;
    // The optional chaining turns a basket without lines into a readable mismatch instead of a
    // thrown error.
    expect([item?.price.price, item?.price.discountPrice?.price]).toEqual(expected);
  });

  it('keeps the order side, creates an order with a payment page only online, and empties on completion', async () => {
    const { api, state } = backend();
    // The phone is given with the first add so that a later answer can show the basket still has
    // it.
    let answer = await openBasket(api, 'caesar-salad', 2, '+100');
    const idOf = (version: string) => ({ companyId, cartId: answer.cartId, concurrencyId: version });
    const paid = await api.changePayment({
      id: idOf(answer.concurrencyVersion),
      paymentMethod: 'ByAcquiring',
    });
    expect(paid.customer.paymentMethod).toBe('ByAcquiring');
    expect(paid.authorizationPhoneNumber).toBe('+100');
    const created = await api.createOrder({ id: idOf(paid.concurrencyVersion) });
    // Online payment makes the creation answer an order not paid yet, which is what leads the app
    // to a payment page.
    expect(created.status.constructor.name).toBe('NotPaidOrder');
    // Its creation status is followed like the local cart's orders, waiting on the sample provider.
    expect(state.orderStatuses.get(created.orderId)).toEqual({
      companyId,
      checks: 0,
      cancelled: false,
      createdAt: expect.any(Number),
      number: 'A-1',
      maker: { device: expect.any(String) },
      payment: 'awaited',
      paymentToken: expect.any(String),
    });
    // The provider hasn't settled the payment at this point. A completion that isn't a
    // cancellation empties the basket all the same.
    answer = await api.completeCreation({ id: idOf(created.cart.concurrencyVersion), isCanceled: false });
    expect(answer.cart.isEmpty).toBe(true);
  });

  it('with SALE10 the cart sums to what the checkout charges: three lemonades (cheaper from three) and a cola, 9.50 $ less 10 %', async () => {
    const { api } = backend();
    // The login has no part in the sums; it only fills the order side.
    const created = await openBasket(api, 'lemonade', 3, '+100');
    const idOf = (version: string) => ({ companyId, cartId: created.cartId, concurrencyId: version });
    const added = await api.addProduct({
      id: idOf(created.concurrencyVersion),
      locationId: 'city',
      shipment,
      login: undefined,
      product: { kit: new ProductKit('cola'), count: 1, category: undefined },
    });
    // Full prices are 9 for the lemonades and 2 for the cola, 11 together; with the lemonades at
    // 7.50 the sum is 9.50.
    expect([added.cart.totalPrice.price, added.cart.totalPrice.discountPrice?.price]).toEqual([11, 9.5]);
    const sale = await api.addPromoCode({ id: idOf(added.concurrencyVersion), value: 'SALE10' });
    const [code] = sale.cart.promoCodeProducts;
    // The code takes its 10 % from the reduced sum: 0.95 of 9.50, not 1.10 of 11. It is a line
    // with a negative price.
    expect([code?.data.title, code?.data.price?.price.price]).toEqual(['10 % off the order', -0.95]);
    // A total without a reduction has no discount price, so the full one stands in; the checkout's
    // sum below is read the same way.
    const cartTotal = sale.cart.totalPrice.discountPrice?.price ?? sale.cart.totalPrice.price;
    const full = await api.getFullCart({ companyId, clientId: created.clientId });
    const charged = full.remoteData.overallPrice.discountPrice?.price ?? full.remoteData.overallPrice.price;
    // 9.50 less 0.95, reached by the cart and the checkout separately.
    expect([cartTotal, charged]).toEqual([8.55, 8.55]);
  });

  it("keeps a created order in its customer's history, awaiting its online payment", async () => {
    // A pickup is taken only while its branch is open: Northfield's keeps 09:00–22:00 on Mondays.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December and this is a Monday at noon, local time. Only `Date`
    // is faked; the timers that requests may wait on keep running.
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0));
    const { api, pastOrder, signIn } = backend();
    // The browser signs in before ordering, so that the order is kept under this phone and its
    // history can find it.
    signIn('+12125550100');
    const cart = await api.initCart({
      companyId,
      locationId: 'northfield',
      shipment: new CartPickupShipment('nf-central'),
      login: '+12125550100',
      product: { kit: new ProductKit('lemonade'), count: 3, category: undefined },
    });
    const id = { companyId, cartId: cart.cartId, concurrencyId: cart.concurrencyVersion };
    const paid = await api.changePayment({ id, paymentMethod: 'ByAcquiring' });
    const created = await api.createOrder({ id: { ...id, concurrencyId: paid.concurrencyVersion } });
    const order = await pastOrder('+12125550100', created.orderId);
    expect(order).toMatchObject({
      id: created.orderId,
      companyId,
      status: 'Open',
      statusName: 'Awaiting payment',
      paymentMethod: 'ByAcquiring',
      shipmentMethod: 'Pickup',
      address: '12 Main Street, Northfield',
    });
    // The history holds what is charged, the reduced 7.50 for three, not the full 9.
    expect(order?.totalPrice.price).toBe(7.5);
    expect(order?.products.map((line) => [line.id, line.title, line.count, line.price])).toEqual([
      ['lemonade', 'Lemonade', 3, 7.5],
    ]);
    // Another phone that knows the order's id still gets null.
    expect(await pastOrder('+12125550199', created.orderId)).toBeNull();
  });

  it('creates one order per session: a repeat gets it; after a settlement or a content change, a new one', async () => {
    const { api, state } = backend();
    const { idOf, online: paid } = await openOnlineBasket(api);
    const created = await api.createOrder({ id: idOf(paid.concurrencyVersion) });
    // Its answer lost: the repeat carries the version from before the creation.
    const lost = await api.createOrder({ id: idOf(paid.concurrencyVersion) });
    // This repeat carries the version the creation answered, the one above the version before it;
    // both have to lead to the same order.
    const tapped = await api.createOrder({ id: idOf(created.cart.concurrencyVersion) });
    expect([lost.orderId, tapped.orderId]).toEqual([created.orderId, created.orderId]);
    expect(lost.status).toEqual(created.status);
    // Three creations were asked for and one order was made.
    expect(state.orderStatuses.size).toBe(1);

    const cancelled = await api.completeCreation({
      id: idOf(tapped.cart.concurrencyVersion),
      isCanceled: true,
    });
    // The new session id is what separates the next order from the cancelled one, though the lines
    // are the same.
    expect(cancelled.cartSessionId).not.toBe(created.cart.cartSessionId);
    const next = await api.createOrder({ id: idOf(cancelled.concurrencyVersion) });
    expect(next.orderId).not.toBe(created.orderId);

    // The second order is still unsettled here. Changing a count is the other way to end its
    // session, without any completion.
    const lineId = next.cart.cart.items[0].id;
    const changed = await api.changeCartCount({
      id: idOf(next.cart.concurrencyVersion),
      counts: new Map([[lineId, 2]]),
    });
    const third = await api.createOrder({ id: idOf(changed.concurrencyVersion) });
    expect(new Set([created.orderId, next.orderId, third.orderId]).size).toBe(3);
    // Cancelled orders stay in the map, so all three are counted.
    expect(state.orderStatuses.size).toBe(3);
  });

  type Api = WsSmartCartApi;
  type Id = { companyId: string; cartId: string; concurrencyId: string };
  type Backend = ReturnType<typeof backend>;
  // Each row makes one kind of change between two creations. The callbacks take the same arguments
  // and mark those they don't need with an underscore.
  it.each<
    [string, (api: Api, id: Id, lineId: string, sample: Backend) => Promise<{ concurrencyVersion: string }>]
  >([
    ['a product added', (api, id) => addCola(api, id)],
    ['a changed count', (api, id, lineId) => api.changeCartCount({ id, counts: new Map([[lineId, 2]]) })],
    ['another branch', (api, id) => api.changeBranch({ id, branchId: 'b2' })],
    ['cash after online', (api, id) => api.changePayment({ id, paymentMethod: 'ByCash' })],
    [
      'a past order repeated',
      (_api, id, _lineId, sample) => {
        // The seeded order belongs to `user`, and a repeat is refused to anyone else, so the
        // sign-in has to come first.
        sample.signIn(user);
        return sample.repeat(sample.seededOrder(user, '1042'), id);
      },
    ],
  ])(
    'a change after a lost creation answer (%s) cancels the unpaid order: one live order',
    async (_name, change) => {
      const sample = backend();
      const { api, state, creationStatus } = sample;
      const { basket, idOf, online } = await openOnlineBasket(api);
      const first = await api.createOrder({ id: idOf(online.concurrencyVersion) });
      // Made at the version the creation answered, while the first order still waits for its
      // payment.
      const changed = await change(api, idOf(first.cart.concurrencyVersion), basket.cart.items[0].id, sample);
      const second = await api.createOrder({ id: idOf(changed.concurrencyVersion) });
      expect(second.orderId).not.toBe(first.orderId);
      // "None" is how a cancelled order answers the app's check.
      expect(await creationStatus(first.orderId)).toBe('None');
      // Both orders are still in the map, so the live ones are told apart by the flag rather than
      // by the map's size.
      const live = [...state.orderStatuses.values()].filter((status) => !status.cancelled);
      expect(live).toHaveLength(1);
      expect(state.orderStatuses.get(second.orderId)?.cancelled).toBe(false);
    },
  );

  // The columns are how the order was settled, the request that follows, the payment method,
  // whether the app polled the status to its end, the request itself, the lines expected after it
  // and the notice's title. A notice is expected only where the app never heard of the settlement.
  it.each<
    [
      string,
      string,
      'ByAcquiring' | 'ByCash',
      boolean,
      (sample: Backend, id: Id) => Promise<{ concurrencyVersion: string; popup?: unknown; cart: Cart }>,
      string[],
      string | undefined,
    ]
  >([
    [
      'paid, no status answered',
      'a product added',
      'ByAcquiring',
      false,
      ({ api }, id) => addCola(api, id),
      ['cola'],
      'Order A-1 is already paid',
    ],
    [
      'paid and answered "Success"',
      'the completion',
      'ByAcquiring',
      true,
      ({ api }, id) => api.completeCreation({ id, isCanceled: false }),
      [],
      undefined,
    ],
    [
      'placed in cash',
      'a past order repeated',
      'ByCash',
      true,
      (sample, id) => {
        // The history that holds order 1042 is this user's, so the repeat needs the sign-in.
        sample.signIn(user);
        return sample.repeat(sample.seededOrder(user, '1042'), id);
      },
      ['pepperoni', 'lemonade'],
      undefined,
    ],
  ])(
    'once its order is %s, the basket is spent: %s at the version last seen applies to the emptied basket',
    async (_name, _request, payment, polled, next, lines, popup) => {
      const sample = backend();
      const { api, state, creationStatus } = sample;
      const basket = await openBasket(api, 'caesar-salad');
      const idOf = (version: string) => ({ companyId, cartId: basket.cartId, concurrencyId: version });
      const chosen = await api.changePayment({ id: idOf(basket.concurrencyVersion), paymentMethod: payment });
      const created = await api.createOrder({ id: idOf(chosen.concurrencyVersion) });
      // Stands for the payment provider's answer, set directly in the state.
      if (payment === 'ByAcquiring') state.orderStatuses.get(created.orderId)!.payment = 'paid';
      // The loop has no body because the check itself moves the order on: a cash order reaches
      // "Success" at its third check. An order that never did would keep it going.
      if (polled) while ((await creationStatus(created.orderId)) !== 'Success');
      // The last version the app knows. The basket has been emptied since, but the app hasn't been
      // told.
      const seen = created.cart.concurrencyVersion;
      const answer = await next(sample, idOf(seen));
      // One step above the version seen: the emptying must not cost the app a concurrency error or
      // show up as an extra step.
      expect(answer.concurrencyVersion).toBe(String(Number(seen) + 1));
      expect(answer.cart.items.map((item) => item.product.id)).toEqual(lines);
      expect(answer.popup).toEqual(
        popup === undefined
          ? undefined
          : { title: popup, description: 'Your basket starts again with what you added since.' },
      );
      // Told once; the settled order stays as it was.
      const read = await api.getCart({ companyId, clientId: basket.clientId });
      // The notice came with the answer before, so a read doesn't repeat it, nor does it move the
      // version.
      expect([read.popup, read.concurrencyVersion]).toEqual([undefined, answer.concurrencyVersion]);
      // The emptied basket has a session of its own, so what is ordered from it next isn't taken
      // for the settled order.
      expect(read.cartSessionId).not.toBe(created.cart.cartSessionId);
      expect(state.orderStatuses.get(created.orderId)?.cancelled).toBe(false);
    },
  );

  it('a spent basket ignores a change to a line that is gone, and a repeat of its creation still gets the order', async () => {
    const { api, state } = backend();
    const { basket, idOf, online } = await openOnlineBasket(api);
    const first = await api.createOrder({ id: idOf(online.concurrencyVersion) });
    // Marked paid without any status check, so nothing has told the app.
    state.orderStatuses.get(first.orderId)!.payment = 'paid';
    // Its answer lost: the repeat carries the version from before the creation.
    const repeated = await api.createOrder({ id: idOf(online.concurrencyVersion) });
    // The repeat answers the paid order again and shows the basket already emptied.
    expect([repeated.orderId, repeated.cart.cart.isEmpty]).toEqual([first.orderId, true]);
    // The line id belongs to the salad that left with the order. The change is answered normally
    // and has nothing to act on, so no line comes back.
    const changed = await api.changeCartCount({
      id: idOf(first.cart.concurrencyVersion),
      counts: new Map([[basket.cart.items[0]!.id, 3]]),
    });
    expect(changed.cart.isEmpty).toBe(true);
    expect(state.orderStatuses.size).toBe(1);
  });

  // The columns after the name are whether the payment went through, the status expected
  // afterwards and the lines left in the basket.
  it.each([
    ['an unsettled order is cancelled, its basket kept', false, 'None', ['caesar-salad']],
    ['a paid order stays paid, its basket spent', true, 'Success', []],
  ] as const)('the completion with "isCanceled": %s', async (_name, paid, settled, lines) => {
    const { api, state, creationStatus } = backend();
    const { idOf, online } = await openOnlineBasket(api);
    const created = await api.createOrder({ id: idOf(online.concurrencyVersion) });
    if (paid) state.orderStatuses.get(created.orderId)!.payment = 'paid';
    // Both rows say the creation was cancelled; what the payment did decides, so a paid order
    // isn't undone by an app that gave up on it.
    const answer = await api.completeCreation({
      id: idOf(created.cart.concurrencyVersion),
      isCanceled: true,
    });
    expect(answer.cart.items.map((item) => item.product.id)).toEqual(lines);
    expect(await creationStatus(created.orderId)).toBe(settled);
    // Ordered again: the kept basket makes a new order; the spent one is a repeat of the paid one.
    const next = await api.createOrder({ id: idOf(answer.concurrencyVersion) });
    // `paid` is also the expectation: the same order id when it was paid, a different one when it
    // was cancelled.
    expect(next.orderId === created.orderId).toBe(paid);
  });

  it.each([
    ['cancelled by its customer', 'cancel'],
    ['declined at its payment', 'decline'],
  ] as const)(
    'after the created order is %s, ordering the same basket again makes a new order',
    async (_name, end) => {
      const { api, state, cancel, creationStatus } = backend();
      const { idOf, online } = await openOnlineBasket(api);
      const first = await api.createOrder({ id: idOf(online.concurrencyVersion) });
      // A customer's cancel goes through its route, while a decline is written to the state as the
      // provider's answer.
      if (end === 'cancel') expect(await cancel(first.orderId)).toBe(true);
      else state.orderStatuses.get(first.orderId)!.payment = 'declined';
      // Neither ending was a basket request, so the version from the first creation still holds.
      const again = await api.createOrder({ id: idOf(first.cart.concurrencyVersion) });
      expect(again.orderId).not.toBe(first.orderId);
      expect(state.orderStatuses.get(again.orderId)?.cancelled).toBe(false);
      // Rules out that the first order's failed payment is carried over to the new one.
      expect(await creationStatus(again.orderId)).not.toBe('Error');
    },
  );

  it('empties the basket of an order paid on receipt once it is placed, not before', async () => {
    const { api, creationStatus } = backend();
    const basket = await openBasket(api, 'caesar-salad');
    const idOf = (version: string) => ({ companyId, cartId: basket.cartId, concurrencyId: version });
    const cash = await api.changePayment({ id: idOf(basket.concurrencyVersion), paymentMethod: 'ByCash' });
    const created = await api.createOrder({ id: idOf(cash.concurrencyVersion) });
    // Reads by device and leaves the order's status alone, so the basket can be looked at between
    // two checks.
    const lines = async () => (await api.getCart({ companyId, clientId: basket.clientId })).cart.items.length;
    // Its answer lost, a repeat still finds the order and the basket as ordered.
    expect((await api.createOrder({ id: idOf(cash.concurrencyVersion) })).orderId).toBe(created.orderId);
    const statuses: string[] = [];
    const counts: number[] = [];
    // Each check is followed by a read, so a status and a count at the same position belong
    // together.
    for (let check = 0; check < 3; check += 1) {
      statuses.push(await creationStatus(created.orderId));
      counts.push(await lines());
    }
    expect(statuses).toEqual(['Pending', 'Pending', 'Success']);
    // The line is still there after two checks and gone with the third, the one that answers
    // "Success".
    expect(counts).toEqual([1, 1, 0]);
  });

  it.each([
    [
      'into no basket yet',
      [] as [string, number][],
      [
        ['pepperoni', 1, 11, 8.8],
        ['lemonade', 2, 6, undefined],
      ],
    ],
    // The same kits already held: one line each, and three lemonades are cheaper from three.
    [
      'into a basket holding the same kits',
      [
        ['lemonade', 1],
        ['pepperoni', 1],
      ] as [string, number][],
      [
        ['lemonade', 3, 9, 7.5],
        ['pepperoni', 2, 22, 17.6],
      ],
    ],
  ])(
    'repeats order 1042 %s: one line per kit, priced as the cart prices it',
    async (_name, held, expected) => {
      const { api, signIn, seededOrder, repeat } = backend();
      signIn(user);
      // Stays undefined when nothing is held, and the repeat then goes out without a basket id.
      let id: { cartId: string; concurrencyId: string } | undefined;
      for (const [productId, count] of held) {
        const product = { kit: new ProductKit(productId), count, category: undefined };
        const answer =
          id === undefined
            ? await openBasket(api, productId, count)
            : await api.addProduct({
                id: { companyId, ...id },
                locationId: 'city',
                shipment,
                login: undefined,
                product,
              });
        // The next add has to name the version this one answered, or it would be refused as
        // outdated.
        id = { cartId: answer.cartId, concurrencyId: answer.concurrencyVersion };
      }
      // Order 1042 brings one pepperoni and two lemonades. Over one of each already held that
      // makes 2 pepperoni for 22, reduced to 17.60, and 3 lemonades for 9, reduced to 7.50, the
      // held lines keeping their order.
      const repeated = await repeat(seededOrder(user, '1042'), id);
      expect(
        repeated.cart.items.map((item) => [
          item.product.id,
          item.count,
          item.price.price,
          item.price.discountPrice?.price,
        ]),
      ).toEqual(expected);
      // A basket change like any other: the version moves on, and a read gives the same lines.
      if (id !== undefined) {
        // Two lines were added, but the repeat is one change and moves the version by one.
        expect(repeated.cartId).toBe(id.cartId);
        expect(repeated.concurrencyVersion).toBe(String(Number(id.concurrencyId) + 1));
      }
      const read = await api.getCart({ companyId, clientId: repeated.clientId });
      expect(read.cart.items.map((item) => [item.product.id, item.count])).toEqual(
        expected.map(([productId, count]) => [productId, count]),
      );
    },
  );

  // The columns are who asks, with undefined for a browser that never signs in, and the number of
  // the order asked for.
  it.each([
    ['another user', '+12125550199', '1042'],
    ['nobody signed in', undefined, '1042'],
    ['an order never kept', user, 'Z-9'],
  ])('refuses a repeat of %s with an error answer, the basket unchanged', async (_name, phone, number) => {
    const { api, signIn, seededOrder, repeat } = backend();
    // `Z-9` is sent as the order's id itself, since no order has it; the other rows use a real
    // order of `user`.
    const orderId = number === 'Z-9' ? number : seededOrder(user, number);
    if (phone !== undefined) signIn(phone);
    const basket = await openBasket(api, 'cola');
    const id = { cartId: basket.cartId, concurrencyId: basket.concurrencyVersion };
    await expect(repeat(orderId, id)).rejects.toBeInstanceOf(SmartCartError);
    // Without a basket the repeat would have to make one; the refusal comes all the same.
    await expect(repeat(orderId)).rejects.toBeInstanceOf(SmartCartError);
    const read = await api.getCart({ companyId, clientId: basket.clientId });
    // The version is compared as well as the lines: a refused repeat must not leave the app with
    // an outdated one.
    expect([read.concurrencyVersion, read.cart.items.map((item) => item.product.id)]).toEqual([
      basket.concurrencyVersion,
      ['cola'],
    ]);
  });

  /** A basket the sample doesn't hold, as an app names it that kept its ids. */
  const gone = { companyId, cartId: 'gone-basket', concurrencyId: '3' };
  // After the name come the request, the lines expected in its answer and whether the sample keeps
  // the basket it answered with.
  it.each<
    [
      string,
      (sample: Backend) => Promise<{ clientId: string; cartId: string; cart: Cart }>,
      string[],
      boolean,
    ]
  >([
    ['a read', ({ api }) => api.getCart({ companyId, clientId: 'gone-device' }), [], false],
    ['a full read', ({ api }) => api.getFullCart({ companyId, clientId: 'gone-device' }), [], false],
    ['an add', ({ api }) => addCola(api, gone), ['cola'], true],
    [
      'a count change of a line it does not have',
      ({ api }) => api.changeCartCount({ id: gone, counts: new Map([['gone-line', 2]]) }),
      [],
      true,
    ],
    ['a payment choice', ({ api }) => api.changePayment({ id: gone, paymentMethod: 'ByCash' }), [], true],
    ['the completion', ({ api }) => api.completeCreation({ id: gone, isCanceled: false }), [], false],
    [
      'a repeat of order 1042',
      (sample) => {
        sample.signIn(user);
        return sample.repeat(sample.seededOrder(user, '1042'), gone);
      },
      ['pepperoni', 'lemonade'],
      true,
    ],
  ])(
    '%s naming a basket the sample does not hold is answered with a basket of new ids',
    async (name, call, lines, kept) => {
      const sample = backend();
      const answer = await call(sample);
      expect(answer.cart.items.map((item) => item.product.id)).toEqual(lines);
      expect(answer.cartId).not.toBe(gone.cartId);
      // A read answers under the device asked for; a change makes a basket of its own.
      expect(answer.clientId === 'gone-device').toBe(name.includes('read'));
      // Reads and the completion answer an empty basket without storing it, so such requests don't
      // fill the store. The map's keys are device ids.
      expect([...sample.state.baskets.keys()]).toEqual(kept ? [answer.clientId] : []);
      const read = await sample.api.getCart({ companyId, clientId: answer.clientId });
      expect(read.cart.items.map((item) => item.product.id)).toEqual(lines);
      // With nothing stored there is no lasting basket id to compare.
      if (!kept) return;
      expect(read.cartId).toBe(answer.cartId);
      // The company's first city, branch and pickup, but for the place an add or a repeat names.
      expect([read.locationId, read.cartShipment]).toEqual(
        name === 'an add' || name.startsWith('a repeat')
          ? ['city', shipment]
          : ['northfield', new CartPickupShipment('nf-central')],
      );
    },
  );

  it("a basket made in the company's first city for a lost one follows the city the app's next add names", async () => {
    const { api } = backend();
    // A payment change names no city, so the basket made for it starts in the company's first one.
    const made = await api.changePayment({ id: gone, paymentMethod: 'ByCash' });
    expect(made.customer.locationId).toBe('northfield');
    const added = await addCola(api, {
      companyId,
      cartId: made.cartId,
      concurrencyId: made.concurrencyVersion,
    });
    // The add moves the basket to its own city and keeps the id, instead of making another basket.
    expect([added.cartId, added.locationId]).toEqual([made.cartId, 'city']);
  });

  it('refuses to order a basket the sample does not hold: an empty basket is never ordered', async () => {
    const { api, state } = backend();
    await expect(api.createOrder({ id: gone })).rejects.toBeInstanceOf(SmartCartError);
    // The refusal leaves neither an order nor a basket made in place of the lost one.
    expect([state.baskets.size, state.orderStatuses.size]).toEqual([0, 0]);
  });

  it('keeps its baskets over a restart: lines, code, order side, and a spent order with its notice', async () => {
    const sample = backend();
    const { api } = sample;
    // A paid order the app never heard of: a stale request finds the basket spent, its notice untold.
    const { basket: spentBasket, idOf, online } = await openOnlineBasket(api);
    const created = await api.createOrder({ id: idOf(online.concurrencyVersion) });
    sample.state.orderStatuses.get(created.orderId)!.payment = 'paid';
    // The sample never gave version 99. The request is refused, yet it makes the sample see that
    // the order is paid; the notice waits for an answer that can carry it.
    await expect(api.clearCart({ id: idOf('99') })).rejects.toMatchObject({ type: 'concurrency' });
    // Another device's basket, with a code and its order side.
    const other = await openBasket(api, 'lemonade', 3, '+100');
    const otherId = (version: string) => ({ companyId, cartId: other.cartId, concurrencyId: version });
    const sale = await api.addPromoCode({ id: otherId(other.concurrencyVersion), value: 'SALE10' });
    const cash = await api.changePayment({ id: otherId(sale.concurrencyVersion), paymentMethod: 'ByCash' });
    // The last request before the restart, so the answer after it can be compared as a whole.
    const before = await api.getFullCart({ companyId, clientId: other.clientId });

    // The new state; `sample.state` still refers to the one before the restart.
    const state = sample.restart();
    expect(state.baskets.size).toBe(2);
    const after = await api.getFullCart({ companyId, clientId: other.clientId });
    expect(after).toEqual(before);
    expect(after.customer.paymentMethod).toBe('ByCash');
    // The version goes on where it was.
    const more = await addCola(api, otherId(cash.concurrencyVersion));
    expect(more.cart.items.map((item) => item.product.id)).toEqual(['lemonade', 'cola']);

    // The notice was still untold when the data file was written, so it has to come from the file.
    const spent = await api.getCart({ companyId, clientId: spentBasket.clientId });
    expect([spent.cart.isEmpty, spent.popup]).toEqual([
      true,
      {
        title: 'Order A-1 is already paid',
        description: 'Your basket starts again with what you added since.',
      },
    ]);
    // Its creation repeated, its answer lost before the restart: the paid order, not a second one.
    const repeated = await api.createOrder({ id: idOf(online.concurrencyVersion) });
    expect(repeated.orderId).toBe(created.orderId);
    // One order over both lives of the sample: the repeated creation found it instead of making
    // another.
    expect(state.orderStatuses.size).toBe(1);
  });

  it('keeps only the keys each URL has on the wire', async () => {
    const { post, state } = backend();
    // `junk` and `extra` stand for keys the wire format doesn't have, one inside the address and
    // one beside it.
    const opened = await post('addBasketItemUrl', {
      basketId: null,
      concurrencyVersion: null,
      companyId,
      locationId: 'northfield',
      deliveryType: 'Delivery',
      branchId: null,
      deliveryAddress: { deliveryAddressEntryType: 'EditedByUser', userCity: 'Northfield', junk: 'x' },
      authorizationPhoneNumber: null,
      basketItem: {
        productId: 'lemonade',
        amount: 1,
        categoryId: 'drinks',
        categoryName: 'Drinks',
        subProducts: [],
      },
      extra: 'x'.repeat(1000),
    });
    const { id: basketId } = opened.json;
    await post('updateBasketInfoUrl', {
      basketId,
      concurrencyVersion: '1',
      companyId,
      deliveryType: 'Delivery',
      branchId: null,
      deliveryAddress: {
        deliveryAddressEntryType: 'EditedByUser',
        userCity: 'Northfield',
        userHouse: { deep: 1 },
      },
      companyBranchTableId: null,
      preorderDate: null,
      paymentType: 'ByCash',
      userProfileInfo: { name: 'Ann', comment: 'Ring twice', extra: 'x' },
      extra: 'x'.repeat(1000),
    });
    const [basket] = state.baskets.values();
    // The add made version 1 and the update version 2, so both requests were taken in spite of the
    // extra keys.
    expect(basket!.version).toBe(2);
    // `deliveryType` and `branchId` were sent as well but aren't held among these; `extra` is
    // gone. The comparison also fixes the order of the keys.
    expect(Object.keys(basket!.order)).toEqual([
      'deliveryAddress',
      'companyBranchTableId',
      'preorderDate',
      'paymentType',
      'userProfileInfo',
    ]);
    // The update sent three address keys; the kept address has its full set.
    expect(Object.keys(basket!.order.deliveryAddress as object)).toHaveLength(17);
    // An object sent as the house becomes null, and the rest of the address is still taken.
    expect(basket!.order.deliveryAddress).toMatchObject({ userCity: 'Northfield', userHouse: null });
    // Fields that weren't sent are kept as null, and the profile's `extra` is dropped.
    expect(basket!.order.userProfileInfo).toEqual({
      name: 'Ann',
      phoneNumber: null,
      email: null,
      personCount: null,
      comment: 'Ring twice',
    });
  });

  /** A line body of the add URL: a product with `options` sub-products. */
  const lineOf = (productId: string, options = 0) => ({
    productId,
    amount: 1,
    categoryId: null,
    categoryName: null,
    subProducts: Array.from({ length: options }, (_, index) => ({
      externalSubProductId: `o-${index}`,
      amount: 1,
    })),
  });
  // The columns after the name are the requests that must still be taken, the one that must be
  // refused and its error title. Each pair stands on both sides of a limit: 2,000 characters pass
  // and 2,001 don't. The 99 adds follow the basket's opening line, which makes 100.
  it.each<[string, (basketId: unknown) => [string, object][], [string, object], string]>([
    [
      'a 101st line',
      () =>
        Array.from({ length: 99 }, (_, index) => ['addBasketItemUrl', { basketItem: lineOf(`p-${index}`) }]),
      ['addBasketItemUrl', { basketItem: lineOf('p-last') }],
      'The basket is full',
    ],
    [
      'a line of 51 options',
      () => [['addBasketItemUrl', { basketItem: lineOf('four-cheese', 50) }]],
      ['addBasketItemUrl', { basketItem: lineOf('pepperoni', 51) }],
      'Too many options',
    ],
    [
      'a comment of 2,001 characters',
      () => [['updateBasketUserProfileInfoUrl', { userProfileInfo: { comment: 'x'.repeat(2000) } }]],
      ['updateBasketUserProfileInfoUrl', { userProfileInfo: { comment: 'x'.repeat(2001) } }],
      'The comment is too long',
    ],
    [
      'a basket over 64 kB',
      () => [['updateBasketUserProfileInfoUrl', { userProfileInfo: { name: 'x'.repeat(60_000) } }]],
      ['updateBasketUserProfileInfoUrl', { userProfileInfo: { name: 'x'.repeat(66_000) } }],
      'The basket is too large',
    ],
  ])('refuses %s with an error answer, the basket as it was', async (_name, taken, [key, refused], title) => {
    const { post, state } = backend();
    const opened = await post('addBasketItemUrl', {
      basketId: null,
      companyId,
      locationId: 'northfield',
      deliveryType: 'Pickup',
      branchId: 'nf-central',
      basketItem: lineOf('lemonade'),
    });
    const basketId = opened.json.id;
    // The opening add answered version 1, and the loop goes on from there.
    let version = 1;
    for (const [url, body] of taken(basketId)) {
      // The spread comes first, so the basket, version and company set here win over any in the
      // row.
      const answer = await post(url, { ...body, basketId, concurrencyVersion: String(version), companyId });
      // Each step up to the limit has to be taken, or the refusal below could come from something
      // else.
      expect(answer.json.errorModel).toBeUndefined();
      version = Number(answer.json.concurrencyVersion);
    }
    const [basket] = state.baskets.values();
    // A deep copy is needed: the map's own object would change along with a wrongly taken request
    // and then be compared with itself.
    const before = structuredClone(basket);
    // Sent at the current version, so the refusal comes from the limit and not from an outdated
    // version.
    const answer = await post(key, { ...refused, basketId, concurrencyVersion: String(version), companyId });
    expect(answer.json.errorModel).toMatchObject({ errorTitle: title });
    expect(state.baskets.get(basket!.deviceId)).toEqual(before);
  });

  it('bounds the baskets: the one changed longest ago goes, never one within the hour or awaiting its order', async () => {
    const minute = 60_000;
    // 17:00 in UTC. Counted from here, A is opened at 17:00, B at 17:01 and C at 17:02.
    let clock = Date.UTC(2026, 11, 28, 17, 0);
    const { post, state } = backend({
      // Reads the variable at each call, so raising `clock` moves the store's time.
      now: () => clock,
      bounds: { baskets: 3, bytes: orderBounds.bytes, idleMs: 60 * minute },
    });
    const open = async (name: string) => {
      const answer = await post('addBasketItemUrl', {
        basketId: null,
        companyId,
        locationId: 'northfield',
        deliveryType: 'Delivery',
        branchId: null,
        basketItem: lineOf('lemonade'),
      });
      // The store goes by device id, so the letters are kept by it. A refused opening brings no
      // device and is left out.
      if (answer.status === 200) names.set(String(answer.json.deviceId), name);
      return answer;
    };
    const names = new Map<string, string>();
    // A map lists its keys in the order they were entered, so this shows the order of the baskets
    // as well as which are left.
    const kept = () => [...state.baskets.keys()].map((deviceId) => names.get(deviceId));
    await open('A');
    clock += minute;
    const b = await open('B');
    clock += minute;
    await open('C');
    // B's order is created at 17:30, online: awaiting its payment, live for an hour.
    clock += 28 * minute;
    // B's own second change, sent at version 1; the creation below then names version 2.
    await post('updateBasketPaymentTypeUrl', {
      basketId: b.json.id,
      concurrencyVersion: '1',
      paymentType: 'ByAcquiring',
    });
    const ordered = await post('createOrderUrl', { basketId: b.json.id, concurrencyVersion: '2', companyId });
    expect(ordered.json.creationResult).toBeDefined();
    // Every basket changed within the hour: a new one is refused.
    clock += 10 * minute;
    const refused = await open('D');
    expect([refused.status, refused.json.title]).toEqual([503, busyTitle]);
    // B stands last because its payment choice and order at 17:30 came after C's opening at 17:02.
    // D left no trace.
    expect(kept()).toEqual(['A', 'C', 'B']);
    // At 18:15 all are past the hour; B's order is still live.
    clock += 35 * minute;
    await open('D');
    // A was last changed 75 minutes ago, longer than any other, so it makes room for D.
    expect(kept()).toEqual(['C', 'B', 'D']);
    await open('E');
    // C, unchanged for 73 minutes, is next to go.
    expect(kept()).toEqual(['B', 'D', 'E']);
  });

  it("bounds the baskets' bytes to their share of the data file", async () => {
    let clock = Date.UTC(2026, 11, 28, 17, 0);
    // Small enough to be used up by a few baskets, while the bound of 1,000 baskets stays out of
    // reach.
    const share = 4000;
    const { post, state } = backend({
      now: () => clock,
      bounds: { baskets: 1000, bytes: share, idleMs: 60 * 60_000 },
    });
    const open = () =>
      post('addBasketItemUrl', {
        basketId: null,
        companyId,
        locationId: 'northfield',
        deliveryType: 'Pickup',
        branchId: 'nf-central',
        basketItem: lineOf('lemonade'),
      });
    const statuses: number[] = [];
    // The clock stands still, so no basket gets past the idle hour and none can make room.
    for (let index = 0; index < 10; index++) statuses.push((await open()).status);
    // The position of the first 503 is also the number of baskets taken. Had none been refused it
    // would be -1, which the next line rejects too.
    const taken = statuses.indexOf(503);
    expect(taken).toBeGreaterThan(2);
    expect(statuses.slice(taken).every((status) => status === 503)).toBe(true);
    // Spreading the map gives pairs of device id and basket, so the key's bytes are counted along
    // with the basket's, as JSON in UTF-8.
    const bytes = () =>
      [...state.baskets].reduce((sum, entry) => sum + Buffer.byteLength(JSON.stringify(entry)), 0);
    expect(bytes()).toBeLessThanOrEqual(share);
    // The first key entered, and with no changes since, the basket untouched for longest.
    const [oldest] = state.baskets.keys();
    // One minute past the idle hour, so the baskets may now go.
    clock += 61 * 60_000;
    expect((await open()).status).toBe(200);
    expect(state.baskets.has(oldest!)).toBe(false);
    // Making room has to free enough bytes for the new basket, not merely drop one.
    expect(bytes()).toBeLessThanOrEqual(share);
  });

  it('answers the creation 503 while the kept orders leave no room, the basket as it was', async () => {
    const { api, post, state } = backend();
    const basket = await openBasket(api, 'caesar-salad');
    const cash = await api.changePayment({
      id: { companyId, cartId: basket.cartId, concurrencyId: basket.concurrencyVersion },
      paymentMethod: 'ByCash',
    });
    // Every order kept is live and young: none may go.
    for (let index = 0; index < orderBounds.orders; index++) {
      // A status entry alone is enough to take up a place; these have no saved order behind them.
      // The current time keeps them young.
      state.orderStatuses.set(`live-${index}`, {
        companyId,
        checks: 0,
        cancelled: false,
        createdAt: Date.now(),
      });
    }
    // Used for both creations: it still fits the second time only if the refusal left the version
    // alone.
    const body = { basketId: basket.cartId, concurrencyVersion: cash.concurrencyVersion, companyId };
    const refused = await post('createOrderUrl', body);
    expect([refused.status, refused.json.title]).toEqual([503, busyTitle]);
    expect(state.savedOrders).toHaveLength(0);
    expect([...state.baskets.values()][0]).toMatchObject({ version: Number(cash.concurrencyVersion) });
    // A mark left here would make the second creation a repeat of an order that was never kept.
    expect([...state.baskets.values()][0]!.createdOrder).toBeUndefined();
    // One place is enough for one order.
    state.orderStatuses.delete('live-0');
    const created = await post('createOrderUrl', body);
    expect(created.status).toBe(200);
    expect(state.savedOrders).toHaveLength(1);
  });

  it('serves "demo-smart" as the solo app with the server cart', () => {
    const definition = loadDefinition('demo-smart', 'http://x') as Record<string, unknown>;
    const modules = definition.modules as Record<string, unknown>[];
    // The list mixes modules of different kinds, so the cart's is found by the key it has.
    expect(modules.find((module) => 'cartType' in module)?.cartType).toBe('SmartCart');
    expect((definition.basket as Record<string, string>).getBasketUrl).toBe(
      'http://x/api/basket/getBasketUrl',
    );
    // The app's own mapper has to recognise the served definition, not just this test.
    const read = WsAppDefinitionMapperImpl.map(definition);
    expect(read.cartAppModule?.apiSettings).toBeInstanceOf(SmartCartApiSettings);
    // Loaded after "demo-smart", so it also shows that the plain solo app still gets its own cart
    // type.
    const solo = loadDefinition('demo-solo', 'http://x') as Record<string, unknown>;
    expect((solo.modules as Record<string, unknown>[]).find((module) => 'cartType' in module)?.cartType).toBe(
      'DummyCart',
    );
  });
});
