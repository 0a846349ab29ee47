/*
 * Passes loaded products to a target and, once the save resolves, announces the changed ids. The
 * second class offers the same saving method, so it can serve as that target and turn the save
 * into one of recommendations.
 */
import { RefreshedProducts } from './catalog-update';
import type { Product } from './product';
import type { ProductsByIdsSaver, ProductsStore } from './products-store';
import type { RefreshedProductsNotifier } from './refreshed-products-notifier';

/** Saves loaded products into a target and announces the ids that changed. */
export class RefreshedProductsSaver {
  constructor(
    private readonly target: ProductsByIdsSaver,
    private readonly notifier: RefreshedProductsNotifier,
  ) {}

  /**
   * When products share an id, the last one is saved.
   */
  async handleProducts(products: readonly Product[]): Promise<void> {
    await this._save(new Map(products.map((product) => [product.id, product])));
  }

  /**
   * A missing product is ignored, not saved as one the server dropped.
   */
  async handleProduct(product: Product | undefined): Promise<void> {
    if (product === undefined) return;
    await this._save(new Map([[product.id, product]]));
  }

  /**
   * If the save rejects, the error reaches the caller and nothing is announced.
   */
  private async _save(products: Map<string, Product>): Promise<void> {
    const saved = await this.target.saveProductsByIds(products);
    if (saved !== undefined && saved.ids.length > 0) {
      this.notifier.notify(new RefreshedProducts({ productIds: saved.ids }));
    }
  }
}

/** Saving through it stores the products as recommendations, not among the catalog's products. */
export class RefreshedRecommendationsSaver implements ProductsByIdsSaver {
  constructor(private readonly store: Pick<ProductsStore, 'saveRecommendations'>) {}

  /**
   * Ids without a product are dropped, as the store takes only products here.
   */
  saveProductsByIds(products: ReadonlyMap<string, Product | undefined>) {
    const present = [...products.values()].filter((product) => product !== undefined);
    return this.store.saveRecommendations(present);
  }
}
