/*
 * Answers catalog reads from a cached copy and starts a load when there is none. A load runs in
 * the executor under one key, stores its answer in the cache and then sends a notice, so calls
 * that meet a running load share its result or its failure. Single products, by-ids refreshes and
 * recommendations go to two loaders passed in, except that a refresh made during a load is
 * answered from what the load brings. The notifier's one stream is reshaped into separate views
 * for product and category listeners.
 */
import { filter, map, type Observable } from 'rxjs';
import { WaitForExecute } from '../../../common/execution/wait-for-execute';
import {
  type AsyncProductsWithIdsRepo,
  distinctIds,
  inAskedOrder,
} from '../domain/async-products-with-ids-repo';
import type { CatalogApi } from '../domain/catalog-api';
import type { CatalogCategory } from '../domain/catalog-category';
import type { CatalogItem } from '../domain/catalog-item';
import type { WholeCatalogRepo } from '../domain/catalog-repos';
import {
  type CatalogUpdate,
  type ProductsUpdate,
  RefreshedCatalog,
  RefreshedCategories,
  RefreshedProducts,
} from '../domain/catalog-update';
import type { Product } from '../domain/product';
import type { CatalogMap, CatalogStore } from '../domain/products-store';
import type { WholeCatalogNotifier } from '../domain/refreshed-products-notifier';
import { copyCatalogMap } from './catalog-cache';

/**
 * Joining a load and checking whether one is running work only while every use names this same
 * key.
 */
const _catalogKey = 'catalog';

/** The catalog has not been loaded although a load was awaited. */
export class CatalogNotLoadedError extends Error {
  constructor() {
    super('The catalog is not loaded');
    this.name = 'CatalogNotLoadedError';
  }
}

/**
 * The whole mode: one request loads the entire catalog, and categories, products and recommendations
 * are served from that copy. Readers that come during a load wait for it.
 */
export class WholeCatalogRepoImpl implements WholeCatalogRepo {
  private readonly executor = new WaitForExecute();

  constructor(
    private readonly api: CatalogApi,
    private readonly cache: CatalogStore,
    private readonly notifier: WholeCatalogNotifier,
    private readonly productsRepo: AsyncProductsWithIdsRepo,
    private readonly recommendationsRepo: AsyncProductsWithIdsRepo,
  ) {}

  get updates(): Observable<CatalogUpdate> {
    return this.notifier.updates;
  }

  /**
   * Every notice gets through: one that names products passes unchanged, any other becomes a
   * RefreshedProducts without ids, so product listeners hear of full reloads too.
   */
  get productsUpdates(): Observable<ProductsUpdate> {
    return this.notifier.updates.pipe(
      map((update) => (update instanceof RefreshedProducts ? update : new RefreshedProducts())),
    );
  }

  get categoriesUpdates(): Observable<RefreshedCategories> {
    return this.notifier.updates.pipe(
      filter((update) => !(update instanceof RefreshedProducts)),
      map((update) => (update instanceof RefreshedCategories ? update : new RefreshedCategories())),
    );
  }

  /**
   * A cached catalog is returned at once, even while a reload is running; the category reads below
   * wait for the reload instead.
   */
  async getCatalog(): Promise<CatalogMap> {
    return (await this.cache.getCatalog()) ?? this.refreshCatalog();
  }

  async refreshCatalog(): Promise<CatalogMap> {
    const loaded = await this.executor.waitFor(_catalogKey, async () => {
      const catalog = await this.api.getCatalog();
      // The cache is replaced before the notice goes out, so a listener that reads at once finds
      // the new catalog. If the request fails, neither step runs: the cache stays as it was and no
      // notice is sent.
      await this.cache.replaceCatalog(catalog);
      this.notifier.notify(new RefreshedCatalog());
      // Reads back the map the cache built from the answer; the non-null mark rests on the
      // replacement just above having finished.
      return (await this.cache.getCatalog())!;
    });
    // Joined callers share one answer; each gets its own copy to change.
    return copyCatalogMap(loaded);
  }

  async getCategories(): Promise<CatalogCategory[]> {
    await this._ensureGetCatalog();
    return (await this.cache.getCategories()) ?? [];
  }

  /**
   * Categories have no request of their own, so this reloads everything, and product listeners are
   * notified as well.
   */
  async refreshCategories(): Promise<CatalogCategory[]> {
    await this.refreshCatalog();
    return (await this.cache.getCategories()) ?? [];
  }

  async getCategory(id: string): Promise<CatalogCategory | undefined> {
    await this._ensureGetCatalog();
    return this.cache.getCategory(id);
  }

  async getProductsOfCategory(categoryId: string): Promise<CatalogItem[]> {
    await this._ensureGetCatalog();
    return (await this.cache.getProductsOfCategory(categoryId)) ?? [];
  }

  getProduct(id: string): Promise<Product | undefined> {
    return this.productsRepo.getProduct(id);
  }

  getCatalogItem(id: string): Promise<CatalogItem | undefined> {
    return this.productsRepo.getCatalogItem(id);
  }

  refreshCatalogItem(id: string): Promise<CatalogItem | undefined> {
    return this.productsRepo.refreshCatalogItem(id);
  }

  async refreshProductsWithIds(ids: readonly string[]): Promise<Product[]> {
    // Returns before the load check, so an empty request never waits for a running load.
    if (ids.length === 0) return [];
    if (this.executor.isCompleted(_catalogKey)) return this.productsRepo.refreshProductsWithIds(ids);
    // The running load brings these products too: answer from it instead of a request of our own.
    await this.executor.waitForComplete(_catalogKey);
    const wanted = distinctIds(ids);
    // Nothing is saved or notified here, because the load has already done both.
    const found = await this.cache.getProductsWithIds(wanted);
    // Undefined means the cache holds no catalog at all. An id that is merely unknown is left out:
    // ['d1', 'missing', 'p1'] gives d1 and p1.
    if (found === undefined) throw new CatalogNotLoadedError();
    return inAskedOrder(wanted, found.values());
  }

  getRecommendations(productIds: readonly string[]): Promise<Product[]> {
    return this.recommendationsRepo.getProductsWithIds(productIds);
  }

  /**
   * The notifier was passed in, yet it ends together with this repo, so its other users must be
   * done with it by then.
   */
  dispose(): void {
    this.notifier.dispose();
  }

  /**
   * Waits for a running load even when an older catalog is cached, so the read that follows sees
   * the new one. If that load fails, its error reaches the caller.
   */
  private async _ensureGetCatalog(): Promise<void> {
    if (this.executor.isNotCompleted(_catalogKey)) await this.executor.waitForComplete(_catalogKey);
    else await this.getCatalog();
  }
}
