/*
 * Keeps one map from id to product in which undefined marks an id that is known but cleared. Reads
 * return a new map, so adding or removing entries in the result doesn't touch the store.
 */
import { SavedProducts } from '../domain/catalog-update';
import type { Product } from '../domain/product';
import type { RecommendationsFilter, RecommendedProductsStore } from '../domain/products-store';

/** The scope's recommendation store, in memory, in insertion order. */
export class RecommendedProductsCache implements RecommendedProductsStore {
  private readonly products = new Map<string, Product | undefined>();

  async getRecommendations(filter: RecommendationsFilter = {}): Promise<Map<string, Product | undefined>> {
    if (filter.ids === undefined) return new Map(this.products);
    const listed = new Set(filter.ids);
    // Filtering the stored entries keeps the store's order, not that of filter.ids, and leaves out
    // unknown ids.
    return new Map([...this.products].filter(([id]) => listed.has(id)));
  }

  async saveRecommendations(products: readonly Product[]): Promise<SavedProducts> {
    // Saving a known id keeps its place in the order, as Map.set does for an existing key.
    for (const product of products) this.products.set(product.id, product);
    return new SavedProducts(products.map((product) => product.id));
  }

  async clearRecommendations(filter: RecommendationsFilter = {}): Promise<void> {
    const ids = filter.ids ?? [...this.products.keys()];
    // A cleared id stays known: its product is then the catalog's.
    for (const id of ids) this.products.set(id, undefined);
  }
}
