import type { CatalogItem } from '../domain/catalog-item';
import type { SavedProducts } from '../domain/catalog-update';
import type { Product } from '../domain/product';
import type { RecommendedProductsStore } from '../domain/products-store';

export interface RecommendationsRepo {
  get(ids?: readonly string[]): Promise<Map<string, Product | undefined>>;
  getById(id: string): Promise<Product | undefined>;
  save(products: readonly Product[]): Promise<SavedProducts | undefined>;
  clear(ids?: readonly string[]): Promise<void>;
  actualize(products: readonly Product[], heldItems: readonly CatalogItem[] | undefined): Promise<void>;
}

/** The catalog caches' view of the scope's recommendation store. */
export class RecommendationsRepoImpl implements RecommendationsRepo {
  constructor(private readonly store: RecommendedProductsStore) {}

  get(ids?: readonly string[]): Promise<Map<string, Product | undefined>> {
    return this.store.getRecommendations(ids === undefined ? {} : { ids });
  }

  async getById(id: string): Promise<Product | undefined> {
    return (await this.get([id])).get(id);
  }

  save(products: readonly Product[]): Promise<SavedProducts | undefined> {
    return this.store.saveRecommendations(products);
  }

  clear(ids?: readonly string[]): Promise<void> {
    return this.store.clearRecommendations(ids === undefined ? {} : { ids });
  }

  /**
   * Keeps the store current with freshly loaded products: a known one that the catalog now holds is
   * cleared (the catalog's copy answers), a known one it does not hold is replaced; unknown ones are
   * not added.
   */
  async actualize(
    products: readonly Product[],
    heldItems: readonly CatalogItem[] | undefined,
  ): Promise<void> {
    const known = await this.store.getRecommendations();
    const kept = products.filter((product) => known.has(product.id));
    if (kept.length === 0) return;
    const held = new Set((heldItems ?? []).map((item) => item.id));
    const toClear: string[] = [];
    const toSave: Product[] = [];
    for (const product of kept) {
      if (held.has(product.id)) toClear.push(product.id);
      else toSave.push(product);
    }
    await this.store.saveRecommendations(toSave);
    await this.store.clearRecommendations({ ids: toClear });
  }
}
