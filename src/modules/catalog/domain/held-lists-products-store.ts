/*
 * Answers product lookups from two sources and keeps both in step when products are saved.
 * Subclasses supply the held lists, and `undefined` from `heldLists` means nothing is loaded yet,
 * which differs from loaded but empty. Saves change the held lists first and the recommendations
 * second, and report changed ids for the held lists alone.
 */
import type { RecommendationsRepo } from '../recommendations/recommendations-repo-impl';
import type { CatalogItem } from './catalog-item';
import { SavedProducts } from './catalog-update';
import { findItem, findProducts, saveIntoLists } from './held-catalog-lists';
import type { Product } from './product';
import { ProductById, type ProductsByIds, type RecommendationsFilter } from './products-store';

/**
 * What the whole catalog's and the grouped catalog's stores share: products looked up in the lists
 * they hold first and in the scope's recommendations second, and saves that update both.
 */
export abstract class HeldListsProductsStore {
  constructor(protected readonly recommendations: RecommendationsRepo) {}

  /** The held lists, or none before the first load. */
  protected abstract heldLists(): IterableIterator<CatalogItem[]> | undefined;

  /** The held list of one category. */
  protected abstract heldListOf(categoryId: string): CatalogItem[] | undefined;

  /**
   * Gives `undefined` only when no lists are held and the recommendations answer with an empty
   * map. With lists held but no match, the result is an empty map.
   */
  async getProductsWithIds(ids: readonly string[]): Promise<Map<string, Product> | undefined> {
    const lists = this.heldLists();
    const found = lists === undefined ? undefined : findProducts(lists, ids);
    const recommended = await this.recommendations.get(ids);
    if (recommended.size === 0) return found;
    const result = found ?? new Map<string, Product>();
    for (const [id, product] of recommended) {
      // A held product wins over a recommended one of the same id.
      if (product !== undefined && !result.has(id)) result.set(id, product);
    }
    return result;
  }

  async getProduct(id: string): Promise<ProductById | undefined> {
    const product = (await this.getProductsWithIds([id]))?.get(id);
    return product === undefined ? undefined : new ProductById(product);
  }

  /**
   * Lists are matched by the item's own id, so a variant's id doesn't find its group here and goes
   * on to the recommendations.
   */
  async getCatalogItem(id: string): Promise<CatalogItem | undefined> {
    const lists = this.heldLists();
    const held = lists === undefined ? undefined : findItem(lists, id);
    return held ?? (await this.recommendations.getById(id));
  }

  async saveProductsByIds(products: ProductsByIds): Promise<SavedProducts | undefined> {
    const saved = this.saveIntoHeldLists(products);
    const present = [...products.values()].filter((product) => product !== undefined);
    // `allHeldItems` is read after the save, so the recommendations are given the lists with the
    // new products already in place.
    await this.recommendations.actualize(present, this.allHeldItems());
    return saved === undefined ? undefined : new SavedProducts(saved);
  }

  async saveRecommendations(products: readonly Product[]): Promise<SavedProducts | undefined> {
    // With a repeated id, the map keeps the last product.
    const saved = this.saveIntoHeldLists(new Map(products.map((product) => [product.id, product])));
    await this.recommendations.save(products);
    return saved === undefined ? undefined : new SavedProducts(saved);
  }

  getRecommendations(filter: RecommendationsFilter = {}): Promise<Map<string, Product | undefined>> {
    return this.recommendations.get(filter.ids);
  }

  clearRecommendations(filter: RecommendationsFilter = {}): Promise<void> {
    return this.recommendations.clear(filter.ids);
  }

  protected allHeldItems(): CatalogItem[] | undefined {
    const lists = this.heldLists();
    return lists === undefined ? undefined : [...lists].flat();
  }

  /**
   * The lists are passed as a function because an iterator can be walked only once, and each
   * removal needs a fresh walk.
   */
  private saveIntoHeldLists(products: ProductsByIds): string[] | undefined {
    if (this.heldLists() === undefined) return undefined;
    return saveIntoLists(
      () => this.heldLists()!,
      (categoryId) => this.heldListOf(categoryId),
      products,
    );
  }
}
