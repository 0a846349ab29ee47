/*
 * Exercises the sample backend's cart routes, mostly through the app's own wire classes, so
 * request building, server pricing and answer mapping are checked together. A cart built from
 * phone-style lines goes through the cart API or the validator into an in-process Fastify app, and
 * the mapped answer is compared with expected prices, promotions or line errors. Promotion choices
 * are kept in the server state under a shared session, so calls within a test build on each other
 * and their order matters. The restart test carries that state through a data file, and the
 * threshold test skips HTTP and calls the pricing functions directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/common/api/api-client';
import { DiscountPrice, TotalPrice } from '../../src/common/price/total-price';
import {
  CartItemProduct,
  CartSubProduct,
  DummyCartItem,
  DummyCartItemData,
  DummyCartProduct,
  DummyCartSubProduct,
} from '../../src/modules/cart/domain/entities/cart-item';
import {
  DummyCart,
  DummyCreatedCart,
  UpdateDummyCartRequest,
  UpdatePromoCodeRequest,
  UpdatePromoProductRequest,
} from '../../src/modules/cart/wire/dummy-cart-api';
import { WsCartItemsMapper } from '../../src/modules/cart/wire/ws-cart-items-mapper';
import { WsCartMapper } from '../../src/modules/cart/wire/ws-cart-mapper';
import { WsDummyCartApi } from '../../src/modules/cart/wire/ws-dummy-cart-api';
import { WsDummyCartValidator } from '../../src/modules/cart/wire/ws-dummy-cart-validator';
import { ProductCountData } from '../../src/modules/catalog/domain/product-count-data';
import { ProductPrice } from '../../src/modules/catalog/domain/product-price';
import { OrderSessionId } from '../../src/modules/order/domain/order-session';
import { OrderPickupData } from '../../src/modules/order/domain/shipment-data';
import { WsOrderMapper } from '../../src/modules/order/wire/ws-order-mapper';
import { dataFileText, restoreState } from '../data-file';
import { createState } from '../state';
import { pricedCart, registerCart } from './cart';
import { withOrderParts } from './order-pricing';

/**
 * The title is the only part that varies; the cart check compares it with the catalog, so a wrong
 * title here is reported as a changed name.
 */
const info = (title: string) => ({ title, pricePostfix: '$', images: [], aspect: 1, tags: [] });

/** A line as the phone keeps it; `price` is what the phone last knew, the server reprices it. */
function line(
  productId: string,
  title: string,
  count: number,
  price: number,
  countData = ProductCountData.apiece(),
  subs: [string, number][] = [],
) {
  // The line id joins the product id and each topping with its count, so Margherita with one basil
  // becomes "margherita-s,top-basil_1". The pricing test expects the same id back in the answer.
  return new DummyCartItem(
    [productId, ...subs.map(([id, n]) => `${id}_${n}`)].join(','),
    new CartItemProduct(productId, undefined, info(title), countData),
    subs.map(([id, n]) => new CartSubProduct(id, id, undefined, undefined, undefined, n)),
    count,
    new TotalPrice(0),
    new DummyCartItemData(
      new DummyCartProduct(undefined, undefined, new ProductPrice(price, undefined), price, []),
      subs.map(([id]) => new DummyCartSubProduct(id, undefined, undefined, new TotalPrice(0))),
    ),
  );
}

/**
 * Half a unit is a valid count for this product, which lets the tests price a fractional quantity
 * such as 0.5.
 */
const bread = ProductCountData.ofCounts({ type: 'weight', digits: 3, step: 0.1, defaultCount: 0.5 });

/**
 * Wires the real API and validator classes to one Fastify app over one state. Passing a state in
 * lets a test start from restored data; without it each call gets a fresh one, so tests don't see
 * each other's promotions.
 */
function backend(state = createState()) {
  const app = Fastify();
  registerCart(app, state);
  // Only `post` is provided, hence the cast; code under test that called another client method
  // would fail at run time.
  const client = {
    post: async (url: string, body: unknown) => {
      // `inject` runs the request through the routes without opening a port.
      const reply = await app.inject({ method: 'POST', url, payload: body as object });
      // Turning any status but 200 into an exception makes a rejected request fail the test here
      // instead of surfacing later as an odd mapping error.
      if (reply.statusCode !== 200) throw new Error(`status ${reply.statusCode}`);
      return reply.json();
    },
  } as unknown as ApiClient;
  const orderMapper = new WsOrderMapper(() => '$');
  const items = new WsCartItemsMapper({ currencySymbol: () => '$', countPostfix: () => 'pcs' });
  const api = new WsDummyCartApi(client, new WsCartMapper(items, orderMapper), '/api/cart/update-order-info');
  const validator = new WsDummyCartValidator(
    client,
    {
      // `validateCart` is given lines only, so the company and shipment context of a check come
      // from this fixed answer.
      getData: async () => ({
        companyId: 'demo-solo-company',
        locationId: 'city',
        shipmentMethod: 'Pickup',
        branchId: 'b',
      }),
    },
    items,
    orderMapper,
    '/api/cart/check-items',
  );
  return { state, api, validator };
}

/**
 * Every cart has the same session id, so separate carts or repeated calls against one backend
 * share the promotions stored for that session.
 */
const cartOf = (lines: DummyCartItem[], deletedIds: string[] = [], companyId = 'demo-solo-company') =>
  new DummyCreatedCart(
    new OrderSessionId('session-1', new Date(Date.UTC(2024, 0, 1))),
    companyId,
    'city',
    undefined,
    new OrderPickupData({ branchId: 'b' }),
    new DummyCart(lines, [], deletedIds, []),
    new TotalPrice(0),
    undefined,
  );

describe('the sample cart pricing', () => {
  it('prices lines from the catalog, never from the request: pieces with a topping, a discount, a weight', async () => {
    const { api, state } = backend();
    // Each line claims a price of 1, so the expected sums can only come from the catalog.
    const answer = await api.actualize(
      new UpdateDummyCartRequest(
        cartOf([
          line('margherita-s', 'Margherita', 2, 1, ProductCountData.apiece(), [['top-basil', 1]]),
          line('pepperoni', 'Pepperoni', 1, 1),
          line('sourdough', 'Sourdough bread', 0.5, 1, bread),
        ]),
      ),
    );
    expect(answer.items.items.map((item) => [item.id, item.count, item.price])).toEqual([
      ['margherita-s,top-basil_1', 2, new TotalPrice(15)],
      ['pepperoni', 1, new TotalPrice(11, new DiscountPrice(8.8, 20))],
      ['sourdough', 0.5, new TotalPrice(4)],
    ]);
    // The full total is 15 + 11 + 4 = 30 and the discounted one 15 + 8.8 + 4 = 27.8. No percentage
    // is expected on the cart total, unlike on the pepperoni line.
    expect(answer.price).toEqual(new TotalPrice(30, new DiscountPrice(27.8)));
    // The full total reaches 30 but the discounted 27.8 does not, and no free dessert is offered.
    expect(answer.items.promoProducts).toEqual([]);
    expect(state.cartRequests.map((entry) => entry.path)).toEqual(['update-order-info']);
  });

  // Line prices cover the whole count: three lagers cost 18, or 15 discounted, and 3 / 18 gives
  // the 16.67 %. Half a sourdough loaf costs 4 and two croissants 5.6.
  it.each([
    [
      'demo-bar-company',
      line('bar-lager', 'House lager', 3, 1),
      new TotalPrice(18, new DiscountPrice(15, 16.67)),
    ],
    ['demo-bakery-company', line('bakery-sourdough', 'Sourdough loaf', 0.5, 1, bread), new TotalPrice(4)],
    ['demo-bakery-company', line('bakery-croissant', 'Butter croissant', 2, 1), new TotalPrice(5.6)],
  ])('prices the products of %s from their own catalog', async (companyId, cartLine, price) => {
    const { api } = backend();
    const answer = await api.actualize(new UpdateDummyCartRequest(cartOf([cartLine], [], companyId)));
    expect(answer.items.items.map((item) => item.price)).toEqual([price]);
  });

  it('grants the welcome lemonade, takes 10 % off for SALE10 and refuses another code', async () => {
    const { api } = backend();
    // The same cart is sent in each call below, so codes that add up from one call to the next are
    // remembered by the server.
    const cart = cartOf([line('caesar-salad', 'Caesar salad', 1, 8)]);
    const welcome = await api.addPromoCode(new UpdatePromoCodeRequest(cart, 'WELCOME'));
    expect(
      welcome.items.promoCodeProducts.map((product) => [product.promoCode, product.cartItem?.product.id]),
    ).toEqual([['WELCOME', 'lemonade']]);
    const sale = await api.addPromoCode(new UpdatePromoCodeRequest(cart, 'SALE10'));
    // WELCOME is still applied at this point, yet the total stays at 8: the granted lemonade adds
    // nothing. Ten percent off 8 leaves 7.2.
    expect(sale.price).toEqual(new TotalPrice(8, new DiscountPrice(7.2, 10)));
    const wrong = await api.addPromoCode(new UpdatePromoCodeRequest(cart, 'NOPE'));
    expect(wrong.messages.map((message) => message.data.title)).toEqual(['Promo code NOPE is not valid']);
    const removed = await api.removePromoCode(new UpdatePromoCodeRequest(cart, 'WELCOME'));
    // SALE10 survives, which shows that removing one code leaves the others and that the refused
    // NOPE was not stored.
    expect(removed.items.promoCodeProducts.map((product) => product.promoCode)).toEqual(['SALE10']);
  });

  it('offers the removable free dessert from 30 and drops it once removed', async () => {
    const { api } = backend();
    // Two pizzas at 18 make 36, above the threshold of 30.
    const cart = cartOf([line('truffle-pizza', 'Truffle pizza', 2, 18)]);
    const offered = await api.actualize(new UpdateDummyCartRequest(cart));
    expect(
      offered.items.promoProducts.map((promo) => [
        promo.id,
        promo.displayDeleteButton,
        promo.cartItem?.product.id,
      ]),
    ).toEqual([['free-dessert', true, 'cheesecake']]);
    const gone = await api.removePromoProduct(new UpdatePromoProductRequest(cart, 'free-dessert'));
    expect(gone.items.promoProducts).toEqual([]);
    // A plain refresh after the removal must not bring the dessert back, so the removal has to
    // outlast the request that made it.
    expect((await api.actualize(new UpdateDummyCartRequest(cart))).items.promoProducts).toEqual([]);
  });
});

describe("an order session's promotions over a restart", () => {
  /** The state a restart on the data file starts with. */
  function restarted(state: ReturnType<typeof createState>) {
    const dir = mkdtempSync(join(tmpdir(), 'cart-promos-'));
    try {
      // The `!` asserts that there is text to save for this state; the write would throw if there
      // were none.
      writeFileSync(join(dir, 'data.json'), dataFileText(state)!);
      // Restoring into a newly created state means that only what the file holds can carry over.
      const next = createState();
      restoreState(next, join(dir, 'data.json'));
      return next;
    } finally {
      // Runs before the caller gets the state, and also when restoring throws, so no temporary
      // directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it('keeps the codes applied and the dessert removed, and nothing for a cart that chose none', async () => {
    const before = backend();
    const cart = cartOf([line('truffle-pizza', 'Truffle pizza', 2, 18)]);
    // Priced and checked again and again without a choice: nothing is kept for it.
    await before.api.actualize(new UpdateDummyCartRequest(cart));
    // Pricing alone must not create entries, otherwise the saved data would grow with every
    // session that merely looked at its cart.
    expect([before.state.cartPromoCodes.size, before.state.cartDeletedPromos.size]).toEqual([0, 0]);
    await before.api.addPromoCode(new UpdatePromoCodeRequest(cart, 'SALE10'));
    await before.api.removePromoProduct(new UpdatePromoProductRequest(cart, 'free-dessert'));
    // A promotion the sample never offered is not remembered as removed.
    await before.api.removePromoProduct(new UpdatePromoProductRequest(cart, 'x'.repeat(10_000)));

    // A second app over the restored state stands for the restarted server; the cart itself
    // carries neither the code nor the removal.
    const after = backend(restarted(before.state));
    const priced = await after.api.actualize(new UpdateDummyCartRequest(cart));
    expect(priced.items.promoCodeProducts.map((product) => product.promoCode)).toEqual(['SALE10']);
    expect(priced.items.promoProducts).toEqual([]);
    // One session with one id: the 10,000-character id sent above was dropped, so a client can't
    // fill the state with made-up ids.
    expect([...after.state.cartDeletedPromos.values()].map((ids) => [...ids])).toEqual([['free-dessert']]);
    // Removing the last code forgets the session's codes.
    await after.api.removePromoCode(new UpdatePromoCodeRequest(cart, 'SALE10'));
    // The session's entry itself must go, not just become an empty set, because the map's size is
    // what is checked.
    expect(after.state.cartPromoCodes.size).toBe(0);
  });
});

describe('the sample thresholds, per company in its currency', () => {
  // Prices a one-line order and returns the promotion descriptions, the delivery price and the
  // free delivery message. `withOrderParts` works on the result of `pricedCart`, so pricing has to
  // come first.
  const money = (companyId: string, productId: string, count: number) => {
    const state = createState();
    const order = {
      companyId,
      sessionId: 's',
      orderItems: [{ internalId: productId, product: { id: productId }, subProductItems: [], count }],
      orderDeliveryType: 'Delivery',
      saveOrder: false,
    };
    const priced = pricedCart(state, order, { actionType: 'refresh' })!;
    const promos = (priced.promoItems as { description: string }[]).map((promo) => promo.description);
    const parts = withOrderParts(order, priced, false);
    return [promos, parts.deliveryPrice, parts.deliveryPriceMinMessage];
  };

  // Both thresholds are crossed together: one cheesecake pays for delivery and gets no gift, while
  // two truffle pizzas (2 × 18 = 36 in the dollar company) get the gift and delivery at 0. The
  // message is expected in either case.
  it.each([
    ['demo-solo-company', 'cheesecake', 1, [[], 5, 'Free delivery from 30 $']],
    ['demo-solo-company', 'truffle-pizza', 2, [['For orders from 30 $'], 0, 'Free delivery from 30 $']],
    // One 440 ₽ cheesecake is far from the rouble thresholds.
    ['demo-ru-company', 'cheesecake', 1, [[], 400, 'Free delivery from 2400 ₽']],
    ['demo-ru-company', 'truffle-pizza', 2, [['For orders from 2400 ₽'], 0, 'Free delivery from 2400 ₽']],
  ])('%s: %s × %i', (companyId, productId, count, expected) => {
    expect(money(companyId, productId, count)).toEqual(expected);
  });
});

describe('the sample cart check', () => {
  it('answers 200 for a changed price, 203 for a changed title and 1 for an unknown product', async () => {
    const { validator } = backend();
    // Lemonade matches the catalog and is missing from the result, since only lines with a problem
    // are returned. Cola differs in price, the salad in title, and "gone" has no product, which
    // the validator maps to "other".
    const invalid = await validator.validateCart([
      line('lemonade', 'Lemonade', 1, 3),
      line('cola', 'Cola', 1, 1.5),
      line('greek-salad', 'Salad', 1, 7.5),
      line('gone', 'Gone', 1, 1),
    ]);
    expect(invalid.map((item) => [item.id, item.type])).toEqual([
      ['cola', 'changedPrice'],
      ['greek-salad', 'changedName'],
      ['gone', 'other'],
    ]);
  });
});
