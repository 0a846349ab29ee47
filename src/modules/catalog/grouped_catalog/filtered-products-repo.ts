/*
 * Reads the products of a category through a cache and announces each load that came from the API.
 * Lookups and refreshes by id go to one loader, recommendations to a second one of the same type.
 * Updates are published through a notifier handed in from outside, which lets other holders of it
 * report on the same stream.
 */
import type { Observable } from 'rxjs';
import type { AsyncProductsWithIdsRepo } from '../domain/async-products-with-ids-repo';
import type { CatalogApi } from '../domain/catalog-api';
import type { CatalogItem } from '../domain/catalog-item';
import type { ProductsRepo } from '../domain/catalog-repos';
import { type ProductsUpdate, RefreshedProducts } from '../domain/catalog-update';
import type { Product } from '../domain/product';
import type { FilteredProductsStore } from '../domain/products-store';
import type { ProductsNotifier } from '../domain/refreshed-products-notifier';

/** The grouped mode's products: one category at a time, loaded on its first read. */
export class FilteredProductsRepo implements ProductsRepo {
  constructor(
    private readonly api: CatalogApi,
    private readonly cache: FilteredProductsStore,
    private readonly productsRepo: AsyncProductsWithIdsRepo,
    private readonly recommendationsRepo: AsyncProductsWithIdsRepo,
    private readonly notifier: ProductsNotifier,
  ) {}

  get productsUpdates(): Observable<ProductsUpdate> {
    return this.notifier.updates;
  }

  /** Loads of one category are not merged: the later answer wins in the cache. */
  async getProductsOfCategory(categoryId: string): Promise<CatalogItem[]> {
    const cached = await this.cache.getProductsOfCategory(categoryId);
    // An empty list counts as cached, so a category without products is not requested again while
    // it is held.
    if (cached !== undefined) return cached;
    const items = await this.api.getProductsOfCategory(categoryId);
    await this.cache.replaceProductsOfCategory(items, categoryId);
    // Sent after the cache write, so a listener that reads the category again gets the new items
    // instead of starting another load.
    this.notifier.notify(new RefreshedProducts({ categoryId }));
    // A copy, so the caller's changes do not reach the array the API returned.
    return [...items];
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

  refreshProductsWithIds(ids: readonly string[]): Promise<Product[]> {
    return this.productsRepo.refreshProductsWithIds(ids);
  }

  getRecommendations(productIds: readonly string[]): Promise<Product[]> {
    return this.recommendationsRepo.getProductsWithIds(productIds);
  }

  /**
   * Ends the notifier that was passed in, so whoever shares it loses it too.
   */
  dispose(): void {
    this.notifier.dispose();
  }
}
