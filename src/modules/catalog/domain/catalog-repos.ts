import type { Observable } from 'rxjs';
import type { TabBarStyleProvider } from '../../../common/collection/tab-bar-style-provider';
import { createToken } from '../../../common/di/scope';
import type { CatalogCategories, CatalogCategory } from './catalog-category';
import type { CatalogItem } from './catalog-item';
import type { CatalogUpdate, CategoriesUpdate, ProductsUpdate } from './catalog-update';
import type { Product } from './product';
import type { CatalogMap } from './products-store';

/** Turns product ids into catalog items to show. */
export interface RecommendedProductsProvider {
  getRecommendations(productIds: readonly string[]): Promise<CatalogItem[]>;
}

export const RecommendedProductsProviderToken = createToken<RecommendedProductsProvider>(
  'RecommendedProductsProvider',
);

/** Products of both modes, in memory for the company scope. */
export interface ProductsRepo {
  getProduct(id: string): Promise<Product | undefined>;
  getCatalogItem(id: string): Promise<CatalogItem | undefined>;
  getProductsOfCategory(categoryId: string): Promise<CatalogItem[]>;
  /** The asked products that exist, each once, in the asked order. */
  refreshProductsWithIds(ids: readonly string[]): Promise<Product[]>;
  /** Loaded anew and not kept. */
  refreshCatalogItem(id: string): Promise<CatalogItem | undefined>;
  /** The asked products that exist, each once, in the asked order. */
  getRecommendations(productIds: readonly string[]): Promise<Product[]>;
  readonly productsUpdates: Observable<ProductsUpdate>;
  dispose(): void;
}

export const ProductsRepoToken = createToken<ProductsRepo>('ProductsRepo');

export interface CategoriesRepo {
  getCategories(): Promise<CatalogCategory[]>;
  getCategory(id: string): Promise<CatalogCategory | undefined>;
  refreshCategories(): Promise<CatalogCategory[]>;
  readonly categoriesUpdates: Observable<CategoriesUpdate>;
  dispose(): void;
}

export const CategoriesRepoToken = createToken<CategoriesRepo>('CategoriesRepo');

/** The whole catalog at once (whole mode only). */
export interface CatalogRepo extends ProductsRepo, CategoriesRepo {
  getCatalog(): Promise<CatalogMap>;
  refreshCatalog(): Promise<CatalogMap>;
  readonly updates: Observable<CatalogUpdate>;
}

export const CatalogRepoToken = createToken<CatalogRepo>('CatalogRepo');

export type WholeCatalogRepo = CatalogRepo;

export const WholeCatalogRepoToken = createToken<WholeCatalogRepo>('WholeCatalogRepo');

/** The grouped mode's categories cache. */
export interface CategoriesStore extends TabBarStyleProvider {
  replaceCategories(categories: CatalogCategories): Promise<void>;
  getCategories(): Promise<CatalogCategory[] | undefined>;
  getCategory(id: string): Promise<CatalogCategory | undefined>;
  clear(): Promise<boolean>;
}

export const CategoriesStoreToken = createToken<CategoriesStore>('CategoriesStore');
