import { createToken } from '../../../common/di/scope';
import { ChangeNotifier, type Listenable } from '../../../common/entity_store/change-notifier';
import type { CatalogItem } from '../domain/catalog-item';
import { itemProduct } from '../domain/catalog-item-extension';
import type { ProductsRepo } from '../domain/catalog-repos';
import type { Product } from '../domain/product';
import { ProductsGroup } from '../domain/products-group';

/** Which product the product-details screen shows: the opened one, or the chosen variant of a group. */
export interface ProductProvider extends Listenable {
  getCatalogItem(): Promise<CatalogItem>;
  getProduct(): Promise<Product>;
  /** The chosen product id; the first call chooses the item's own product. */
  productId(): Promise<string>;
  /** Takes a variant of the group or the item's own id; any other id is ignored. */
  chooseProduct(id: string): Promise<void>;
  dispose(): void;
}

export const ProductProviderToken = createToken<ProductProvider>('ProductProvider');

/** Neither the catalog nor the server knows the opened item. */
export class MissingCatalogItemError extends Error {
  constructor(readonly id: string) {
    super(`No catalog item ${id}`);
    this.name = 'MissingCatalogItemError';
  }
}

/** A product the shown item does not hold. */
export class MissingProductError extends Error {
  constructor(readonly id: string) {
    super(`No product ${id}`);
    this.name = 'MissingProductError';
  }
}

type _Fetch =
  | { readonly outcome: 'pending'; readonly promise: Promise<CatalogItem> }
  | { readonly outcome: 'item'; readonly item: CatalogItem };

/**
 * A value notifier of the chosen product id over the catalog's products. An item the catalog does
 * not hold is fetched from the server once and kept; a failed fetch is not kept, so the next read
 * tries again.
 */
export class CatalogProductProvider implements ProductProvider {
  private readonly notifier = new ChangeNotifier();
  private chosenId: string | undefined;
  private fetch: _Fetch | undefined;

  constructor(
    private readonly productsRepo: Pick<ProductsRepo, 'getCatalogItem' | 'getProduct' | 'refreshCatalogItem'>,
    /** A product id, or a group's id (its default product's id). */
    private readonly itemId: string,
  ) {}

  /** The chosen id; none until first needed. */
  get value(): string | undefined {
    return this.chosenId;
  }

  addListener(listener: () => void): void {
    this.notifier.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.notifier.removeListener(listener);
  }

  async getCatalogItem(): Promise<CatalogItem> {
    const item = await this.readItem();
    if (this.chosenId === undefined) this.setChosen(itemProduct(item).id);
    return item;
  }

  async getProduct(): Promise<Product> {
    if (this.chosenId === undefined) return itemProduct(await this.getCatalogItem());
    const id = this.chosenId;
    if (this.fetch !== undefined) {
      const item = this.fetch.outcome === 'item' ? this.fetch.item : await this.fetch.promise;
      const product = _productsOf(item).find((candidate) => candidate.id === id);
      if (product === undefined) throw new MissingProductError(id);
      return product;
    }
    const product = await this.productsRepo.getProduct(id);
    if (product === undefined) throw new MissingProductError(id);
    return product;
  }

  async productId(): Promise<string> {
    if (this.chosenId !== undefined) return this.chosenId;
    const id = itemProduct(await this.readItem()).id;
    // Another caller may have chosen meanwhile.
    if (this.chosenId === undefined) this.setChosen(id);
    return this.chosenId ?? id;
  }

  async chooseProduct(id: string): Promise<void> {
    const item = await this.getCatalogItem();
    const accepted =
      item.id === id || (item instanceof ProductsGroup && item.products.some((variant) => variant.id === id));
    if (accepted) this.setChosen(id);
  }

  dispose(): void {
    this.fetch = undefined;
    this.notifier.dispose();
  }

  private setChosen(id: string): void {
    if (this.chosenId === id) return;
    this.chosenId = id;
    this.notifier.notifyListeners();
  }

  private async readItem(): Promise<CatalogItem> {
    const fetch = this.fetch;
    if (fetch?.outcome === 'item') return fetch.item;
    if (fetch?.outcome === 'pending') return fetch.promise;
    const cached = await this.productsRepo.getCatalogItem(this.itemId);
    if (cached !== undefined) return cached;
    // A fetch may have started while the catalog was read.
    if (this.fetch !== undefined) return this.readItem();
    const promise = this.fetchItem();
    const pending: _Fetch = { outcome: 'pending', promise };
    this.fetch = pending;
    try {
      const item = await promise;
      if (this.fetch === pending) this.fetch = { outcome: 'item', item };
      return item;
    } catch (error) {
      if (this.fetch === pending) this.fetch = undefined;
      throw error;
    }
  }

  private async fetchItem(): Promise<CatalogItem> {
    const item = await this.productsRepo.refreshCatalogItem(this.itemId);
    if (item === undefined) throw new MissingCatalogItemError(this.itemId);
    return item;
  }
}

function _productsOf(item: CatalogItem): Product[] {
  if (item instanceof ProductsGroup) return item.products.map((variant) => variant.product);
  return [itemProduct(item)];
}
