import { createToken } from '../../../common/di/scope';
import type { Catalog, CatalogCategories } from './catalog-category';
import type { CatalogItem } from './catalog-item';
import type { Product } from './product';

/** The four catalog requests; every body carries the request context of the moment. */
export interface CatalogApi {
  getCatalog(): Promise<Catalog>;
  getCategories(): Promise<CatalogCategories>;
  getProductsOfCategory(categoryId: string): Promise<CatalogItem[]>;
  getProductsWithIds(ids: readonly string[]): Promise<Product[]>;
  /** The first product of a by-ids answer for the one id; none when the server does not know it. */
  getProduct(id: string): Promise<Product | undefined>;
  getCatalogItem(id: string): Promise<CatalogItem | undefined>;
}

export const CatalogApiToken = createToken<CatalogApi>('CatalogApi');
