/*
 * Turns the category repository into a list of tabs and the product repository into the content of
 * each tab. CategoriesToFilterProvider keeps the leaf categories and picks the starting index, and
 * FilteredProductsProviderImpl loads one category's items and passes them through the cart
 * provider. Both expose repository changes as refresh updates, which carry no data themselves but
 * say what has to be loaded again. FilteredProductsBloc joins the two and adds the list layout and
 * the tab bar style to the states it emits.
 */
import { map, merge, type Observable } from 'rxjs';
import type { Emitter } from '../../../common/bloc/bloc';
import type { CurrentFilterController } from '../../../common/collection/current-filter-controller';
import { FilteredDataBloc, UpdatedFiltersState } from '../../../common/collection/filtered-data-bloc';
import {
  type FilteredDataProvider,
  type FiltersProvider,
  GetFiltersResponse,
} from '../../../common/collection/filtered-data-provider';
import { NameFilter } from '../../../common/collection/name-filter';
import type { TabBarStyle } from '../../../common/collection/tab-bar-style';
import type { TabBarStyleProvider } from '../../../common/collection/tab-bar-style-provider';
import { createToken } from '../../../common/di/scope';
import type { ActualizationService } from '../../../common/extensions/actualization-service';
import { type DataState, UpdatedDataState } from '../../../common/refreshable/data-state';
import { type DataUpdate, FilterRefreshedData, RefreshedData } from '../../../common/refreshable/data-update';
import type { RefreshController } from '../../../common/refreshable/refresh-controller';
import type { ModuleLayout } from '../../../meta/app_module/app-module';
import type { CatalogCategory } from '../domain/catalog-category';
import type { CatalogItem } from '../domain/catalog-item';
import type { CategoriesRepo, ProductsRepo } from '../domain/catalog-repos';
import { RefreshedProducts } from '../domain/catalog-update';
import type { FilteredProductsStore } from '../domain/products-store';
import type { ProductsLayoutProvider } from '../products-layout-provider';
import type { CartProductsProvider } from './cart-products-provider';

/** The tabs of the products screen: the categories without children, in the repository's order. */
export class CategoriesToFilterProvider implements FiltersProvider<NameFilter> {
  constructor(
    private readonly repo: Pick<CategoriesRepo, 'getCategories' | 'refreshCategories' | 'categoriesUpdates'>,
    private readonly initialCategoryId?: string,
  ) {}

  /**
   * The content of the repository's update is dropped: whatever changed in the categories, the
   * whole tab list has to be derived again, since one new child turns its parent from a leaf into
   * a non-leaf.
   */
  get updates(): Observable<DataUpdate> {
    return this.repo.categoriesUpdates.pipe(map(() => new RefreshedData()));
  }

  async initFilters(): Promise<GetFiltersResponse<NameFilter>> {
    const filters = await this.fetch();
    // Matches against the leaves, not all categories. findIndex gives -1 for a missing, unknown or
    // parent id, and the clamp below turns that into the first tab. With leaves drinks and roman,
    // roman gives 1 and pizza gives 0. An empty list also gives 0, so the index does not prove
    // that a tab exists.
    const index = filters.findIndex((filter) => filter.id === this.initialCategoryId);
    return new GetFiltersResponse(filters, Math.max(index, 0));
  }

  async fetch(): Promise<readonly NameFilter[]> {
    return _leaves(await this.repo.getCategories());
  }

  /**
   * Differs from fetch only in the repository call; both go through _leaves, so the tabs follow
   * the same rule after a refresh.
   */
  async refresh(): Promise<readonly NameFilter[]> {
    return _leaves(await this.repo.refreshCategories());
  }
}

function _leaves(categories: readonly CatalogCategory[]): NameFilter[] {
  // Collects every id that some category names as its parent; a category whose own id is in the
  // set has children and is filtered out. Top-level categories add undefined, which matches no id.
  // For pizza, classic under pizza, and drinks, the set holds undefined and pizza, leaving classic
  // and drinks.
  const parents = new Set(categories.map((category) => category.parentCategoryId));
  return categories
    .filter((category) => !parents.has(category.id))
    .map((category) => new NameFilter(category.id, category.tabName));
}

export class MissingProductsFilterError extends Error {
  constructor() {
    super('Can not get all products for filtered catalog');
    this.name = 'MissingProductsFilterError';
  }
}

/** The products of one category, counted against the cart. */
export class FilteredProductsProviderImpl implements FilteredDataProvider<CatalogItem[]> {
  constructor(
    private readonly productsRepo: Pick<ProductsRepo, 'getProductsOfCategory' | 'productsUpdates'>,
    private readonly cartProductsProvider: Pick<CartProductsProvider, 'applyCartItems'>,
    private readonly categoriesUpdates: Observable<DataUpdate>,
  ) {}

  /** A change of one category's products reloads that tab only; other changes reload everything. */
  get updates(): Observable<DataUpdate> {
    const products = this.productsRepo.productsUpdates.pipe(
      map((update): DataUpdate => {
        // Only a RefreshedProducts with a category id can be narrowed to one tab. One that carries
        // just product ids does not say which tabs show them, so it falls back to a full refresh,
        // as does any other kind of update.
        const categoryId = update instanceof RefreshedProducts ? update.categoryId : undefined;
        return categoryId === undefined ? new RefreshedData() : new FilterRefreshedData(categoryId);
      }),
    );
    // Category changes are passed on unchanged next to the product updates, so a listener needs
    // only this one stream.
    return merge(products, this.categoriesUpdates);
  }

  /**
   * Passes no filter id, so the promise is always rejected with MissingProductsFilterError.
   * Products can be loaded only through refresh with a category id.
   */
  fetch(): Promise<CatalogItem[]> {
    return this.refresh();
  }

  async refresh(filterId?: string): Promise<CatalogItem[]> {
    // Inside an async method the throw becomes a rejected promise, so callers must await or catch
    // it rather than expect a synchronous error.
    if (filterId === undefined) throw new MissingProductsFilterError();
    const items = await this.productsRepo.getProductsOfCategory(filterId);
    // Runs on every load, so the items handed to the bloc have been through the cart provider each
    // time a tab is refreshed.
    return this.cartProductsProvider.applyCartItems(items);
  }

  async dispose(): Promise<void> {}
}

/** The items of a tab with the list's layout. */
export class UpdatedProductsState extends UpdatedDataState<CatalogItem[]> {
  constructor(
    data: CatalogItem[],
    readonly layout: ModuleLayout,
  ) {
    super(data);
  }
}

/** The tabs with their style; none: no tab bar. */
export class UpdatedProductsFiltersState extends UpdatedFiltersState<NameFilter> {
  constructor(
    filters: readonly NameFilter[],
    readonly tabBarStyle: TabBarStyle | undefined,
  ) {
    super(filters);
  }
}

/** The products screen of the grouped catalog: one tab per leaf category. */
export class FilteredProductsBloc extends FilteredDataBloc<CatalogItem[], NameFilter> {
  constructor(
    provider: FilteredProductsProviderImpl,
    filtersProvider: CategoriesToFilterProvider,
    currentFilterController: CurrentFilterController,
    private readonly tabBarStyleProvider: TabBarStyleProvider,
    private readonly layoutProvider: ProductsLayoutProvider,
    private readonly store: Pick<FilteredProductsStore, 'clear'>,
    options: { refreshController?: RefreshController; actualizator?: ActualizationService } = {},
  ) {
    super(provider, filtersProvider, currentFilterController, options);
  }

  protected override async handleData(data: CatalogItem[], emit: Emitter<DataState>): Promise<void> {
    // The layout is read when the data arrives, not when the bloc is built, and is stored in the
    // state together with the items it applies to.
    emit(new UpdatedProductsState(data, this.layoutProvider.layout ?? 'other'));
  }

  protected async handleFilters(filters: readonly NameFilter[], emit: Emitter<DataState>): Promise<void> {
    // The style is awaited before the state is built, so the tabs are not emitted until their
    // style is known. An undefined style is still emitted and means that no tab bar is drawn.
    emit(new UpdatedProductsFiltersState(filters, await this.tabBarStyleProvider.getTabBarStyle()));
  }

  override async close(): Promise<void> {
    // The store is cleared and awaited before the base class closes, so the shutdown in
    // super.close starts only once clearing has finished.
    await this.store.clear();
    await super.close();
  }
}

export const FilteredProductsBlocToken = createToken<FilteredProductsBloc>('FilteredProductsBloc');
