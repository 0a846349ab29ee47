import type { TabBarStyle } from '../../../common/collection/tab-bar-style';
import type { Catalog, CatalogCategory } from '../domain/catalog-category';
import type { CatalogItem } from '../domain/catalog-item';
import { SavedProducts } from '../domain/catalog-update';
import { findItem, findProducts, saveIntoLists } from '../domain/held-catalog-lists';
import type { Product } from '../domain/product';
import {
  type CatalogMap,
  type CatalogStore,
  ProductById,
  type ProductsByIds,
  type RecommendationsFilter,
} from '../domain/products-store';
import type { RecommendationsRepo } from '../recommendations/recommendations-repo-impl';

/**
 * Sorts a catalog into its categories in server order. Without categories every item goes under
 * the null key; an item whose category is not listed is not kept.
 */
export function filteredCatalog(catalog: Catalog): CatalogMap {
  const categories = catalog.categories.categories;
  if (categories.length === 0) return new Map([[null, [...catalog.items]]]);
  const lists = new Map<string, CatalogItem[]>();
  const map: CatalogMap = new Map();
  for (const category of categories) {
    // A repeated category id shares the first one's list.
    const list = lists.get(category.id) ?? [];
    lists.set(category.id, list);
    map.set(category, list);
  }
  for (const item of catalog.items) {
    if (item.categoryId !== undefined) lists.get(item.categoryId)?.push(item);
  }
  return map;
}

export function copyCatalogMap(map: CatalogMap): CatalogMap {
  return new Map([...map].map(([category, items]) => [category, [...items]]));
}

/** The whole catalog in memory, with the scope's recommendations beside it. */
export class CatalogCache implements CatalogStore {
  private itemsByCategory: CatalogMap | undefined;
  private tabBarStyle: TabBarStyle | undefined;

  constructor(private readonly recommendations: RecommendationsRepo) {}

  async replaceCatalog(catalog: Catalog): Promise<void> {
    this.itemsByCategory = filteredCatalog(catalog);
    this.tabBarStyle = catalog.categories.tabBarStyle;
    await this.recommendations.clear();
  }

  async getCatalog(): Promise<CatalogMap | undefined> {
    return this.itemsByCategory === undefined ? undefined : copyCatalogMap(this.itemsByCategory);
  }

  async getCategories(): Promise<CatalogCategory[] | undefined> {
    if (this.itemsByCategory === undefined) return undefined;
    return [...this.itemsByCategory.keys()].filter((category) => category !== null);
  }

  async getCategory(id: string): Promise<CatalogCategory | undefined> {
    return this._category(id);
  }

  async getProductsOfCategory(id: string): Promise<CatalogItem[] | undefined> {
    if (this.itemsByCategory === undefined) return undefined;
    const category = this._category(id);
    return category === undefined ? [] : [...(this.itemsByCategory.get(category) ?? [])];
  }

  async getProductsWithIds(ids: readonly string[]): Promise<Map<string, Product> | undefined> {
    const found =
      this.itemsByCategory === undefined ? undefined : findProducts(this.itemsByCategory.values(), ids);
    const recommended = await this.recommendations.get(ids);
    if (recommended.size === 0) return found;
    const result = found ?? new Map<string, Product>();
    for (const [id, product] of recommended) {
      if (product !== undefined && !result.has(id)) result.set(id, product);
    }
    return result;
  }

  async getProduct(id: string): Promise<ProductById | undefined> {
    const product = (await this.getProductsWithIds([id]))?.get(id);
    return product === undefined ? undefined : new ProductById(product);
  }

  async getCatalogItem(id: string): Promise<CatalogItem | undefined> {
    const held = this.itemsByCategory === undefined ? undefined : findItem(this.itemsByCategory.values(), id);
    return held ?? (await this.recommendations.getById(id));
  }

  async saveProductsByIds(products: ProductsByIds): Promise<SavedProducts | undefined> {
    const saved = this._save(products);
    const present = [...products.values()].filter((product) => product !== undefined);
    await this.recommendations.actualize(present, this._allItems());
    return saved === undefined ? undefined : new SavedProducts(saved);
  }

  async saveRecommendations(products: readonly Product[]): Promise<SavedProducts | undefined> {
    const saved = this._save(new Map(products.map((product) => [product.id, product])));
    await this.recommendations.save(products);
    return saved === undefined ? undefined : new SavedProducts(saved);
  }

  getRecommendations(filter: RecommendationsFilter = {}): Promise<Map<string, Product | undefined>> {
    return this.recommendations.get(filter.ids);
  }

  clearRecommendations(filter: RecommendationsFilter = {}): Promise<void> {
    return this.recommendations.clear(filter.ids);
  }

  async getTabBarStyle(): Promise<TabBarStyle | undefined> {
    return this.tabBarStyle;
  }

  async clear(): Promise<boolean> {
    const held = this.itemsByCategory !== undefined && this.itemsByCategory.size > 0;
    this.itemsByCategory = undefined;
    this.tabBarStyle = undefined;
    return held;
  }

  private _category(id: string): CatalogCategory | undefined {
    if (this.itemsByCategory === undefined) return undefined;
    for (const category of this.itemsByCategory.keys()) if (category?.id === id) return category;
    return undefined;
  }

  private _save(products: ProductsByIds): string[] | undefined {
    const map = this.itemsByCategory;
    if (map === undefined) return undefined;
    return saveIntoLists(
      () => map.values(),
      (categoryId) => {
        const category = this._category(categoryId);
        return category === undefined ? undefined : map.get(category);
      },
      products,
    );
  }

  private _allItems(): CatalogItem[] | undefined {
    return this.itemsByCategory === undefined ? undefined : [...this.itemsByCategory.values()].flat();
  }
}
