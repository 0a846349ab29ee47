/*
 * Checks the rules of the cart's value classes: count differences between two line lists, line ids
 * built from kits, kit and filter matching, cart totals and emptiness, and the update stream.
 * Small builders create the lines and carts, with defaults that let a case name only what it
 * tests. Most groups are tables in which the expected value stands beside its input.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../../../common/equality/equality';
import { TotalPrice } from '../../../../common/price/total-price';
import { ProductCountData } from '../../../catalog/domain/product-count-data';
import { InfoItemData } from '../../../order/domain/info-item';
import { StreamCartUpdatesDelegate } from '../cart-updates-delegate';
import { Cart } from './cart';
import { CartItem, CartItemProduct, CartSubProduct } from './cart-item';
import { InvalidCartItem } from './cart-item-message';
import { filterCartItems, forProductKit, isAllItemsInvalid } from './cart-items-collection';
import { CartProductFilter, CartSubProductFilter, CartSubProductsFilter } from './cart-product-filter';
import { type CartUpdate, StartedCartItemsCountUpdate, SucceedCartItemsCountUpdate } from './cart-update';
import { cartId, ProductKit } from './product-kit';
import { PromoCodeProduct, PromoProduct } from './promo-item';

const pieces = ProductCountData.apiece();
/**
 * One digit means that counts are compared in tenths, so 1.5 is 15 units.
 */
const kilos = (step = 0.5) =>
  ProductCountData.ofCounts({ type: 'weight', digits: 1, step, defaultCount: step });

/**
 * Lines share the product id `p` unless told otherwise, so in the matching and filtering tests it
 * is the sub-products that tell them apart.
 */
function line(id: string, count: number, subs: [string, number][] = [], countData = pieces, productId = 'p') {
  return new CartItem(
    id,
    new CartItemProduct(
      productId,
      undefined,
      { title: productId, pricePostfix: '$', images: [], aspect: 1, tags: [] },
      countData,
    ),
    subs.map(([subId, n]) => new CartSubProduct(subId, subId, undefined, undefined, undefined, n)),
    count,
    new TotalPrice(10 * count),
  );
}

const counts = (entries: [string, number][]) => entries.map(([id, count]) => [id, count] as const);

describe('count changes between two line lists', () => {
  // In the first case `a` goes from 2 to 3 and gives 1, `b` is gone and gives -1, and `c` is new
  // and gives its full count. In the tenths case, plain subtraction of 0.1 from 0.3 gives
  // 0.19999999999999998; whole units give 3 - 1 = 2, which converts back to exactly 0.2.
  it.each<[string, CartItem[], CartItem[], [string, number][]]>([
    [
      'old changes first, then new lines',
      [line('a', 3), line('c', 1)],
      [line('a', 2), line('b', 1)],
      [
        ['a', 1],
        ['b', -1],
        ['c', 1],
      ],
    ],
    ['identical lists give nothing', [line('a', 2), line('b', 1)], [line('a', 2), line('b', 1)], []],
    [
      'a weight change in the line’s own units',
      [line('w', 2, [], kilos())],
      [line('w', 1.5, [], kilos())],
      [['w', 0.5]],
    ],
    [
      'tenths that division would miss',
      [line('w', 0.3, [], kilos(0.1))],
      [line('w', 0.1, [], kilos(0.1))],
      [['w', 0.2]],
    ],
    ['a gone weight line', [], [line('w', 1.5, [], kilos())], [['w', -1.5]]],
  ])('%s', (_, newLines, oldLines, expected) => {
    // The new list comes first and the old one second; swapping them would flip the sign of each
    // change.
    const update = SucceedCartItemsCountUpdate.fromCartItems(newLines, oldLines);
    // Only ids and counts are compared, in order, so the price that a changed line still carries
    // plays no part.
    expect(counts(update.items.map((item) => [item.id, item.count]))).toEqual(counts(expected));
  });
});

describe('the line id of a kit', () => {
  // The id must not depend on the order in which sub-products were put in the map, hence the case
  // that inserts `b` before `a`. Capitals sort first because `B` has a lower code unit than `a`; a
  // locale-aware sort would usually reverse them and change the id.
  it.each<[string, ProductKit, string]>([
    ['no sub-products', new ProductKit('p1'), 'p1'],
    [
      'sorted by id',
      new ProductKit(
        'p1',
        new Map([
          ['b', 2],
          ['a', 1],
        ]),
      ),
      'p1,a_1,b_2',
    ],
    [
      'code-unit order, capitals first',
      new ProductKit(
        'p',
        new Map([
          ['a', 1],
          ['B', 1],
        ]),
      ),
      'p,B_1,a_1',
    ],
    ['zero counts kept', new ProductKit('p', new Map([['x', 0]])), 'p,x_0'],
  ])('%s', (_, kit, expected) => {
    expect(cartId(kit)).toBe(expected);
  });
});

describe('kit matching', () => {
  const plain = line('plain', 1);
  const withA = line('a', 1, [['a', 1]]);
  // Matching runs both ways: each sub-product of the line must have the same count in the kit, and
  // each kit count above 0 must exist on the line. A kit of `a` 1 and `b` 0 therefore matches the
  // line with `a` alone, while `b` 1 does not.
  it.each<[string, Map<string, number>, CartItem, boolean]>([
    ['empty kit, plain line', new Map(), plain, true],
    ['empty kit, line with sub-products', new Map(), withA, false],
    ['kit with counts, plain line', new Map([['a', 1]]), plain, false],
    ['same counts', new Map([['a', 1]]), withA, true],
    ['other count', new Map([['a', 2]]), withA, false],
    [
      'a zero count the line lacks',
      new Map([
        ['a', 1],
        ['b', 0],
      ]),
      withA,
      true,
    ],
    [
      'a sub-product above 0 the line lacks',
      new Map([
        ['a', 1],
        ['b', 1],
      ]),
      withA,
      false,
    ],
  ])('%s', (_, kitCounts, item, expected) => {
    expect(item.hasSubProducts(kitCounts)).toBe(expected);
  });

  it('steps up the first matching line only', () => {
    // The order matters: the line with only `a` comes first and agrees with the kit on `a`, so
    // only the check for the kit's extra `b` makes the search go on to `ab`.
    const lines = [
      line('a', 1, [['a', 1]]),
      line('ab', 1, [
        ['a', 1],
        ['b', 1],
      ]),
    ];
    expect(
      forProductKit(
        lines,
        new ProductKit(
          'p',
          new Map([
            ['a', 1],
            ['b', 1],
          ]),
        ),
      )?.id,
    ).toBe('ab');
    // The counts fit the first line, but both lines belong to product `p`, so the product id alone
    // rules them out.
    expect(forProductKit(lines, new ProductKit('q', new Map([['a', 1]])))).toBeUndefined();
  });
});

describe('filtering lines', () => {
  const lines = [
    line('plain', 1),
    line('a1', 1, [['a', 1]]),
    line('a2b', 1, [
      ['a', 2],
      ['b', 1],
    ]),
  ];
  // A filter without a count accepts any count, yet the set of sub-products must still be exact.
  // Filtering by `a` alone leaves out `a2b` because of its unlisted `b`. In the last case `a2b`
  // fails on its `a` count of 2, and `a1` fails because it lacks `b`.
  it.each<[string, CartSubProductFilter[], string[]]>([
    ['no sub-products', [], ['plain']],
    ['any count of a', [new CartSubProductFilter('a')], ['a1']],
    ['a and b at any count', [new CartSubProductFilter('a'), new CartSubProductFilter('b')], ['a2b']],
    ['a counted 1 and b', [new CartSubProductFilter('a', 1), new CartSubProductFilter('b')], []],
  ])('%s', (_, items, expected) => {
    const filter = new CartProductFilter('p', new CartSubProductsFilter(items));
    expect(filterCartItems(lines, filter).map((item) => item.id)).toEqual(expected);
  });
});

describe('the cart', () => {
  const data = new InfoItemData('Gift', undefined, undefined, undefined, undefined, undefined);
  // `promos` is a level: 1 adds a promo product, and 2 adds a promo code product as well.
  const cart = (items: CartItem[], invalid: InvalidCartItem[] = [], promos = 0) =>
    new Cart(
      items,
      promos > 0 ? [new PromoProduct(data, undefined, undefined, 'promo', false)] : [],
      promos > 1 ? [new PromoCodeProduct(data, undefined, undefined, 'CODE')] : [],
      [],
      [],
      invalid,
      [],
      new TotalPrice(0),
      undefined,
    );

  it('counts whole pieces, one per weight line and one per promo item', () => {
    const weighed = line(
      'w',
      1.75,
      [],
      ProductCountData.ofCounts({ type: 'weight', digits: 2, step: 0.25, defaultCount: 0.25 }),
    );
    // The 2.9 pieces are cut to 2, the 1.75 weight line counts 1, and the two promo items add 1
    // each, which makes 5.
    expect(cart([line('a', 2.9), weighed], [], 2).totalCount).toBe(5);
  });

  // The empty cart needs its own two cases, since `every` on an empty list is true and would
  // report a cart with nothing in it as wholly invalid.
  it.each<[string, CartItem[], string[], boolean]>([
    ['no lines, one invalid', [], ['x'], true],
    ['no lines, none invalid', [], [], false],
    ['every line invalid', [line('a', 1), line('b', 1)], ['b', 'a'], true],
    ['one line still valid', [line('a', 1), line('b', 1)], ['a'], false],
  ])('only invalid lines: %s', (_, items, invalidIds, expected) => {
    const invalid = invalidIds.map((id) => new InvalidCartItem(id, undefined, 'other'));
    expect(isAllItemsInvalid(items, invalid)).toBe(expected);
    // The cart's getter must agree with the standalone function for the same input.
    expect(cart(items, invalid).hasOnlyInvalidItems).toBe(expected);
  });

  it('is empty with messages or invalid lines, not with a promo item', () => {
    expect(cart([], [new InvalidCartItem('x', 'gone', 'other')]).isEmpty).toBe(true);
    expect(cart([], [], 1).isEmpty).toBe(false);
    // Compares by content, so the shared empty cart has to hold the same values as one built here
    // from empty lists and a zero total.
    expect(equals(Cart.empty, cart([]))).toBe(true);
  });
});

describe('the update stream of a cart scope', () => {
  // The early listener gets both updates and the late one only the second, so the stream replays
  // nothing on subscribing. The expectations follow without an await, which means that `notify`
  // has to reach listeners synchronously.
  it('gives a late listener nothing of what was sent before', () => {
    const delegate = new StreamCartUpdatesDelegate();
    const early: CartUpdate[] = [];
    const late: CartUpdate[] = [];
    delegate.updates.subscribe((update) => early.push(update));
    delegate.notify(new StartedCartItemsCountUpdate());
    delegate.updates.subscribe((update) => late.push(update));
    delegate.notify(new SucceedCartItemsCountUpdate([]));
    expect(early).toHaveLength(2);
    expect(late).toEqual([new SucceedCartItemsCountUpdate([])]);
  });
});
