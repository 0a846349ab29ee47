/*
 * Checks the grouped catalog's cache and repositories against a fake API whose answers each test
 * completes by hand. The first group drives the cache directly: eviction order, the exchange of
 * products with the recommendations store, and saving or removing single products. The second
 * group wires real repositories over that cache to check loading, notices and the handling of
 * overlapping requests. Answering by hand lets a test choose which of two requests finishes first.
 */
import { describe, expect, it } from 'vitest';
import { AsyncProductsWithIdsRepo } from '../domain/async-products-with-ids-repo';
import { CatalogCategories } from '../domain/catalog-category';
import type { CatalogItem } from '../domain/catalog-item';
import { RefreshedCategories, RefreshedProducts } from '../domain/catalog-update';
import { ProductInGroup, ProductsGroup } from '../domain/products-group';
import { ProductsLaunchState } from '../domain/products-launch-state';
import { ProductsNotifier } from '../domain/refreshed-products-notifier';
import { RefreshedProductsSaver, RefreshedRecommendationsSaver } from '../domain/refreshed-products-saver';
import { RecommendationsRepoImpl } from '../recommendations/recommendations-repo-impl';
import { RecommendedProductsCache } from '../recommendations/recommended-products-cache';
import { productOf } from '../testing/catalog-fixtures';
import { categoryOf, FakeCatalogApi, flush } from '../testing/fake-catalog-api';
import { CategoriesCache } from './categories-cache';
import { CategoriesRepoImpl } from './categories-repo-impl';
import { FilteredProductsCache } from './filtered-products-cache';
import { FilteredProductsRepo } from './filtered-products-repo';

/**
 * Returns the recommendations store next to the cache built on it, so a test can look directly at
 * what the cache moves in and out of that store.
 */
function cacheWith() {
  const recommendations = new RecommendedProductsCache();
  return { recommendations, cache: new FilteredProductsCache(new RecommendationsRepoImpl(recommendations)) };
}

/**
 * Each product carries the category it is listed under, since lookups and saves by id depend on
 * that field.
 */
const itemsOf = (category: string, ...ids: string[]) =>
  ids.map((id) => productOf(id, { categoryId: category }));
const idsOf = (items: readonly CatalogItem[] | undefined) => items?.map((item) => item.id);

describe('the products of the categories opened last', () => {
  it('evicts the category stored first when a sixth comes; re-storing keeps its place', async () => {
    const { cache } = cacheWith();
    for (const id of ['c1', 'c2', 'c3', 'c4', 'c5'])
      await cache.replaceProductsOfCategory(itemsOf(id, `${id}-p`), id);
    // A second store of c1 swaps its products but leaves it at the front of the queue, so c1 is
    // still the next to go although it was written most recently.
    await cache.replaceProductsOfCategory(itemsOf('c1', 'c1-new'), 'c1');
    expect(cache.heldCategoryIds).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    expect(idsOf(await cache.getProductsOfCategory('c1'))).toEqual(['c1-new']);

    // The sixth category exceeds the default limit of five, so the front entry c1 is dropped and
    // c6 joins at the end.
    await cache.replaceProductsOfCategory(itemsOf('c6', 'c6-p'), 'c6');
    expect(cache.heldCategoryIds).toEqual(['c2', 'c3', 'c4', 'c5', 'c6']);
    expect(await cache.getProductsOfCategory('c1')).toBeUndefined();
    // The lookup by id fails as well, because c1-new was never a recommendation and so has no
    // second place to live.
    expect(await cache.getProduct('c1-new')).toBeUndefined();
  });

  it('clears a recommendation while its category is held and stores it again after eviction', async () => {
    const { cache, recommendations } = cacheWith();
    const recommended = productOf('r', { categoryId: 'c1' });
    await cache.saveRecommendations([recommended]);
    // No category is held yet, so this answer comes from the recommendations store.
    expect((await cache.getProduct('r'))?.product).toBe(recommended);

    // Same id with another sku: a distinct object, which lets the identity checks below tell the
    // listed product from the recommended one.
    const listed = productOf('r', { categoryId: 'c1', sku: 'fresh' });
    await cache.replaceProductsOfCategory([listed], 'c1');
    // The key may remain in the map; what counts is that no product is stored under it while the
    // list answers for it.
    expect((await recommendations.getRecommendations()).get('r')).toBeUndefined();
    expect((await cache.getProduct('r'))?.product).toBe(listed);

    // Five more categories make six with c1, so the last store, c6, evicts c1.
    for (const id of ['c2', 'c3', 'c4', 'c5', 'c6'])
      await cache.replaceProductsOfCategory(itemsOf(id, `${id}-p`), id);
    // The store gets back the listed object rather than the older one first saved, so the fresher
    // data survives the eviction.
    expect((await recommendations.getRecommendations()).get('r')).toBe(listed);
    expect((await cache.getProduct('r'))?.product).toBe(listed);
    // Products never recommended are gone with their category.
    expect(await recommendations.getRecommendations({ ids: ['c2-p'] })).toEqual(new Map());
  });

  // Each row gives a fresh product and the ids the save is expected to report; an empty array
  // means nothing in the held lists may change.
  it.each([
    [
      'a group member is replaced, keeping its segment name',
      productOf('m2', { categoryId: 'c1', sku: 'new' }),
      ['m2'],
    ],
    ['a product whose category changed saves nothing', productOf('p', { categoryId: 'c2', sku: 'new' }), []],
    ['a product of a category not held saves nothing', productOf('q', { categoryId: 'c9' }), []],
  ])('%s', async (_, fresh, saved) => {
    const { cache } = cacheWith();
    const group = new ProductsGroup('m1', 'c1', 'm1', 'Sizes', [
      new ProductInGroup('S', productOf('m1', { categoryId: 'c1' })),
      new ProductInGroup('L', productOf('m2', { categoryId: 'c1' })),
    ]);
    await cache.replaceProductsOfCategory([productOf('p', { categoryId: 'c1' }), group], 'c1');
    // Holds c2 as an empty list, so the row that moves p to c2 saves nothing even though its new
    // category is held.
    await cache.replaceProductsOfCategory([], 'c2');
    const result = await cache.saveProductsByIds(new Map([[fresh.id, fresh]]));
    expect(result?.ids).toEqual(saved);
    const [plain, stored] = (await cache.getProductsOfCategory('c1'))!;
    // The plain product keeps its old value in every row, including the one where a fresh p
    // arrives with another category.
    expect(plain).toEqual(productOf('p', { categoryId: 'c1' }));
    const members = (stored as ProductsGroup).products;
    expect(members.map((member) => member.segmentName)).toEqual(['S', 'L']);
    // Only the m2 row reports a saved id, so only there does the second member carry the new sku;
    // in the other rows it still has none.
    expect(members[1]!.product.sku).toBe(saved.length > 0 ? 'new' : undefined);
  });

  it('removes a product the server no longer has, from a group or as an item', async () => {
    const { cache } = cacheWith();
    const group = new ProductsGroup('m1', 'c1', 'm1', 'Sizes', [
      new ProductInGroup('S', productOf('m1', { categoryId: 'c1' })),
      new ProductInGroup('L', productOf('m2', { categoryId: 'c1' })),
    ]);
    await cache.replaceProductsOfCategory([productOf('p', { categoryId: 'c1' }), group], 'c1');
    // An undefined value marks an id as gone. The ids cover a group member, a plain item and a
    // product that no list holds.
    const result = await cache.saveProductsByIds(
      new Map([
        ['m1', undefined],
        ['p', undefined],
        ['unknown', undefined],
      ]),
    );
    // The unknown id is left out of the result, since nothing was removed for it.
    expect(result?.ids).toEqual(['m1', 'p']);
    const items = (await cache.getProductsOfCategory('c1'))!;
    // The cast holds because p is gone and the group is the one item left. Losing m1 shrinks the
    // group to m2 instead of removing it, although m1 is also the id given to the group.
    expect(items.map((item) => (item as ProductsGroup).products.map((member) => member.id))).toEqual([
      ['m2'],
    ]);
  });

  it('saves nothing and answers none while no category is held', async () => {
    const { cache } = cacheWith();
    // Undefined, not an empty result, tells the caller that there were no lists to save into.
    expect(await cache.saveProductsByIds(new Map([['p', productOf('p')]]))).toBeUndefined();
    expect(await cache.getProductsWithIds(['p'])).toBeUndefined();
    expect(await cache.clear()).toBe(false);
  });
});

describe('the grouped repositories', () => {
  // Builds fresh objects for each test, so recorded calls and cached categories do not carry over.
  function setUp() {
    const api = new FakeCatalogApi();
    const { cache } = cacheWith();
    const notifier = new ProductsNotifier();
    const launchState = new ProductsLaunchState();
    // Both loaders share the API, the cache and the launch state; they differ in the saver, which
    // decides where refreshed products are written.
    const loader = (saver: RefreshedProductsSaver) =>
      new AsyncProductsWithIdsRepo(api, cache, saver, launchState);
    const products = new FilteredProductsRepo(
      api,
      cache,
      loader(new RefreshedProductsSaver(cache, notifier)),
      loader(new RefreshedProductsSaver(new RefreshedRecommendationsSaver(cache), notifier)),
      notifier,
    );
    const categories = new CategoriesRepoImpl(api, new CategoriesCache());
    return { api, products, categories };
  }

  it('loads a category on its first read, notifies it, and serves it from memory after', async () => {
    const { api, products } = setUp();
    const notices: unknown[] = [];
    products.productsUpdates.subscribe((notice) => notices.push(notice));
    const first = products.getProductsOfCategory('c1');
    // The repository awaits the cache before it calls the API, so the request is not recorded
    // until pending promises have run.
    await flush();
    api.of('getProductsOfCategory')[0]!.answer.complete(itemsOf('c1', 'a'));
    expect(idsOf(await first)).toEqual(['a']);
    expect(idsOf(await products.getProductsOfCategory('c1'))).toEqual(['a']);
    // Still one call after two reads: the second was answered from the cache.
    expect(api.calls).toHaveLength(1);
    expect(notices).toEqual([new RefreshedProducts({ categoryId: 'c1' })]);
  });

  it('does not merge loads of one category: the later answer wins', async () => {
    const { api, products } = setUp();
    const first = products.getProductsOfCategory('c1');
    const second = products.getProductsOfCategory('c1');
    // Both reads have found the cache empty by now, so two requests are open.
    await flush();
    const [a, b] = api.of('getProductsOfCategory');
    // Answers the second request before the first. The first then finishes last and overwrites the
    // cache, which is why the final read returns old.
    b!.answer.complete(itemsOf('c1', 'new'));
    await second;
    a!.answer.complete(itemsOf('c1', 'old'));
    await first;
    expect(api.calls).toHaveLength(2);
    expect(idsOf(await products.getProductsOfCategory('c1'))).toEqual(['old']);
  });

  it('joins category loads under one key and passes a failure to every caller', async () => {
    const { api, categories } = setUp();
    const notices: unknown[] = [];
    categories.categoriesUpdates.subscribe((notice) => notices.push(notice));
    const first = categories.refreshCategories();
    // Starts while the refresh is running, so it waits for that load instead of sending its own
    // request.
    const second = categories.getCategory('c1');
    await flush();
    expect(api.calls).toHaveLength(1);
    const failure = new Error('offline');
    api.calls[0]!.answer.completeError(failure);
    // Both callers receive the same error object, not a wrapped copy.
    await expect(first).rejects.toBe(failure);
    await expect(second).rejects.toBe(failure);

    // The failed load left the cache empty and the key free, so this lookup starts a second
    // request.
    const again = categories.getCategory('c1');
    await flush();
    api.calls[1]!.answer.complete(new CatalogCategories([categoryOf('c1')]));
    expect((await again)?.id).toBe('c1');
    // One notice for two loads: the failed one threw before it could send any.
    expect(notices).toEqual([new RefreshedCategories()]);
  });
});
