/*
 * Shows the whole catalog on one scrolling screen, with search, shipment choice and banners above
 * the sections of products. The container registers a bloc that starts fetching as soon as it is
 * created; the body follows its states through a rebuild filter and picks the pending, error,
 * empty or sections view. Loaded data is turned into rows for the current layout and handed to a
 * filtered list, with tabs where categories are shown. The outer widget creates one scroll
 * delegate and gives it to both the banners and the list, which is how a tap on a banner can move
 * the list.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import type { Collection } from '../../../common/collection/collection';
import type { Filterable } from '../../../common/collection/collection-item';
import { TabBarStyleProviderToken } from '../../../common/collection/tab-bar-style-provider';
import { blocRegistration, createToken, ProviderLayer, useMaybeRead, useRead } from '../../../common/di';
import { ActualizationServiceToken } from '../../../common/extensions/actualization-service';
import { DataBloc } from '../../../common/refreshable/data-bloc';
import { FetchDataEvent } from '../../../common/refreshable/data-event';
import {
  type DataState,
  GetDataError,
  PendingFetchDataState,
  PendingRefreshDataState,
  UpdatedDataState,
} from '../../../common/refreshable/data-state';
import {
  type RefreshController,
  RefreshControllerToken,
} from '../../../common/refreshable/refresh-controller';
import { SyncRefreshControllerToken } from '../../../common/refreshable/sync-refresh-controller';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { OrvantaTabBar } from '../../../common/ui/tab_bar/orvanta-tab-bar';
import type { CatalogAppModule, ModuleLayout } from '../../../meta/app_module/app-module';
import { type AppStateService, AppStateServiceToken } from '../../../router/app-state-service';
import { columns2Rows } from '../../collection/card-sizes';
import { CollectionCategoryWidget } from '../../collection/collection-item-widgets';
import { ErrorDataWidget } from '../../collection/error-data-widget';
import { FilteredListView } from '../../collection/filtered-list-view';
import {
  type ScrollToFilterDelegate,
  ScrollToFilterDelegateImpl,
} from '../../collection/scroll-to-filter-delegate';
import {
  ShipmentMethodSelectionDIContainer,
  ShipmentMethodSelectionWidget,
} from '../../shipment/shipment-method-selection-widget';
import type { BannersNavigationDelegate } from '../banners/banners-navigation-delegate';
import { BannersDIContainer, BannersWidget } from '../banners/banners-widget';
import { CartProductsProviderToken } from '../catalog_products/cart-products-provider';
import { CatalogItemWidget } from '../catalog_products/catalog-product-widgets';
import type { CatalogCategory } from '../domain/catalog-category';
import type { CatalogItem } from '../domain/catalog-item';
import { WholeCatalogRepoToken } from '../domain/catalog-repos';
import type { Product } from '../domain/product';
import { EmptyCatalogWidget } from '../empty-catalog-widget';
import { NavigateToProduct, ProductNavigatorBlocToken } from '../product_details/product-navigator';
import { ProductsLayoutProviderToken } from '../products-layout-provider';
import { CatalogProductAppState } from '../routing/catalog-app-states';
import { CatalogSearchSliverAppBar } from '../search/catalog-search-bar';
import { type WholeCatalog, WholeCatalogProviderImpl } from './whole-catalog-provider-impl';

export const WholeCatalogBlocToken = createToken<DataBloc<WholeCatalog>>('WholeCatalogBloc');

/** Banners in the whole catalog: a category scrolls to its section, a product opens in the tab. */
export class WholeCatalogBannersNavigator implements BannersNavigationDelegate {
  /**
   * Asks for no more than the set method of the app state service, so any object with that method
   * can be passed.
   */
  constructor(
    private readonly appStateService: Pick<AppStateService, 'set'>,
    private readonly scrollToFilterDelegate: ScrollToFilterDelegate,
  ) {}

  /**
   * Leaves the app state alone: the section is on the same screen, so a scroll request is enough.
   */
  navigateToCategory(categoryId: string): void {
    this.scrollToFilterDelegate.scrollToFilter(categoryId);
  }

  navigateToProduct(productId: string): void {
    this.appStateService.set(new CatalogProductAppState(productId, false));
  }
}

/**
 * Kept outside the component, so ProviderLayer receives the same list at every render.
 */
const _wholeCatalogRegistrations = [
  blocRegistration(WholeCatalogBlocToken, (scope) => {
    // The service is optional. When it is absent, the options passed below have no actualizator
    // key at all, instead of one set to undefined.
    const actualizator = scope.maybeRead(ActualizationServiceToken);
    const bloc = new DataBloc(
      new WholeCatalogProviderImpl(
        scope.read(WholeCatalogRepoToken),
        scope.read(CartProductsProviderToken),
        scope.read(TabBarStyleProviderToken),
      ),
      scope.maybeRead(SyncRefreshControllerToken),
      actualizator === undefined ? {} : { actualizator },
    );
    // This event starts the first load. The body adds another one only when the user retries after
    // an error, so without this line the screen would stay pending.
    bloc.add(new FetchDataEvent());
    return bloc;
  }),
];

/** The whole catalog's data, loaded when first read. */
export function WholeCatalogDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  return <ProviderLayer registrations={_wholeCatalogRegistrations}>{children}</ProviderLayer>;
}

/** The catalog root's body when the catalog is shown whole. */
export function WholeCatalogWidget({ module }: { readonly module: CatalogAppModule }): ReactNode {
  const appStateService = useRead(AppStateServiceToken);
  // Held in state so that one delegate lasts as long as the widget. The banners navigator and the
  // list must hold the same one; a delegate made anew at each render would leave the navigator
  // sending requests to one the list no longer uses.
  const [scrollToFilterDelegate] = useState(() => new ScrollToFilterDelegateImpl());
  // Created once, with the app state service and the delegate of the first render.
  const [bannersNavigator] = useState(
    () => new WholeCatalogBannersNavigator(appStateService, scrollToFilterDelegate),
  );
  // The body has to be innermost: it reads the bloc registered by the outer container, and its
  // header shows the banners and the shipment choice that the other two containers serve.
  return (
    <WholeCatalogDIContainer>
      <BannersDIContainer delegate={bannersNavigator}>
        <ShipmentMethodSelectionDIContainer>
          <WholeCatalogBodyWidget module={module} scrollToFilterDelegate={scrollToFilterDelegate} />
        </ShipmentMethodSelectionDIContainer>
      </BannersDIContainer>
    </WholeCatalogDIContainer>
  );
}

/** Which states the screen is built anew for. */
export function wholeCatalogRebuilds(controller: Pick<RefreshController, 'state'> | undefined) {
  // The controller's state is read at each call, not when the function is made, so one function
  // gives different answers during a pull and after it. The previous state plays no part.
  return (_previous: DataState, next: DataState): boolean => {
    if (next instanceof PendingRefreshDataState) {
      // A pull keeps what is shown; a refresh without one shows the pending view.
      return controller === undefined || controller.state !== 'refreshing';
    }
    // States are listed one by one, so a new kind of state would not rebuild the screen until it
    // is added here.
    return (
      next instanceof PendingFetchDataState ||
      next instanceof UpdatedDataState ||
      next instanceof GetDataError
    );
  };
}

/** The header, then pending, the error view, the empty notice or the sections, by the load's state. */
export function WholeCatalogBodyWidget({
  module,
  scrollToFilterDelegate,
}: {
  readonly module: CatalogAppModule;
  readonly scrollToFilterDelegate: ScrollToFilterDelegate;
}): ReactNode {
  const bloc = useRead(WholeCatalogBlocToken);
  const controller = useMaybeRead(RefreshControllerToken);
  // Keeps one filter function across renders, bound to the controller found at the first render.
  const [buildWhen] = useState(() => wholeCatalogRebuilds(controller));
  // This is the last state the filter let through, not always the bloc's latest. During a pull it
  // is still the loaded data, so the sections stay on screen while the refresh runs.
  const state = useBuiltState(bloc, buildWhen);
  // The key is needed because the sections view passes the header inside an array, where React
  // expects keyed elements.
  const header = (
    <div key="header">
      <CatalogSearchSliverAppBar />
      <CatalogHeaderWidget />
    </div>
  );
  if (state instanceof UpdatedDataState) {
    // instanceof cannot check the type of the data, so the cast relies on this bloc being the one
    // that provides a WholeCatalog.
    const whole = (state as UpdatedDataState<WholeCatalog>).data;
    // Counts sections, not products: a catalog with one category and no items has size 1 and still
    // goes to the sections view.
    if (whole.itemsByCategory.size > 0) {
      return (
        <WholeCatalogSections
          module={module}
          whole={whole}
          header={header}
          scrollToFilterDelegate={scrollToFilterDelegate}
        />
      );
    }
    return <_HeaderOver header={header}>{<EmptyCatalogWidget />}</_HeaderOver>;
  }
  if (state instanceof GetDataError) {
    return (
      <_HeaderOver header={header}>
        <ErrorDataWidget state={state} onRetry={() => bloc.add(new FetchDataEvent())} />
      </_HeaderOver>
    );
  }
  // Reached in any state that is neither data nor an error, which includes a refresh started
  // without a pull.
  return (
    <_HeaderOver header={header}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <PendingWidget strokeWidth={4} />
      </div>
    </_HeaderOver>
  );
}

/** The header scrolling above a view that fills the rest; it always scrolls, so it can be pulled. */
function _HeaderOver({
  header,
  children,
}: {
  readonly header: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  // The column is at least one pixel taller than the box around it: in a box 600 high it takes at
  // least 601, so there is something to scroll even when the content is short. Overscroll is
  // contained so that it does not pass on to an outer scroller. The view below the header grows
  // into the space that is left.
  return (
    <div
      data-testid="whole-catalog"
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 'calc(100% + 1px)' }}>
        {header}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
      </div>
    </div>
  );
}

/** The shipment-method choice, 8 above and below, then the banners. */
function CatalogHeaderWidget(): ReactNode {
  return (
    <div data-testid="catalog-header" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '8px 0' }}>
        <ShipmentMethodSelectionWidget />
      </div>
      <BannersWidget />
    </div>
  );
}

/** Two items side by side in the grid layout; the second is missing after an odd last item. */
class _ProductsPair implements Filterable {
  constructor(
    readonly first: CatalogItem,
    readonly second: CatalogItem | undefined,
  ) {}

  /** Both ids, so ("1", "23") and ("12", "3") stay apart. */
  get id(): string {
    // A lone last item c gets the id ["c"], which also differs from the plain id c that the same
    // item has as a list row.
    return JSON.stringify(this.second === undefined ? [this.first.id] : [this.first.id, this.second.id]);
  }

  /**
   * A pair is cut from the items of a single section, so the first item can speak for both.
   */
  get categoryId(): string | undefined {
    return this.first.categoryId;
  }
}

/**
 * The two kinds of row are told apart by instanceof when they are drawn, so a pair must be an
 * instance of the class and not just an object of the same shape.
 */
export type WholeCatalogRow = CatalogItem | _ProductsPair;

/** The sections as the list shows them: pairs of items for the grid layout, else one item a row. */
export function wholeCatalogSections(
  whole: WholeCatalog,
  layout: ModuleLayout | undefined,
): Collection<CatalogCategory, WholeCatalogRow> {
  // A Map keeps the order of insertion, so the sections, and the tabs made from their keys, follow
  // the order of the catalog.
  const sections: Collection<CatalogCategory, WholeCatalogRow> = new Map();
  for (const [category, items] of whole.itemsByCategory) {
    // The catalog's null key becomes undefined, the key under which the list expects items without
    // a category. In the grid, a, b and c become the pairs (a, b) and (c, nothing); otherwise the
    // catalog's own array is passed on without a copy, so it must not be changed through the
    // sections.
    sections.set(
      category ?? undefined,
      layout === 'grid'
        ? columns2Rows(items).map(([first, second]) => new _ProductsPair(first, second))
        : items,
    );
  }
  return sections;
}

function WholeCatalogSections({
  module,
  whole,
  header,
  scrollToFilterDelegate,
}: {
  readonly module: CatalogAppModule;
  readonly whole: WholeCatalog;
  readonly header: ReactNode;
  readonly scrollToFilterDelegate: ScrollToFilterDelegate;
}): ReactNode {
  const layout = useRead(ProductsLayoutProviderToken).layout;
  const navigator = useRead(ProductNavigatorBlocToken);
  // The rows are rebuilt only when the data or the layout changes. Otherwise each render would
  // hand the list a new collection, with new pair objects in the grid.
  const sections = useMemo(() => wholeCatalogSections(whole, layout), [whole, layout]);
  const onTap = (product: Product) => navigator.add(new NavigateToProduct(product.id));
  // The section of a catalog without categories has neither a tab nor a header.
  const withTabs = module.categoriesDisplayEnabled && [...sections.keys()].some((c) => c !== undefined);
  // Tabs and sections come from the same map, so their order agrees. A missing tab bar style falls
  // back to 'basic'. In a pair, the right half is kept even when there is no second item, so an
  // odd last card stays half as wide as the row instead of stretching across it.
  return (
    <FilteredListView
      collection={sections}
      leadingSegments={[header]}
      header={(category) => <CollectionCategoryWidget name={category.name} />}
      tabBar={
        withTabs
          ? ({ controller, onTabTap }) => (
              <OrvantaTabBar
                style={whole.tabBarStyle ?? 'basic'}
                tabs={[...sections.keys()].map((category) => (
                  <span key={category?.id ?? ''} style={{ whiteSpace: 'nowrap' }}>
                    {category?.tabName ?? ''}
                  </span>
                ))}
                controller={controller}
                onTap={onTabTap}
              />
            )
          : undefined
      }
      item={(row) =>
        row instanceof _ProductsPair ? (
          <div data-testid="products-pair" style={{ display: 'flex', padding: '0 8px' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <CatalogItemWidget item={row.first} onTap={onTap} />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              {row.second !== undefined && <CatalogItemWidget item={row.second} onTap={onTap} />}
            </div>
          </div>
        ) : (
          <CatalogItemWidget item={row} onTap={onTap} />
        )
      }
      scrollToFilterDelegate={scrollToFilterDelegate}
    />
  );
}
