/*
 * Holds the items of one search result in memory and answers lookups by id from them. Each save
 * replaces the whole result; before the first save and after a clear, the lookups find nothing.
 */
import { createToken } from '../../../common/di/scope';
import type { CatalogItem } from '../domain/catalog-item';
import { getProductsByIds } from '../domain/catalog-item-extension';
import type { Product } from '../domain/product';

/** The items of the last search result. */
export interface CatalogSearchStore {
  saveFoundItems(items: readonly CatalogItem[]): void;
  getCatalogItem(id: string): CatalogItem | undefined;
  getProduct(id: string): Product | undefined;
  getProductsWithIds(ids: readonly string[]): Product[];
  clear(): void;
}

export const CatalogSearchStoreToken = createToken<CatalogSearchStore>('CatalogSearchStore');

export class CatalogSearchCache implements CatalogSearchStore {
  private foundItems: CatalogItem[] | undefined;

  saveFoundItems(items: readonly CatalogItem[]): void {
    // Copies the list, so a caller that later changes its own array does not change the stored
    // result; the items themselves are shared.
    this.foundItems = [...items];
  }

  getCatalogItem(id: string): CatalogItem | undefined {
    // Compares only the ids of the listed items themselves and does not look inside groups.
    return this.foundItems?.find((item) => item.id === id);
  }

  /** Group variants included. */
  getProduct(id: string): Product | undefined {
    return this.getProductsWithIds([id])[0];
  }

  getProductsWithIds(ids: readonly string[]): Product[] {
    return this.foundItems === undefined ? [] : getProductsByIds(this.foundItems, ids);
  }

  clear(): void {
    this.foundItems = undefined;
  }
}
