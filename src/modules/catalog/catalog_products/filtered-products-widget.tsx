/*
 * Builds the products screen: a scope that holds its bloc, and the tabs and lists that draw the
 * bloc's states. The screen passes the route's category id to the container, which registers a
 * filter controller and a bloc that starts fetching as soon as it is built. The widget below finds
 * that bloc by its token, so it has to be rendered inside the container. Filter states become the
 * tab bar, data states become the product list or the empty view, and a tap on a product goes to
 * the navigator bloc.
 */
import { type ReactNode, useState } from 'react';
import {
  CurrentFilterControllerToken,
  CurrentFilterNotifier,
} from '../../../common/collection/current-filter-controller';
import { type FilteredDataBloc, FilteredDataBlocToken } from '../../../common/collection/filtered-data-bloc';
import type { NameFilter } from '../../../common/collection/name-filter';
import { TabBarStyleProviderToken } from '../../../common/collection/tab-bar-style-provider';
import { blocRegistration, lazy, ProviderLayer, type Token, useRead } from '../../../common/di';
import { ActualizationServiceToken } from '../../../common/extensions/actualization-service';
import type { Identifiable } from '../../../common/identity/identifiable';
import { FetchDataEvent } from '../../../common/refreshable/data-event';
import type { UpdatedDataState } from '../../../common/refreshable/data-state';
import { SyncRefreshControllerToken } from '../../../common/refreshable/sync-refresh-controller';
import { OrvantaAppBar } from '../../../common/ui/app_bar/orvanta-app-bar';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { OrvantaTabBar } from '../../../common/ui/tab_bar/orvanta-tab-bar';
import { CollectionContainerWidget } from '../../collection/collection-container-widget';
import { FilteredDataWidget } from '../../collection/filtered-data-widget';
import type { CatalogItem } from '../domain/catalog-item';
import { CategoriesRepoToken, ProductsRepoToken } from '../domain/catalog-repos';
import { FilteredProductsStoreToken } from '../domain/products-store';
import { EmptyCatalogWidget } from '../empty-catalog-widget';
import { NavigateToProduct, ProductNavigatorBlocToken } from '../product_details/product-navigator';
import { ProductsLayoutProviderToken } from '../products-layout-provider';
import type { ProductsAppState } from '../routing/catalog-app-states';
import { CartProductsProviderToken } from './cart-products-provider';
import {
  CategoriesToFilterProvider,
  FilteredProductsBloc,
  FilteredProductsBlocToken,
  FilteredProductsProviderImpl,
  UpdatedProductsFiltersState,
  UpdatedProductsState,
} from './filtered-products-bloc';
import { ProductsCustomScrollView } from './products-custom-scroll-view';

/**
 * The registrations depend on each other through the scope: the bloc reads the filter controller
 * registered beside it, while the repositories, the cart provider, the style and layout providers
 * and the store have to come from elsewhere in the scope. The controller is given its own dispose
 * callback.
 */
function _registrations(initialCategoryId: string | undefined) {
  return [
    lazy(
      CurrentFilterControllerToken,
      () => new CurrentFilterNotifier(),
      (controller) => controller.dispose(),
    ),
    blocRegistration(FilteredProductsBlocToken, (scope) => {
      // One instance serves two purposes: it supplies the tabs, and its updates stream is handed
      // to the products provider, so a category change also reaches the products side.
      const filters = new CategoriesToFilterProvider(scope.read(CategoriesRepoToken), initialCategoryId);
      // This service and the refresh controller below are optional. When one is absent, its key is
      // left out of the options object altogether instead of being passed as undefined.
      const actualizator = scope.maybeRead(ActualizationServiceToken);
      const refreshController = scope.maybeRead(SyncRefreshControllerToken);
      const bloc = new FilteredProductsBloc(
        new FilteredProductsProviderImpl(
          scope.read(ProductsRepoToken),
          scope.read(CartProductsProviderToken),
          filters.updates,
        ),
        filters,
        scope.read(CurrentFilterControllerToken),
        scope.read(TabBarStyleProviderToken),
        scope.read(ProductsLayoutProviderToken),
        scope.read(FilteredProductsStoreToken),
        {
          ...(actualizator ? { actualizator } : {}),
          ...(refreshController ? { refreshController } : {}),
        },
      );
      // Queues the first load while the bloc is being created, so the widgets that read it do not
      // have to start it themselves.
      bloc.add(new FetchDataEvent());
      return bloc;
    }),
    // The filter pages read the same view-model under the framework's token; it is closed once.
    lazy(
      FilteredDataBlocToken,
      (scope) => scope.read(FilteredProductsBlocToken) as unknown as FilteredDataBloc<unknown, Identifiable>,
    ),
  ];
}

/** The products screen's view-model for the category it opens with. */
export function FilteredProductsDIContainer({
  initialCategoryId,
  children,
}: {
  /**
   * Chooses only the tab to start on. Undefined, or an id that is not a leaf category, starts on
   * the first tab.
   */
  readonly initialCategoryId: string | undefined;
  readonly children: ReactNode;
}): ReactNode {
  // The initializer form keeps one registration list for as long as the component is mounted, so a
  // re-render does not hand the layer a new list with new factories. It also means that a later
  // change of initialCategoryId has no effect here; another starting category needs a fresh mount,
  // for example through a different key.
  const [registrations] = useState(() => _registrations(initialCategoryId));
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** The page content of a category's products. */
export function FilteredProductsScreen({ state }: { readonly state: ProductsAppState }): ReactNode {
  // The container must wrap the widget, because FilteredProductsBlocToken is registered there.
  return (
    <FilteredProductsDIContainer initialCategoryId={state.categoryId}>
      <FilteredProductsWidget />
    </FilteredProductsDIContainer>
  );
}

const _barPadding = EdgeInsets.only({ right: 8 });

/** The products of one category under the tabs of the leaf categories. */
export function FilteredProductsWidget(): ReactNode {
  // Read here once for the whole list; the tap handler below sends it an event with the product's
  // id.
  const navigator = useRead(ProductNavigatorBlocToken);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <OrvantaAppBar padding={_barPadding} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CollectionContainerWidget>
          <FilteredDataWidget<CatalogItem[], NameFilter>
            token={FilteredProductsBlocToken as unknown as Token<never>}
            tabBar={({ filtersState, tabController, onTabTap }) => {
              // Only UpdatedProductsFiltersState carries a style, so any other filter state is
              // treated like one without a style.
              const style =
                filtersState instanceof UpdatedProductsFiltersState ? filtersState.tabBarStyle : undefined;
              // Returning undefined leaves out the tab bar, while the content is still supplied by
              // the separate callback below. The check also narrows the type, as OrvantaTabBar is
              // given a definite style.
              if (style === undefined) return undefined;
              return (
                <OrvantaTabBar
                  style={style}
                  tabs={filtersState.filters.map((filter) => (
                    <span key={filter.id} style={{ whiteSpace: 'nowrap' }}>
                      {filter.name}
                    </span>
                  ))}
                  controller={tabController}
                  onTap={onTabTap}
                />
              );
            }}
            content={(state: UpdatedDataState<CatalogItem[]>) =>
              state.data.length === 0 ? (
                <EmptyCatalogWidget />
              ) : (
                <ProductsCustomScrollView
                  items={state.data}
                  layout={state instanceof UpdatedProductsState ? state.layout : 'other'}
                  onTap={(product) => navigator.add(new NavigateToProduct(product.id))}
                />
              )
            }
          />
        </CollectionContainerWidget>
      </div>
    </div>
  );
}
