/*
 * Keeps a catalog in memory as a map from category to items and answers reads from it. Replacing
 * the catalog sorts it into that map, and the public reads hand out fresh maps and lists. An
 * undefined map means that no catalog is held, which callers can tell from an empty list. The base
 * class gets at the same lists through the two protected methods, without copying.
 */
import type { TabBarStyle } from '../../../common/collection/tab-bar-style';
import type { Catalog, CatalogCategory } from '../domain/catalog-category';
import type { CatalogItem } from '../domain/catalog-item';
import { HeldListsProductsStore } from '../domain/held-lists-products-store';
import type { CatalogMap, CatalogStore } from '../domain/products-store';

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
    // The map holds the same arrays as `lists`, so this push fills it too. Categories a, b with
    // items x(b), y(a), z(b) give a: [y], b: [x, z].
    if (item.categoryId !== undefined) lists.get(item.categoryId)?.push(item);
  }
  return map;
}

/**
 * Copies the map and each list, so a caller can reorder or cut them without changing the source.
 * Categories and items stay the same objects.
 */
export function copyCatalogMap(map: CatalogMap): CatalogMap {
  return new Map([...map].map(([category, items]) => [category, [...items]]));
}

/** The whole catalog in memory, with the scope's recommendations beside it. */
export class CatalogCache extends HeldListsProductsStore implements CatalogStore {
  private itemsByCategory: CatalogMap | undefined;
  private tabBarStyle: TabBarStyle | undefined;

  /**
   * Both fields are set before the first await, so no reader sees the new map with the old tab
   * style.
   */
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
    // Drops the null key, so a held catalog without categories gives an empty list, not undefined.
    return [...this.itemsByCategory.keys()].filter((category) => category !== null);
  }

  async getCategory(id: string): Promise<CatalogCategory | undefined> {
    return this._category(id);
  }

  /**
   * Undefined when no catalog is held, an empty list for an id it does not have.
   */
  async getProductsOfCategory(id: string): Promise<CatalogItem[] | undefined> {
    if (this.itemsByCategory === undefined) return undefined;
    const category = this._category(id);
    return category === undefined ? [] : [...(this.itemsByCategory.get(category) ?? [])];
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

  /**
   * The map is keyed by category objects, so an id needs a scan. The first match is enough, as
   * repeated ids share one list.
   */
  private _category(id: string): CatalogCategory | undefined {
    if (this.itemsByCategory === undefined) return undefined;
    for (const category of this.itemsByCategory.keys()) if (category?.id === id) return category;
    return undefined;
  }

  /**
   * These are the held arrays themselves: a change made in them shows in later reads.
   */
  protected heldLists(): IterableIterator<CatalogItem[]> | undefined {
    return this.itemsByCategory?.values();
  }

  protected heldListOf(categoryId: string): CatalogItem[] | undefined {
    const category = this._category(categoryId);
    return category === undefined ? undefined : this.itemsByCategory?.get(category);
  }
}
