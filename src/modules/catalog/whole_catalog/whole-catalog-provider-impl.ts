/*
 * Turns the repo's catalog into the data of the whole-catalog screen. Fetch and refresh differ
 * only in how they get the catalog; both then add the cart counts, leave out empty sections and
 * attach the tab style. Repo updates are passed on as bare refresh notices, so a listener has to
 * fetch again to get the new data.
 */
import { map, type Observable } from 'rxjs';
import type { TabBarStyle } from '../../../common/collection/tab-bar-style';
import type { TabBarStyleProvider } from '../../../common/collection/tab-bar-style-provider';
import { equals } from '../../../common/equality/equality';
import type { DataProvider } from '../../../common/refreshable/data-provider';
import { type DataUpdate, RefreshedData } from '../../../common/refreshable/data-update';
import type { CartProductsProvider } from '../catalog_products/cart-products-provider';
import type { CatalogCategory } from '../domain/catalog-category';
import type { CatalogItem } from '../domain/catalog-item';
import type { WholeCatalogRepo } from '../domain/catalog-repos';
import type { CatalogMap } from '../domain/products-store';

/** What the whole-catalog screen shows: its sections with items, and the tab style. */
export class WholeCatalog {
  constructor(
    readonly tabBarStyle: TabBarStyle | undefined,
    /** Only sections with items; the null key when the catalog has no categories. */
    readonly itemsByCategory: ReadonlyMap<CatalogCategory | null, readonly CatalogItem[]>,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof WholeCatalog &&
      other.tabBarStyle === this.tabBarStyle &&
      equals(other.itemsByCategory, this.itemsByCategory)
    );
  }
}

/** The sections that have items; categories holding only child categories are not shown. */
export function withoutEmptyCategories(catalog: CatalogMap): CatalogMap {
  // Keeps the order of the sections and shares their lists with the given map. The null key is
  // treated like a category.
  return new Map([...catalog].filter(([, items]) => items.length > 0));
}

export class WholeCatalogProviderImpl implements DataProvider<WholeCatalog> {
  constructor(
    private readonly repo: Pick<WholeCatalogRepo, 'getCatalog' | 'refreshCatalog' | 'updates'>,
    private readonly cartProductsProvider: CartProductsProvider,
    private readonly tabBarStyleProvider: TabBarStyleProvider,
  ) {}

  /** Every load and every save makes the screen read its data again. */
  get updates(): Observable<DataUpdate> {
    return this.repo.updates.pipe(map(() => new RefreshedData()));
  }

  async fetch(): Promise<WholeCatalog> {
    return this._map(await this.repo.getCatalog());
  }

  async refresh(): Promise<WholeCatalog> {
    return this._map(await this.repo.refreshCatalog());
  }

  /**
   * Nothing to release: no subscription is kept here, and `updates` pipes a new stream on each
   * access.
   */
  async dispose(): Promise<void> {}

  private async _map(catalog: CatalogMap): Promise<WholeCatalog> {
    // All sections go in one call, so an item listed in two of them is passed twice.
    const counted = await this.cartProductsProvider.applyCartItems([...catalog.values()].flat());
    const countedById = new Map<string, CatalogItem>();
    // The first counted item of an id wins. Sections A [x] and B [x, y] are passed as [x, x, y],
    // and both then show the same x.
    for (const item of counted) if (!countedById.has(item.id)) countedById.set(item.id, item);
    const sections = new Map<CatalogCategory | null, CatalogItem[]>();
    for (const [category, items] of withoutEmptyCategories(catalog)) {
      // Matching by id puts each counted item back in its section whatever order the counted list
      // has. An item missing from that list is shown as the catalog has it.
      sections.set(
        category,
        items.map((item) => countedById.get(item.id) ?? item),
      );
    }
    // The tab style is asked for after the catalog was read or refreshed, so it is the one in
    // force once that load is done.
    return new WholeCatalog(await this.tabBarStyleProvider.getTabBarStyle(), sections);
  }
}
