import type { CatalogItem } from '../domain/catalog-item';
import { allProducts } from '../domain/catalog-item-extension';
import { SavedProducts } from '../domain/catalog-update';
import { findItem, findProducts, saveIntoLists } from '../domain/held-catalog-lists';
import type { Product } from '../domain/product';
import {
  type FilteredProductsStore,
  ProductById,
  type ProductsByIds,
  type RecommendationsFilter,
} from '../domain/products-store';
import type { RecommendationsRepo } from '../recommendations/recommendations-repo-impl';

/** The products of the categories opened last, at most `cachedCategories` of them. */
export class FilteredProductsCache implements FilteredProductsStore {
  private productsByCategory: Map<string, CatalogItem[]> | undefined;
  /** In the order the categories were first stored; the first is evicted first. */
  private readonly cachedCategoryIds: string[] = [];

  constructor(
    private readonly recommendations: RecommendationsRepo,
    private readonly cachedCategories = 5,
  ) {}

  async replaceProductsOfCategory(items: readonly CatalogItem[], categoryId: string): Promise<void> {
    const map = this.productsByCategory ?? new Map<string, CatalogItem[]>();
    this.productsByCategory = map;
    map.set(categoryId, [...items]);
    if (!this.cachedCategoryIds.includes(categoryId)) this.cachedCategoryIds.push(categoryId);
    let evicted: CatalogItem[] = [];
    if (map.size > this.cachedCategories) {
      const oldest = this.cachedCategoryIds.shift()!;
      evicted = map.get(oldest) ?? [];
      map.delete(oldest);
    }
    // A recommendation now held is answered by the list; an evicted one goes back to the store.
    await this.recommendations.actualize([...allProducts(items), ...allProducts(evicted)], this._allItems());
  }

  async getProductsOfCategory(id: string): Promise<CatalogItem[] | undefined> {
    const list = this.productsByCategory?.get(id);
    return list === undefined ? undefined : [...list];
  }

  async getProductsWithIds(ids: readonly string[]): Promise<Map<string, Product> | undefined> {
    const map = this.productsByCategory;
    const found = map === undefined ? undefined : findProducts(map.values(), ids);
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
    const map = this.productsByCategory;
    const held = map === undefined ? undefined : findItem(map.values(), id);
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

  async clear(): Promise<boolean> {
    const held = [...(this.productsByCategory?.values() ?? [])].some((list) => list.length > 0);
    this.productsByCategory = undefined;
    this.cachedCategoryIds.length = 0;
    return held;
  }

  /** The held categories in eviction order. */
  get heldCategoryIds(): readonly string[] {
    return [...this.cachedCategoryIds];
  }

  private _save(products: ProductsByIds): string[] | undefined {
    const map = this.productsByCategory;
    if (map === undefined) return undefined;
    return saveIntoLists(
      () => map.values(),
      (categoryId) => map.get(categoryId),
      products,
    );
  }

  private _allItems(): CatalogItem[] | undefined {
    return this.productsByCategory === undefined ? undefined : [...this.productsByCategory.values()].flat();
  }
}
