import type { TabBarStyleProvider } from '../../../common/collection/tab-bar-style-provider';
import { createToken } from '../../../common/di/scope';
import type { Catalog, CatalogCategory } from './catalog-category';
import type { CatalogItem } from './catalog-item';
import type { SavedProducts } from './catalog-update';
import type { Product } from './product';

/** The answer of a store for an id it knows. */
export class ProductById {
  constructor(readonly product?: Product) {}
}

/** A product id to the new product, or to none when the server no longer has it. */
export type ProductsByIds = ReadonlyMap<string, Product | undefined>;

export interface ProductsByIdsSaver {
  /** The ids that changed; none while the store holds no lists. */
  saveProductsByIds(products: ProductsByIds): Promise<SavedProducts | undefined>;
}

/** The store behind the by-ids loaders: the whole catalog's cache or the grouped mode's. */
export interface ProductsStore extends ProductsByIdsSaver {
  /** The products found, by id; none when nothing is held and no recommendation matches. */
  getProductsWithIds(ids: readonly string[]): Promise<Map<string, Product> | undefined>;
  getProduct(id: string): Promise<ProductById | undefined>;
  /** Never loads. */
  getCatalogItem(id: string): Promise<CatalogItem | undefined>;
  saveRecommendations(products: readonly Product[]): Promise<SavedProducts | undefined>;
}

export interface RecommendationsFilter {
  /** Absent: every known id. */
  readonly ids?: readonly string[];
}

/** Products known as recommended; an id with none is known, its product is the catalog's. */
export interface RecommendedProductsStore {
  getRecommendations(filter?: RecommendationsFilter): Promise<Map<string, Product | undefined>>;
  saveRecommendations(products: readonly Product[]): Promise<SavedProducts | undefined>;
  /** No `ids` clears every known id; an empty list clears none. */
  clearRecommendations(filter?: RecommendationsFilter): Promise<void>;
}

export const RecommendedProductsStoreToken =
  createToken<RecommendedProductsStore>('RecommendedProductsStore');

/** The whole mode's cache. */
export interface CatalogStore extends ProductsStore, RecommendedProductsStore, TabBarStyleProvider {
  replaceCatalog(catalog: Catalog): Promise<void>;
  getCatalog(): Promise<CatalogMap | undefined>;
  getCategories(): Promise<CatalogCategory[] | undefined>;
  getCategory(id: string): Promise<CatalogCategory | undefined>;
  getProductsOfCategory(id: string): Promise<CatalogItem[] | undefined>;
  clear(): Promise<boolean>;
}

export const CatalogStoreToken = createToken<CatalogStore>('CatalogStore');

/** The grouped mode's products cache. */
export interface FilteredProductsStore extends ProductsStore, RecommendedProductsStore {
  replaceProductsOfCategory(items: readonly CatalogItem[], categoryId: string): Promise<void>;
  getProductsOfCategory(id: string): Promise<CatalogItem[] | undefined>;
  clear(): Promise<boolean>;
}

export const FilteredProductsStoreToken = createToken<FilteredProductsStore>('FilteredProductsStore');

/** The catalog sorted into categories, in category order; the null key when there are none. */
export type CatalogMap = Map<CatalogCategory | null, CatalogItem[]>;
