/*
 * Checks how option counts of a product are changed, limited and told, along with the helpers that
 * merge and compare such counts. Most tests build a service over a product stub and collect its
 * updates from a subject, then compare both the stored counts and the updates. The two differ on
 * purpose: an update names the changed options and reports a removed one as 0, while the stored
 * counts drop it. The test of variants uses a real product provider, because it depends on the
 * change of product.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CountLimit } from '../domain/count-limit';
import type { Product } from '../domain/product';
import { ProductInGroup, ProductsGroup } from '../domain/products-group';
import { modificationOf, productOf, subProductOf } from '../testing/catalog-fixtures';
import { ProductConfigCache } from './product-config-store';
import { CatalogProductProvider } from './product-provider';
import {
  allSubProductsCounts,
  getChanges,
  OutOfLimitModification,
  SubProductId,
  SubProductsServiceImpl,
  type SubProductUpdate,
  UpdatedSubProductCount,
} from './sub-products-service';

/** The counts as plain nested records, in their insertion order. */
function plain(counts: ReadonlyMap<string, ReadonlyMap<string, number>>): [string, [string, number][]][] {
  // Arrays make the order of modifications and options part of each comparison.
  return [...counts].map(([modification, subProducts]) => [modification, [...subProducts]]);
}

/**
 * Builds a service with its own subject and config cache. A function may be given instead of a
 * product, so that a test can replace the product between two calls.
 */
function serviceOf(product: Product | (() => Product)) {
  const current = typeof product === 'function' ? product : () => product;
  const updates: SubProductUpdate[] = [];
  const controller = new Subject<SubProductUpdate>();
  // Subscribed before the service exists, because a Subject does not replay earlier values to a
  // late subscriber.
  controller.subscribe((update) => updates.push(update));
  const service = new SubProductsServiceImpl(
    controller,
    { getProduct: async () => current() },
    new ProductConfigCache(),
  );
  return {
    service,
    updates,
    // Computed at each call, so it reflects the updates collected so far. The cast relies on these
    // tests causing count updates and no other kind.
    emitted: () => updates.map((update) => plain((update as UpdatedSubProductCount).counts)),
  };
}

const id = (subProduct: string, modification = 'm') => new SubProductId(modification, subProduct);

/**
 * One modification 'm' with the options a, b and c; the named defaults start with a count of 1.
 */
const sauces = (limit: CountLimit, defaults: string[] = []) =>
  productOf('p', {
    modifications: [
      modificationOf(
        ['a', 'b', 'c'].map((name) => subProductOf(name, 1, { selectedAsDefault: defaults.includes(name) })),
        { limit },
      ),
    ],
  });

describe('SubProductsServiceImpl', () => {
  // Defaults are not held to the limit when the counts are first built: a and b sum to 2 under a
  // maximum of 1. The limit is applied at the next increment.
  it('opens with both defaults under a maximum of 1; the next increment throws and changes nothing', async () => {
    const { service, emitted } = serviceOf(sauces(new CountLimit(undefined, 1), ['a', 'b']));
    expect(plain(await service.subProductsCounts())).toEqual([
      [
        'm',
        [
          ['a', 1],
          ['b', 1],
        ],
      ],
    ]);
    const failure = await service.increment(id('c')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OutOfLimitModification);
    // An absent bound is printed as null, here the missing minimum.
    expect(String(failure)).toBe('OutOfLimitModification. Limit is null-1, sub product is moreThanMax');
    expect(plain(await service.subProductsCounts())).toEqual([
      [
        'm',
        [
          ['a', 1],
          ['b', 1],
        ],
      ],
    ]);
    expect(emitted()).toEqual([]);
  });

  it('increments up to the maximum; one more throws moreThanMax and keeps the count', async () => {
    const { service, emitted } = serviceOf(sauces(new CountLimit(1, 2)));
    expect(await service.increment(id('a'))).toBe(1);
    expect(await service.increment(id('a'))).toBe(2);
    // The limit applies to the sum of the modification and not to one option: b has a count of 0,
    // but a already holds 2, so b would make the sum 3.
    await expect(service.increment(id('b'))).rejects.toMatchObject({ type: 'moreThanMax' });
    expect(plain(await service.subProductsCounts())).toEqual([['m', [['a', 2]]]]);
    expect(emitted()).toEqual([[['m', [['a', 1]]]], [['m', [['a', 2]]]]]);
  });

  // The columns after the case are the extra increments, the option, the returned count, the
  // updates and the counts left. Removing the last option leaves an empty map for 'm' rather than
  // no entry.
  it.each([
    ['an unchosen option: 0, nothing told', [], 'b', 0, [], [['m', [['a', 1]]]]],
    ['a count of 1: removed, 0 told', [], 'a', 0, [[['m', [['a', 0]]]]], [['m', []]]],
    ['a count of 2: 1 told', ['a'], 'a', 1, [[['m', [['a', 1]]]]], [['m', [['a', 1]]]]],
  ] as const)('decrement of %s', async (_case, extra, option, result, told, counts) => {
    // The minimum is 2 and a starts at 1, so each case begins with a single default; the extra
    // increment raises a to 2.
    const { service, emitted, updates } = serviceOf(sauces(new CountLimit(2), ['a']));
    for (const name of extra) await service.increment(id(name));
    // Emptied in place, because the helper's closure reads this same array; a new array would not
    // be seen by it.
    updates.length = 0;
    expect(await service.decrement(id(option))).toBe(result);
    expect(emitted()).toEqual(told);
    // A count below the minimum is allowed while choosing.
    expect(plain(await service.subProductsCounts())).toEqual(counts);
  });

  // Choosing one option replaces all others in the modification. With a and b chosen, choosing b
  // tells a as 0 and b as 1, although b already had 1. When the option is already the sole choice,
  // nothing is told.
  it.each([
    ['the sole chosen option again: nothing told', ['a'], 'a', []],
    [
      'another option: the old one 0, then the new one 1',
      ['a'],
      'b',
      [
        [
          [
            'm',
            [
              ['a', 0],
              ['b', 1],
            ],
          ],
        ],
      ],
    ],
    [
      'one of two chosen: every other old option 0',
      ['a', 'b'],
      'b',
      [
        [
          [
            'm',
            [
              ['a', 0],
              ['b', 1],
            ],
          ],
        ],
      ],
    ],
    ['in an empty modification: 1', [], 'c', [[['m', [['c', 1]]]]]],
  ] as const)('chooseOne of %s', async (_case, defaults, option, told) => {
    const { service, emitted } = serviceOf(sauces(new CountLimit(undefined, 3), [...defaults]));
    // The result is 1 in all cases, also when the call changed nothing.
    expect(await service.chooseOne(id(option))).toBe(1);
    expect(emitted()).toEqual(told);
    expect(plain(await service.subProductsCounts())).toEqual([['m', [[option, 1]]]]);
  });

  // Replacing the choice is still held to the limit: the new sum would be 1, above 0.
  it('chooseOne under a maximum of 0 throws', async () => {
    const { service } = serviceOf(sauces(new CountLimit(undefined, 0)));
    await expect(service.chooseOne(id('a'))).rejects.toBeInstanceOf(OutOfLimitModification);
  });

  // A call for something the product no longer has answers 0 instead of throwing. A stored count
  // of that option is removed and told as 0; an unknown modification has nothing to remove, so
  // nothing is told.
  it.each([
    ['an option the modification lacks, chosen before', 'gone', 'm', true, [['a', 1]]],
    [
      'an option of a modification the product lacks',
      'a',
      'other',
      false,
      [
        ['gone', 1],
        ['a', 1],
      ],
    ],
  ] as const)('drops a stale option: %s', async (_case, option, modification, hadCount, left) => {
    let product = productOf('p', {
      modifications: [modificationOf([subProductOf('a', 1), subProductOf('gone', 1)])],
    });
    // Passed as a function so that the service sees the product assigned later in this test.
    const { service, emitted, updates } = serviceOf(() => product);
    await service.increment(id('gone'));
    await service.increment(id('a'));
    updates.length = 0;
    // The new product keeps 'm' but lacks the option 'gone', whose count of 1 is still stored at
    // this point.
    product = productOf('p', { modifications: [modificationOf([subProductOf('a', 1)])] });
    expect(await service.increment(id(option, modification))).toBe(0);
    expect(emitted()).toEqual(hadCount ? [[['m', [['gone', 0]]]]] : []);
    // In the second case 'gone' stays in the counts, since the call was about another
    // modification.
    expect(plain(await service.subProductsCounts())).toEqual([['m', left]]);
  });

  it('one sub-product id in two modifications: the merged counts keep the later one', async () => {
    const product = productOf('p', {
      modifications: [
        modificationOf([subProductOf('x', 1)], { id: 'first' }),
        modificationOf([subProductOf('x', 1)], { id: 'second' }),
      ],
    });
    const { service } = serviceOf(product);
    await service.increment(id('x', 'first'));
    await service.increment(id('x', 'first'));
    await service.increment(id('x', 'second'));
    // The counts are merged by option id alone, and they are not added up: 2 in the first
    // modification and 1 in the second give 1, not 3.
    expect([...(await allSubProductsCounts(service))]).toEqual([['x', 1]]);
    // A product without modifications gives an empty map.
    expect([...(await allSubProductsCounts(serviceOf(productOf('q')).service))]).toEqual([]);
  });

  // The small variant starts with a and the large one with b, and the large one also has a second
  // modification. Going over and back shows that each variant keeps its own choices.
  it('a switch of variant tells one update of the differences; switching back restores the first choice', async () => {
    const modification = (defaults: string[]) =>
      modificationOf(
        ['a', 'b', 'c'].map((name) => subProductOf(name, 1, { selectedAsDefault: defaults.includes(name) })),
      );
    const small = productOf('s', { modifications: [modification(['a'])] });
    const large = productOf('l', {
      modifications: [modification(['b']), modificationOf([subProductOf('z', 1)], { id: 'extra' })],
    });
    const group = new ProductsGroup('s', undefined, 's', undefined, [
      new ProductInGroup('S', small),
      new ProductInGroup('L', large),
    ]);
    // A real provider is used here so that choosing a variant reaches the service. The catalog
    // stub holds the group, so the refresh stub is not needed by the reads.
    const provider = new CatalogProductProvider(
      {
        getCatalogItem: async () => group,
        getProduct: async (pid) => (pid === 's' ? small : large),
        refreshCatalogItem: async () => group,
      },
      's',
    );
    const updates: SubProductUpdate[] = [];
    const controller = new Subject<SubProductUpdate>();
    controller.subscribe((update) => updates.push(update));
    const service = new SubProductsServiceImpl(controller, provider, new ProductConfigCache());
    // The small variant now holds a and c; this is the choice expected back at the end.
    await service.increment(id('c'));
    await provider.chooseProduct('l');
    await service.increment(id('z', 'extra'));
    await provider.chooseProduct('s');
    expect(plain(await service.subProductsCounts())).toEqual([
      [
        'm',
        [
          ['a', 1],
          ['c', 1],
        ],
      ],
    ]);
    // There are four updates: two increments and two switches. In a switch the new variant's
    // options come first with their counts, then the old ones it lacks as 0. Going to the large
    // variant gives b 1, a 0 and c 0; going back gives a 1, c 1 and b 0, and z of 'extra' falls to
    // 0 as well.
    expect(updates.map((update) => plain((update as UpdatedSubProductCount).counts))).toEqual([
      [['m', [['c', 1]]]],
      [
        [
          'm',
          [
            ['b', 1],
            ['a', 0],
            ['c', 0],
          ],
        ],
      ],
      [['extra', [['z', 1]]]],
      [
        [
          'm',
          [
            ['a', 1],
            ['c', 1],
            ['b', 0],
          ],
        ],
        ['extra', [['z', 0]]],
      ],
    ]);
  });

  // An increment after dispose still resolves, but no update reaches the subscriber.
  it('dispose closes the updates and forgets the last product', async () => {
    const { service, updates } = serviceOf(sauces(new CountLimit()));
    service.dispose();
    await service.increment(id('a'));
    expect(updates).toEqual([]);
  });
});

describe('getChanges', () => {
  const counts = (entries: [string, [string, number][]][]) =>
    new Map(entries.map(([modification, subProducts]) => [modification, new Map(subProducts)]));
  // The new counts come first and the old ones second. Equal counts are left out, a changed count
  // is given with its new value, and whatever the new counts lack is given as 0, even when a whole
  // modification is gone.
  it.each([
    ['equal counts', [['m', [['a', 1]]]], [['m', [['a', 1]]]], []],
    ['a changed count', [['m', [['a', 2]]]], [['m', [['a', 1]]]], [['m', [['a', 2]]]]],
    [
      'an old modification the new counts lack',
      [],
      [
        [
          'm',
          [
            ['a', 1],
            ['b', 2],
          ],
        ],
      ],
      [
        [
          'm',
          [
            ['a', 0],
            ['b', 0],
          ],
        ],
      ],
    ],
    [
      'an old option the new map lacks',
      [['m', [['b', 1]]]],
      [['m', [['a', 1]]]],
      [
        [
          'm',
          [
            ['b', 1],
            ['a', 0],
          ],
        ],
      ],
    ],
  ] as const)('%s', (_case, next, old, changes) => {
    // The casts are needed because the constant rows are readonly tuples, which the helper's
    // mutable parameter type does not accept.
    expect(plain(getChanges(counts(next as never), counts(old as never)))).toEqual(changes);
  });
});

describe('UpdatedSubProductCount', () => {
  // A count of 0 means a removed option, and its listeners must hear of that too. The modification
  // id is part of the match, so the same option id under 'other' is not related.
  it('relates to an option it holds, whatever the count', () => {
    const update = UpdatedSubProductCount.subProduct(0, id('a'));
    expect(update.relatedToSubProduct(id('a'))).toBe(true);
    expect(update.relatedToSubProduct(id('b'))).toBe(false);
    expect(update.relatedToSubProduct(id('a', 'other'))).toBe(false);
  });
});
