/*
 * Derives one level of the category tree from the repo's flat list of all categories. Fetching and
 * refreshing differ only in the repo call; both pass through the same mapping.
 */
import { map, type Observable } from 'rxjs';
import type { DataProvider } from '../../../common/refreshable/data-provider';
import { type DataUpdate, RefreshedData } from '../../../common/refreshable/data-update';
import type { AppDefinitionStore } from '../../../meta/store/app-definition-store';
import type { CatalogCategory } from '../domain/catalog-category';
import type { CategoriesRepo } from '../domain/catalog-repos';
import { CatalogCategories } from './catalog-categories';

/** The tiles of one level of the category tree. */
export class CatalogCategoriesProviderImpl implements DataProvider<CatalogCategories> {
  constructor(
    private readonly repo: Pick<CategoriesRepo, 'getCategories' | 'refreshCategories' | 'categoriesUpdates'>,
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'canSearchInCatalog'>,
    private readonly parentId?: string,
  ) {}

  get updates(): Observable<DataUpdate> {
    // The update carries no categories; it only signals that the data was refreshed.
    return this.repo.categoriesUpdates.pipe(map(() => new RefreshedData()));
  }

  async fetch(): Promise<CatalogCategories> {
    return this._map(await this.repo.getCategories());
  }

  async refresh(): Promise<CatalogCategories> {
    return this._map(await this.repo.refreshCategories());
  }

  async dispose(): Promise<void> {}

  private _map(all: readonly CatalogCategory[]): CatalogCategories {
    const parentId = this.parentId;
    // Top-level categories have an undefined `parentCategoryId`, so an undefined `parentId`
    // selects them by the same comparison. `filter` keeps the list's order.
    const children = all.filter((category) => category.parentCategoryId === parentId);
    // An id that is not in the list also gives an undefined parent, with no error thrown.
    const parent = parentId === undefined ? undefined : all.find((category) => category.id === parentId);
    // Search needs both children and the app's setting: a category without children gets false
    // even when the catalog can be searched.
    return new CatalogCategories(
      children,
      parent,
      children.length > 0 && this.appDefinitionStore.canSearchInCatalog,
    );
  }
}
