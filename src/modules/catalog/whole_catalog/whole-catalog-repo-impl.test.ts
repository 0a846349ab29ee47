/*
 * Drives WholeCatalogRepoImpl with a real cache, notifier and product loaders over a fake API
 * whose answers the tests complete by hand. A test starts its reads without awaiting them, flushes
 * so that the request reaches the fake, completes or fails the recorded call, and then awaits the
 * results. Counting the recorded calls shows which reads joined a load and which were served from
 * the cache. Each test gets its own objects from setUp, so no cached catalog or notice passes from
 * one test to another.
 */
import { describe, expect, it } from 'vitest';
import { AsyncProductsWithIdsRepo } from '../domain/async-products-with-ids-repo';
import type { CatalogItem } from '../domain/catalog-item';
import {
  type CatalogUpdate,
  RefreshedCatalog,
  RefreshedCategories,
  RefreshedProducts,
} from '../domain/catalog-update';
import { ProductsLaunchState } from '../domain/products-launch-state';
import { WholeCatalogNotifier } from '../domain/refreshed-products-notifier';
import { RefreshedProductsSaver, RefreshedRecommendationsSaver } from '../domain/refreshed-products-saver';
import { RecommendationsRepoImpl } from '../recommendations/recommendations-repo-impl';
import { RecommendedProductsCache } from '../recommendations/recommended-products-cache';
import { productOf } from '../testing/catalog-fixtures';
import { catalogOf, categoryOf, FakeCatalogApi, flush } from '../testing/fake-catalog-api';
import { CatalogCache } from './catalog-cache';
import { WholeCatalogRepoImpl } from './whole-catalog-repo-impl';

/**
 * Both loaders share the API, the cache and the launch state and differ only in their saver: the
 * first saves into the catalog cache, the second through RefreshedRecommendationsSaver. The
 * recommendations cache is returned as well, so a test can look into it without going through the
 * repo.
 */
function setUp() {
  const api = new FakeCatalogApi();
  const recommendations = new RecommendedProductsCache();
  const cache = new CatalogCache(new RecommendationsRepoImpl(recommendations));
  const notifier = new WholeCatalogNotifier();
  const launchState = new ProductsLaunchState();
  const loader = (saver: RefreshedProductsSaver) =>
    new AsyncProductsWithIdsRepo(api, cache, saver, launchState);
  // The two loaders have the same type, so the compiler would not notice a swap: products come
  // first, recommendations second.
  const repo = new WholeCatalogRepoImpl(
    api,
    cache,
    notifier,
    loader(new RefreshedProductsSaver(cache, notifier)),
    loader(new RefreshedProductsSaver(new RefreshedRecommendationsSaver(cache), notifier)),
  );
  const notices: CatalogUpdate[] = [];
  // Subscribed before any load starts, so the list holds the notices from the first one on.
  repo.updates.subscribe((notice) => notices.push(notice));
  return { api, cache, recommendations, repo, notices };
}

/**
 * A Map finds its keys by identity, so a lookup such as a.get(pizza) works only because the
 * catalog map is keyed by these same objects.
 */
const pizza = categoryOf('pizza');
const drinks = categoryOf('drinks');
const sample = () =>
  catalogOf(
    [pizza, drinks],
    [productOf('p1', { categoryId: 'pizza' }), productOf('d1', { categoryId: 'drinks' })],
  );
const idsOf = (items: readonly CatalogItem[] | undefined) => items?.map((item) => item.id);

describe('the whole catalog', () => {
  it('sends one request for two reads during a load, and both get the catalog', async () => {
    const { api, repo, notices } = setUp();
    const first = repo.getCatalog();
    const second = repo.getCatalog();
    // All three calls are made before the first one gets past its cache lookup, so no load is
    // running yet when getCategories checks for one. The single request shows that they still meet
    // in the executor.
    const categories = repo.getCategories();
    await flush();
    expect(api.of('getCatalog')).toHaveLength(1);
    api.of('getCatalog')[0]!.answer.complete(sample());
    const [a, b] = await Promise.all([first, second]);
    expect([...a.keys()]).toEqual([pizza, drinks]);
    expect(idsOf(b.get(drinks))).toEqual(['d1']);
    expect(await categories).toEqual([pizza, drinks]);
    expect(notices).toEqual([new RefreshedCatalog()]);
    // Each caller has its own copy to change.
    a.get(pizza)!.length = 0;
    expect(idsOf((await repo.getCatalog()).get(pizza))).toEqual(['p1']);
    // The count is still one, so the read after the change came from the cache and not from a new
    // load.
    expect(api.of('getCatalog')).toHaveLength(1);
  });

  it('answers a by-ids refresh during a load from the loaded catalog, without a request', async () => {
    const { api, repo } = setUp();
    const load = repo.refreshCatalog();
    // refreshCatalog goes to the executor without awaiting anything first, so the load already
    // counts as running here and no flush is needed in between.
    const refreshed = repo.refreshProductsWithIds(['d1', 'missing', 'p1']);
    await flush();
    api.of('getCatalog')[0]!.answer.complete(sample());
    await load;
    // The sample lists p1 before d1; the answer follows the order of the ids asked for.
    expect(idsOf(await refreshed)).toEqual(['d1', 'p1']);
    expect(api.idRequests).toEqual([]);
  });

  it('passes a failed load to every waiting reader, keeps nothing, and tries again next time', async () => {
    const { api, repo, notices } = setUp();
    const catalog = repo.getCatalog();
    // getCatalog awaits its cache lookup before it starts a load. Without this flush the two reads
    // below would not find a running load to wait for.
    await flush();
    const products = repo.getProductsOfCategory('pizza');
    const refreshed = repo.refreshProductsWithIds(['p1']);
    await flush();
    // Calls of every kind are counted here, so the by-ids refresh has sent nothing of its own
    // either.
    expect(api.calls).toHaveLength(1);
    const failure = new Error('server');
    api.of('getCatalog')[0]!.answer.completeError(failure);
    // Compared with toBe: readers get the very error the API failed with, not a wrapper around it.
    await expect(catalog).rejects.toBe(failure);
    await expect(products).rejects.toBe(failure);
    await expect(refreshed).rejects.toBe(failure);
    expect(notices).toEqual([]);

    const again = repo.getCategories();
    await flush();
    // A second request shows that neither the cache nor the executor held on to the failed load.
    expect(api.of('getCatalog')).toHaveLength(2);
    api.of('getCatalog')[1]!.answer.complete(sample());
    expect(await again).toEqual([pizza, drinks]);
  });

  // Each row gives the test's name, the API's answer, the expected keys of the catalog map and the
  // expected categories. In the first row the null key stands in the map but not among the
  // categories; in the second, x drops out because no category has the id 'gone'.
  it.each([
    [
      'no categories: one section under no category',
      catalogOf([], [productOf('a'), productOf('b')]),
      [null],
      [],
    ],
    [
      'an item of an unknown category is left out',
      catalogOf([pizza], [productOf('p1', { categoryId: 'pizza' }), productOf('x', { categoryId: 'gone' })]),
      [pizza],
      [pizza],
    ],
  ])('%s', async (_, catalog, keys, categories) => {
    const { api, repo } = setUp();
    const read = repo.getCatalog();
    await flush();
    api.calls[0]!.answer.complete(catalog);
    const map = await read;
    expect([...map.keys()]).toEqual(keys);
    expect([...map.values()].flat().map((item) => item.id)).not.toContain('x');
    expect(await repo.getCategories()).toEqual(categories);
    // A category that is not in the catalog gives an empty list, not undefined or an error.
    expect(await repo.getProductsOfCategory('unknown')).toEqual([]);
  });

  it('clears every recommendation at a reload; the next read loads them again', async () => {
    const { api, repo, recommendations } = setUp();
    const load = repo.refreshCatalog();
    await flush();
    api.calls[0]!.answer.complete(sample());
    await load;

    const recommended = repo.getRecommendations(['p1', 'r1']);
    await flush();
    // p1 is found in the loaded catalog, so only r1 is requested.
    expect(api.idRequests).toEqual([['r1']]);
    api.of('getProductsWithIds')[0]!.answer.complete([productOf('r1')]);
    expect(idsOf(await recommended)).toEqual(['p1', 'r1']);
    expect((await recommendations.getRecommendations()).get('r1')?.id).toBe('r1');

    const reload = repo.refreshCatalog();
    await flush();
    api.of('getCatalog')[1]!.answer.complete(sample());
    await reload;
    // The reload drops the product but keeps its id as a key with no value, which is why the next
    // read has to ask for r1 again.
    expect([...(await recommendations.getRecommendations())]).toEqual([['r1', undefined]]);
    const again = repo.getRecommendations(['r1']);
    await flush();
    expect(api.idRequests).toEqual([['r1'], ['r1']]);
    api.of('getProductsWithIds')[1]!.answer.complete([productOf('r1')]);
    expect(idsOf(await again)).toEqual(['r1']);
  });

  it('saves a refreshed product in place and names it; the streams sort the notices', async () => {
    const { api, repo, notices } = setUp();
    const products: unknown[] = [];
    const categories: unknown[] = [];
    repo.productsUpdates.subscribe((notice) => products.push(notice));
    repo.categoriesUpdates.subscribe((notice) => categories.push(notice));
    const load = repo.refreshCatalog();
    await flush();
    api.calls[0]!.answer.complete(sample());
    await load;

    const refreshed = repo.refreshProductsWithIds(['p1']);
    await flush();
    // Same id and category with a new title, so the save has to replace the old p1 inside its
    // section.
    const fresh = productOf('p1', { categoryId: 'pizza', info: { ...productOf('p1').info, title: 'New' } });
    api.of('getProductsWithIds')[0]!.answer.complete([fresh]);
    await refreshed;
    // Checked by identity: the cache now holds the object from the answer itself.
    expect((await repo.getProductsOfCategory('pizza'))[0]).toBe(fresh);
    expect(notices).toEqual([new RefreshedCatalog(), new RefreshedProducts({ productIds: ['p1'] })]);
    // The full load reaches product listeners as a notice without ids, the by-ids refresh as one
    // naming p1.
    expect(products).toEqual([new RefreshedProducts(), new RefreshedProducts({ productIds: ['p1'] })]);
    // Only the full load shows up here; a notice about products alone is filtered out of the
    // category stream.
    expect(categories).toEqual([new RefreshedCategories()]);
  });
});
