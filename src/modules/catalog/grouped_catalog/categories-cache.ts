/*
 * Keeps one category list and its tab style in memory, replaced together and cleared together. An
 * undefined list means nothing has been stored, which differs from a stored empty list.
 */
import type { TabBarStyle } from '../../../common/collection/tab-bar-style';
import type { CatalogCategories, CatalogCategory } from '../domain/catalog-category';
import type { CategoriesStore } from '../domain/catalog-repos';

/** The grouped mode's category list and its tab style. */
export class CategoriesCache implements CategoriesStore {
  private categories: CatalogCategory[] | undefined;
  private tabBarStyle: TabBarStyle | undefined;

  async replaceCategories(categories: CatalogCategories): Promise<void> {
    this.categories = [...categories.categories];
    this.tabBarStyle = categories.tabBarStyle;
  }

  async getCategories(): Promise<CatalogCategory[] | undefined> {
    // The copy lets a caller sort or trim its result without changing the held list.
    return this.categories === undefined ? undefined : [...this.categories];
  }

  async getCategory(id: string): Promise<CatalogCategory | undefined> {
    return this.categories?.find((category) => category.id === id);
  }

  async getTabBarStyle(): Promise<TabBarStyle | undefined> {
    return this.tabBarStyle;
  }

  async clear(): Promise<boolean> {
    // Read before the reset below; a stored empty list also counts as held.
    const held = this.categories !== undefined;
    this.categories = undefined;
    this.tabBarStyle = undefined;
    return held;
  }
}
