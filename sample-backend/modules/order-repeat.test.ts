/*
 * Repeats past orders through the app's own API class against an in-process sample backend and
 * checks the cart lines that come back. Each call to backend builds a fresh state with seeded
 * orders, sends the chosen headers with every request and returns a repeat function that takes an
 * order id and the lines already in the cart. The tests cover merging with those lines, pricing
 * from the catalog, and who may repeat an order.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { TotalPrice } from '../../src/common/price/total-price';
import {
  CartItemProduct,
  CartSubProduct,
  DummyCartItem,
  DummyCartItemData,
  DummyCartProduct,
  DummyCartSubProduct,
} from '../../src/modules/cart/domain/entities/cart-item';
import { WsCartItemsMapper } from '../../src/modules/cart/wire/ws-cart-items-mapper';
import { ProductCountData } from '../../src/modules/catalog/domain/product-count-data';
import { ProductPrice } from '../../src/modules/catalog/domain/product-price';
import { DummyCartRepeatState, DummyOrderToRepeat } from '../../src/modules/order/domain/dummy-order-repeat';
import { RepeatedOrderAddress } from '../../src/modules/order/domain/order-repeat-service';
import { PickupAddressId } from '../../src/modules/order/domain/shipment-address-id';
import { WsCustomDummyOrderRepeatApi } from '../../src/modules/order/wire/ws-custom-dummy-order-repeat-api';
import { createState } from '../state';
import { registerOrderRepeat } from './order-repeat';
import {
  type PastOrderLineSeed,
  pastOrderLine,
  pastOrderProductOf,
  seededCompanyId,
  seedOrdersOnce,
} from './orders-history';

const info = { title: 'Soup', pricePostfix: '$', images: [], aspect: 1, tags: [] };
const itemsMapper = new WsCartItemsMapper({ currencySymbol: () => '$', countPostfix: () => 'pcs' });

/** A line the phone holds: what it last knew of the price, which the repeat prices again. */
function line(productId: string, count = 1, subs: [string, number][] = []): DummyCartItem {
  // The id is the product followed by its options with their counts, such as "pepperoni,extra_1".
  // The same product with other options therefore has another id, and the expected results tell
  // the lines apart by it.
  return new DummyCartItem(
    [productId, ...subs.map(([id, n]) => `${id}_${n}`)].join(','),
    new CartItemProduct(productId, undefined, { ...info, title: productId }, ProductCountData.apiece()),
    subs.map(([id, n]) => new CartSubProduct(id, id, undefined, undefined, undefined, n)),
    count,
    new TotalPrice(10 * count),
    new DummyCartItemData(
      new DummyCartProduct(undefined, undefined, new ProductPrice(10, undefined), 10, []),
      subs.map(([id]) => new DummyCartSubProduct(id, undefined, undefined, new TotalPrice(0))),
    ),
  );
}

const phone = '+15550001';

/** The sample with the seeded orders of `phone`; the app's requests come with `headers`. */
function backend(headers: Record<string, string> = { authorization: 'Bearer token-1' }) {
  const app = Fastify();
  const state = createState();
  registerOrderRepeat(app, state);
  state.signedInPhones.set('token-1', phone);
  // A second known token whose phone differs from that of the seeded orders, so a request can be
  // properly signed in and still not own them.
  state.signedInPhones.set('token-2', '+15550002');
  // The history's seeds of one user: order 1042 holds a pepperoni and two lemonades.
  seedOrdersOnce(state, phone);
  // The tests know a seeded order by its history number, while the repeat asks for its id. If no
  // order has that number, the lookup throws here rather than sending an undefined id.
  const idOf = (number: string) =>
    state.savedOrders.find((order) => order.history?.orderNumber === number)!.id;
  // An order of a kit with options, and one of a product the catalog no longer sells.
  const past = (id: string, seeds: PastOrderLineSeed[]) =>
    state.savedOrders.push({
      id,
      phone,
      companyId: seededCompanyId,
      createTime: '2026-12-20T12:00:00+00:00',
      order: {
        orderItems: seeds.map((seed) => pastOrderLine(pastOrderProductOf(new Map(), seed.productId), seed)),
      },
      answer: {},
    });
  past('kits', [
    {
      productId: 'four-cheese',
      count: 1,
      subProducts: [
        ['sauce-garlic', 1],
        ['dough-thick', 1],
      ],
    },
    { productId: 'sourdough', count: 1500 },
    { productId: 'no-longer-sold', count: 1 },
  ]);
  const client = {
    post: async <T>(url: string, body: unknown) => {
      const reply = await app.inject({ method: 'POST', url, payload: body as object, headers });
      // A refusal becomes a rejected promise with the status in its message, which is what the
      // refusing tests match on.
      if (reply.statusCode !== 200) throw new Error(`status ${reply.statusCode}`);
      return reply.json() as T;
    },
  };
  const api = new WsCustomDummyOrderRepeatApi(client, itemsMapper);
  const repeat = (orderId: string, lines: DummyCartItem[] = []) =>
    api.repeatOrder(
      new DummyOrderToRepeat(
        orderId,
        seededCompanyId,
        new DummyCartRepeatState(
          lines,
          new RepeatedOrderAddress('northfield', 'Pickup', new PickupAddressId('nf-central')),
        ),
      ),
      '/api/orders/repeat',
    );
  return { repeat, idOf, state };
}

/** Each line as the cart shows it: id, count, price and the discounted price it charges. */
const shown = (lines: readonly DummyCartItem[]) =>
  lines.map((repeated) => [
    repeated.id,
    repeated.count,
    repeated.price.price,
    repeated.price.discountPrice?.price ?? null,
  ]);

describe('the sample repeat read by the app', () => {
  // Lines already in the cart keep their place and new ones follow. One lemonade held plus two
  // repeated makes three, priced at 9 and charged at 7.5, or 2.5 each instead of 3. The 10 that
  // each held line carries is replaced: the two pepperoni come to 22, charged at 17.6. A pepperoni
  // with an option is another kit, so it stays a line of its own and the repeated one is added
  // next to it.
  it.each([
    [
      'into an empty cart',
      [] as DummyCartItem[],
      [
        ['pepperoni', 1, 11, 8.8],
        ['lemonade', 2, 6, null],
      ],
    ],
    // The same kits already in the cart: one line each, and three lemonades are cheaper from three.
    [
      'into a cart holding the same kits',
      [line('lemonade'), line('pepperoni')],
      [
        ['lemonade', 3, 9, 7.5],
        ['pepperoni', 2, 22, 17.6],
      ],
    ],
    [
      'into a cart holding another kit',
      [line('pepperoni', 1, [['extra', 1]])],
      [
        ['pepperoni,extra_1', 1, 11, 8.8],
        ['pepperoni', 1, 11, 8.8],
        ['lemonade', 2, 6, null],
      ],
    ],
  ])(
    'repeats order 1042 %s, one line per kit priced as the cart prices it',
    async (_name, lines, expected) => {
      const { repeat, idOf } = backend();
      expect(shown(await repeat(idOf('1042'), lines))).toEqual(expected);
    },
  );

  it('prices the options and the weight of past lines from the catalog, leaving out what is no longer sold', async () => {
    const repeated = await backend().repeat('kits');
    // The seeded 1500 of sourdough comes back as 1.5 with the unit kg, and 1.5 × 7 gives the
    // charged 10.5. The seed lists the sauce before the dough, yet the line's id has the dough
    // first. The product no longer sold leaves no line and does not fail the rest.
    expect(shown(repeated)).toEqual([
      ['four-cheese,dough-thick_1,sauce-garlic_1', 1, 14.8, 13.5],
      ['sourdough', 1.5, 12, 10.5],
    ]);
    // The lines carry the catalog's price rules, so the cart's own steps price them alike.
    expect(repeated[1]!.dummyData.product.price.progressivePrices.map((entry) => entry.price)).toEqual([
      7, 6.5,
    ]);
    // This is the product without its options: of the 13.5 charged for the line, the remaining 1.8
    // comes from the dough and the sauce.
    expect(repeated[0]!.dummyData.product.actualPrice).toBe(11.7);
    // The catalog's unit where it names one, else the app's own, as for a line added from the menu.
    expect(repeated.map((each) => each.product.countData.amountPostfix)).toEqual(['pcs', 'kg']);
  });

  // The first row has a valid token of the wrong user and the second has neither token nor cookie;
  // both must get the same status.
  it.each([
    ['another user', { authorization: 'Bearer token-2' }],
    ['nobody', {}],
  ])("refuses another's kept order: %s", async (_name, headers) => {
    const { repeat, idOf } = backend(headers);
    await expect(repeat(idOf('1042'))).rejects.toThrow('status 400');
  });

  it('repeats a guest order for the device that made it', async () => {
    // Only the device cookie is sent, so there is no signed-in phone that could grant access.
    const { repeat, state } = backend({ cookie: 'sampleDevice=device-1' });
    const kits = state.savedOrders.find((order) => order.id === 'kits')!;
    // The copy loses its phone, so it belongs to no user. The maker stored under the same id in
    // orderStatuses is then what ties it to a device, and its value has to equal the one in the
    // cookie.
    state.savedOrders.push({ ...kits, id: 'guest-1', phone: undefined });
    state.orderStatuses.set('guest-1', {
      companyId: seededCompanyId,
      checks: 0,
      cancelled: false,
      maker: { device: 'device-1' },
    });
    expect((await repeat('guest-1')).map((repeated) => repeated.id)).toEqual([
      'four-cheese,dough-thick_1,sauce-garlic_1',
      'sourdough',
    ]);
  });

  // An unknown id gets the same status as another user's order, even for a signed-in user.
  it('refuses an order it does not keep', async () => {
    await expect(backend().repeat('Z-9')).rejects.toThrow('status 400');
  });
});
