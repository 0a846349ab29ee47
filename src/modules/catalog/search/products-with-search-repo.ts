/*
 * Puts the last search result in front of another products repo. The two lookups by id ask the
 * search store and go on to the repo only when it has no answer. Lists, refreshes, recommendations
 * and the update stream pass straight through to the repo.
 */
import type { Observable } from 'rxjs';
import type { CatalogItem } from '../domain/catalog-item';
import type { ProductsRepo } from '../domain/catalog-repos';
import type { ProductsUpdate } from '../domain/catalog-update';
import type { Product } from '../domain/product';
import type { CatalogSearchStore } from './catalog-search-cache';

/** The scope's `ProductsRepo`: a product of the last search result answers first. */
export class ProductsWithSearchRepo implements ProductsRepo {
  constructor(
    private readonly searchStore: CatalogSearchStore,
    private readonly repo: ProductsRepo,
  ) {}

  get productsUpdates(): Observable<ProductsUpdate> {
    return this.repo.productsUpdates;
  }

  /**
   * The store has to answer synchronously: a promise is never nullish, so with one `??` would not
   * reach the repo.
   */
  async getProduct(id: string): Promise<Product | undefined> {
    return this.searchStore.getProduct(id) ?? this.repo.getProduct(id);
  }

  async getCatalogItem(id: string): Promise<CatalogItem | undefined> {
    return this.searchStore.getCatalogItem(id) ?? this.repo.getCatalogItem(id);
  }

  getProductsOfCategory(categoryId: string): Promise<CatalogItem[]> {
    return this.repo.getProductsOfCategory(categoryId);
  }

  refreshProductsWithIds(ids: readonly string[]): Promise<Product[]> {
    return this.repo.refreshProductsWithIds(ids);
  }

  refreshCatalogItem(id: string): Promise<CatalogItem | undefined> {
    return this.repo.refreshCatalogItem(id);
  }

  getRecommendations(productIds: readonly string[]): Promise<Product[]> {
    return this.repo.getRecommendations(productIds);
  }

  /**
   * Ends the wrapped repo too; the search store is left as it is.
   */
  dispose(): void {
    this.repo.dispose();
  }
}
