import type { CatalogItem } from '../domain/catalog-item';
import { allProducts } from '../domain/catalog-item-extension';
import { HeldListsProductsStore } from '../domain/held-lists-products-store';
import type { FilteredProductsStore } from '../domain/products-store';
import type { RecommendationsRepo } from '../recommendations/recommendations-repo-impl';

/** The products of the categories opened last, at most `cachedCategories` of them. */
export class FilteredProductsCache extends HeldListsProductsStore implements FilteredProductsStore {
  private productsByCategory: Map<string, CatalogItem[]> | undefined;
  /** In the order the categories were first stored; the first is evicted first. */
  private readonly cachedCategoryIds: string[] = [];

  constructor(
    recommendations: RecommendationsRepo,
    private readonly cachedCategories = 5,
  ) {
    super(recommendations);
  }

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
    await this.recommendations.actualize(
      [...allProducts(items), ...allProducts(evicted)],
      this.allHeldItems(),
    );
  }

  async getProductsOfCategory(id: string): Promise<CatalogItem[] | undefined> {
    const list = this.productsByCategory?.get(id);
    return list === undefined ? undefined : [...list];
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

  protected heldLists(): IterableIterator<CatalogItem[]> | undefined {
    return this.productsByCategory?.values();
  }

  protected heldListOf(categoryId: string): CatalogItem[] | undefined {
    return this.productsByCategory?.get(categoryId);
  }
}
