/*
 * Checks the in-memory recommendation store and the repository built on it. Each case starts from
 * a fresh store holding a and b and reads it back as pairs of map key and product id. The pairs
 * keep the store's order, so the order is checked as well as the content.
 */
import { describe, expect, it } from 'vitest';
import { productOf } from '../testing/catalog-fixtures';
import { RecommendationsRepoImpl } from './recommendations-repo-impl';
import { RecommendedProductsCache } from './recommended-products-cache';

const a = productOf('a');
const b = productOf('b');

async function storeWith(...products: ReturnType<typeof productOf>[]) {
  const store = new RecommendedProductsCache();
  await store.saveRecommendations(products);
  return store;
}

/**
 * A cleared entry shows as ['a', undefined], while an id the store doesn't know gives no pair at
 * all, so the two states can be told apart.
 */
const entries = async (store: RecommendedProductsCache, ids?: string[]) =>
  [...(await store.getRecommendations(ids === undefined ? {} : { ids }))].map(([id, product]) => [
    id,
    product?.id,
  ]);

describe('the recommendation store', () => {
  it.each([
    [
      'no ids clears every known id',
      undefined,
      [
        ['a', undefined],
        ['b', undefined],
      ],
    ],
    [
      'an empty list clears none',
      [],
      [
        ['a', 'a'],
        ['b', 'b'],
      ],
    ],
    [
      'a listed id is cleared, the others stay',
      ['a'],
      [
        ['a', undefined],
        ['b', 'b'],
      ],
    ],
    [
      'an unknown id becomes known with nothing',
      ['x'],
      [
        ['a', 'a'],
        ['b', 'b'],
        ['x', undefined],
      ],
    ],
  ])('%s', async (_, ids, expected) => {
    const store = await storeWith(a, b);
    // Undefined and an empty list must stay apart here: {} clears every known id, while { ids: []
    // } clears none.
    await store.clearRecommendations(ids === undefined ? {} : { ids });
    expect(await entries(store)).toEqual(expected);
  });

  it('reads the listed ids in the store order, cleared ones included, unknown ones absent', async () => {
    const store = await storeWith(a, b);
    await store.clearRecommendations({ ids: ['a'] });
    expect(await entries(store, ['z', 'b', 'a'])).toEqual([
      ['a', undefined],
      ['b', 'b'],
    ]);
    expect(await new RecommendationsRepoImpl(store).getById('a')).toBeUndefined();
    // toBe asks for the same object, so the store has to hand back the product it was given, not a
    // copy.
    expect(await new RecommendationsRepoImpl(store).getById('b')).toBe(b);
  });

  it.each([
    [
      'a product never seen changes nothing',
      [productOf('n')],
      [],
      [
        ['a', 'a'],
        ['b', 'b'],
      ],
    ],
    [
      'a known product the catalog holds is cleared',
      [productOf('a')],
      ['a'],
      [
        ['a', undefined],
        ['b', 'b'],
      ],
    ],
    [
      'a known product the catalog lacks is replaced',
      [productOf('b', { sku: 'new' })],
      [],
      [
        ['a', 'a'],
        ['b', 'b'],
      ],
    ],
  ])('actualizing: %s', async (_, products, held, expected) => {
    const store = await storeWith(a, b);
    await new RecommendationsRepoImpl(store).actualize(
      products,
      held.map((id) => productOf(id)),
    );
    expect(await entries(store)).toEqual(expected);
    // The pairs show only ids, so a replaced b looks like the old one there; the sku tells them
    // apart.
    if (products[0]!.sku === 'new') expect((await store.getRecommendations()).get('b')?.sku).toBe('new');
  });
});
