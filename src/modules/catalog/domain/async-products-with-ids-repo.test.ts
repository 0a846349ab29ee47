/*
 * Exercises loading products by id when calls overlap. The cache, saver, notifier and launch state
 * are the real classes; only the API is fake, and each of its calls stays open until the test
 * completes its `answer`. That lets a test start several reads, inspect which requests went out,
 * and then choose the order and outcome of the answers. The cases cover joining running requests,
 * ordering, shared failures, stored products and unknown ids.
 */
import { describe, expect, it } from 'vitest';
import { RecommendationsRepoImpl } from '../recommendations/recommendations-repo-impl';
import { RecommendedProductsCache } from '../recommendations/recommended-products-cache';
import { productOf } from '../testing/catalog-fixtures';
import { FakeCatalogApi, flush } from '../testing/fake-catalog-api';
import { CatalogCache } from '../whole_catalog/catalog-cache';
import { AsyncProductsWithIdsRepo } from './async-products-with-ids-repo';
import { Catalog, CatalogCategories } from './catalog-category';
import type { CatalogUpdate } from './catalog-update';
import type { Product } from './product';
import { ProductsLaunchState } from './products-launch-state';
import { WholeCatalogNotifier } from './refreshed-products-notifier';
import { RefreshedProductsSaver } from './refreshed-products-saver';

/**
 * Builds a fresh set for each test, so no running request or cached product leaks from one case to
 * the next. `notices` collects what the notifier publishes from the start.
 */
function setUp() {
  const api = new FakeCatalogApi();
  const cache = new CatalogCache(new RecommendationsRepoImpl(new RecommendedProductsCache()));
  const notifier = new WholeCatalogNotifier();
  const notices: CatalogUpdate[] = [];
  notifier.updates.subscribe((notice) => notices.push(notice));
  const launchState = new ProductsLaunchState();
  const repo = new AsyncProductsWithIdsRepo(
    api,
    cache,
    new RefreshedProductsSaver(cache, notifier),
    launchState,
  );
  return { api, cache, repo, notices, launchState };
}

/**
 * Passes undefined entries through as undefined instead of throwing on them.
 */
const ids = (products: readonly (Product | undefined)[]) => products.map((product) => product?.id);

describe('products by ids', () => {
  it('sends one request for three reads of one unknown id', async () => {
    const { api, repo, launchState } = setUp();
    // Each read checks the empty store first. The first to go on registers a launch for `a`, and
    // the other two find it and wait for its completer.
    const reads = [repo.getProduct('a'), repo.getProduct('a'), repo.getProduct('a')];
    await flush();
    expect(api.of('getProduct')).toHaveLength(1);
    api.of('getProduct')[0]!.answer.complete(productOf('a'));
    expect(ids(await Promise.all(reads))).toEqual(['a', 'a', 'a']);
    // The launch is removed once it has completed, so nothing stays behind to be joined later.
    expect(launchState.size).toBe(0);
  });

  it('asks only for a while b, c runs, and answers a, b in the asked order', async () => {
    const { api, repo } = setUp();
    const running = repo.refreshProductsWithIds(['b', 'c']);
    // Shares `b` with the running request, so it waits for that one and starts its own for the
    // remaining `a`.
    const joined = repo.refreshProductsWithIds(['a', 'b']);
    await flush();
    expect(api.idRequests).toEqual([['b', 'c'], ['a']]);
    // Answered in reverse order on purpose: the joined call needs both answers, and its result
    // follows the asked ids, not the order of arrival.
    api.of('getProductsWithIds')[1]!.answer.complete([productOf('a')]);
    api.of('getProductsWithIds')[0]!.answer.complete([productOf('b'), productOf('c')]);
    expect(ids(await joined)).toEqual(['a', 'b']);
    expect(ids(await running)).toEqual(['b', 'c']);
  });

  it('answers each asked id once, without products nobody asked for', async () => {
    const { api, repo } = setUp();
    const first = repo.refreshProductsWithIds(['a', 'b']);
    const second = repo.refreshProductsWithIds(['b', 'c']);
    // `b` is covered by the first request and `c` by the second, so no third one starts. The
    // combined answers are a, b, c; dropping `a` and following the asked order with the repeated
    // `c` removed gives c, b.
    const both = repo.refreshProductsWithIds(['c', 'b', 'c']);
    await flush();
    expect(api.idRequests).toEqual([['a', 'b'], ['c']]);
    api.of('getProductsWithIds')[0]!.answer.complete([productOf('a'), productOf('b')]);
    api.of('getProductsWithIds')[1]!.answer.complete([productOf('c')]);
    await first;
    expect(ids(await second)).toEqual(['b', 'c']);
    expect(ids(await both)).toEqual(['c', 'b']);
  });

  it('passes a failure to every joined caller, and the next call asks again', async () => {
    const { api, repo, launchState } = setUp();
    const first = repo.refreshProductsWithIds(['a', 'b']);
    const joined = repo.refreshProductsWithIds(['b']);
    // A single read joins a running list request just as a list read does, because both look in
    // the same launch state.
    const single = repo.getProduct('a');
    await flush();
    // All three callers depend on this one request.
    expect(api.calls).toHaveLength(1);
    const failure = new Error('offline');
    api.calls[0]!.answer.completeError(failure);
    // `toBe` checks that the callers receive the very same error object, not a wrapped copy.
    await expect(first).rejects.toBe(failure);
    await expect(joined).rejects.toBe(failure);
    await expect(single).rejects.toBe(failure);
    // A failed launch is removed like a successful one; if it stayed, the next call would join it
    // and get the old error again.
    expect(launchState.size).toBe(0);

    const again = repo.refreshProductsWithIds(['b']);
    await flush();
    expect(api.idRequests).toEqual([['a', 'b'], ['b']]);
    api.of('getProductsWithIds')[1]!.answer.complete([productOf('b')]);
    expect(ids(await again)).toEqual(['b']);
  });

  it('reads what the store holds and loads only the rest', async () => {
    const { api, cache, repo, notices } = setUp();
    await cache.replaceCatalog(new Catalog(new CatalogCategories([]), [productOf('a'), productOf('c')]));
    // The repeated `a` collapses to b, a, c. The store holds a and c, so only b is requested, and
    // the merged result returns to the asked order.
    const read = repo.getProductsWithIds(['b', 'a', 'c', 'a']);
    await flush();
    expect(api.idRequests).toEqual([['b']]);
    api.of('getProductsWithIds')[0]!.answer.complete([productOf('b')]);
    expect(ids(await read)).toEqual(['b', 'a', 'c']);
    // b belongs to no held list, so nothing changed in the cache.
    expect(notices).toEqual([]);
  });

  it('gives none for an id the server does not know, and keeps asking for it', async () => {
    const { api, repo } = setUp();
    const first = repo.getProduct('x');
    await flush();
    // The launch completes with an empty list and nothing marks `x` as absent, so the second read
    // finds neither a stored product nor a running request and asks again.
    api.of('getProduct')[0]!.answer.complete(undefined);
    expect(await first).toBeUndefined();
    const second = repo.getProduct('x');
    await flush();
    expect(api.of('getProduct')).toHaveLength(2);
    api.of('getProduct')[1]!.answer.complete(undefined);
    expect(await second).toBeUndefined();
  });
});
