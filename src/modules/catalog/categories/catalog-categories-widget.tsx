/*
 * Draws the root screen of a grouped catalog and supplies the pieces the subcategory page reuses.
 * The container registers a bloc that starts loading as soon as it is created; the widgets below
 * read that bloc, watch its states and send taps and retries back to it as events. The header
 * stands apart from the area that follows the bloc, so loading and errors replace only the tiles.
 * The module's layout decides between rows and paired cards, and both tile kinds report the tapped
 * category through the same callback.
 */
import { type ReactNode, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { blocRegistration, ProviderLayer, useRead } from '../../../common/di';
import { ActualizationServiceToken } from '../../../common/extensions/actualization-service';
import { FetchDataEvent } from '../../../common/refreshable/data-event';
import {
  GetDataError,
  PendingFetchDataState,
  PendingRefreshDataState,
  UpdatedDataState,
} from '../../../common/refreshable/data-state';
import { SyncRefreshControllerToken } from '../../../common/refreshable/sync-refresh-controller';
import { NetworkImageWidget } from '../../../common/ui/images/network-image-widget';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { themeVar } from '../../../common/ui/theme-vars';
import type { CatalogCategoriesModule } from '../../../meta/app_module/app-module';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { ConstrainedGridCardWidget, ThinRowCardWidget } from '../../collection/card-frames';
import { columns2Rows } from '../../collection/card-sizes';
import { ErrorDataWidget } from '../../collection/error-data-widget';
import {
  ShipmentMethodSelectionDIContainer,
  ShipmentMethodSelectionWidget,
} from '../../shipment/shipment-method-selection-widget';
import { BannersDIContainer, BannersWidget } from '../banners/banners-widget';
import { GroupedCatalogBannersNavigationDelegate } from '../banners/grouped-catalog-banners-navigation-delegate';
import type { CatalogCategory } from '../domain/catalog-category';
import { CategoriesRepoToken } from '../domain/catalog-repos';
import { EmptyCatalogWidget } from '../empty-catalog-widget';
import { CatalogSearchSliverAppBar } from '../search/catalog-search-bar';
import type { CatalogCategories } from './catalog-categories';
import {
  CatalogCategoriesBloc,
  CatalogCategoriesBlocToken,
  NavigateToCategory,
} from './catalog-categories-bloc';
import { CatalogCategoriesProviderImpl } from './catalog-categories-provider-impl';
import styles from './catalog-categories-widget.module.css';

/** One level of the category tree, loaded when first read: the top level without a parent id. */
export function CatalogCategoriesDIContainer({
  parentId,
  children,
}: {
  readonly parentId?: string;
  readonly children: ReactNode;
}): ReactNode {
  // The lazy `useState` builds the registrations on the first render only, so re-rendering keeps
  // the same list. `parentId` is captured at that moment too: showing another level needs a new
  // mount of this container, for example through a different `key`.
  const [registrations] = useState(() => [
    blocRegistration(CatalogCategoriesBlocToken, (scope) => {
      // `maybeRead` makes these two optional: without them in the scope the bloc is still created,
      // just without those hooks.
      const actualizator = scope.maybeRead(ActualizationServiceToken);
      const refreshController = scope.maybeRead(SyncRefreshControllerToken);
      const bloc = new CatalogCategoriesBloc(
        new CatalogCategoriesProviderImpl(
          scope.read(CategoriesRepoToken),
          scope.read(AppDefinitionStoreToken),
          parentId,
        ),
        scope.read(AppStateServiceToken),
        {
          ...(actualizator ? { actualizator } : {}),
          ...(refreshController ? { refreshController } : {}),
        },
      );
      // The first load belongs to the bloc's creation, so the widgets need no mount effect. They
      // add this event themselves only to retry after an error.
      bloc.add(new FetchDataEvent());
      return bloc;
    }),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** The catalog root of the grouped catalog: the top-level categories. */
export function GroupedCatalogWidget({ module }: { readonly module: CatalogCategoriesModule }): ReactNode {
  return (
    <CatalogCategoriesDIContainer>
      <CatalogCategoriesWidget module={module} />
    </CatalogCategoriesDIContainer>
  );
}

/**
 * Computed once when the module loads, so each render passes the same style object.
 */
const _titleStyle = textStyleToCss(textStyle('headline-small'));

/** The header, the title and the top-level categories, in one view that can always be pulled. */
export function CatalogCategoriesWidget({ module }: { readonly module: CatalogCategoriesModule }): ReactNode {
  const appStateService = useRead(AppStateServiceToken);
  // Kept in state so that the banners container receives the same delegate on each render instead
  // of a new one.
  const [delegate] = useState(() => new GroupedCatalogBannersNavigationDelegate(appStateService));
  // A missing title and an empty one are treated alike below: a 12 pixel gap takes the place of
  // the heading.
  const title = module.title;
  // This component does not watch the bloc's state itself; only `CategoriesArea` does. The search
  // bar, shipment selection and banners therefore stay mounted while the tiles load, fail or
  // reload.
  return (
    <div className={styles.scroll} data-testid="catalog-categories">
      <div className={styles.column}>
        <CatalogSearchSliverAppBar />
        <div data-testid="catalog-header">
          <div style={{ padding: '8px 0' }}>
            <ShipmentMethodSelectionDIContainer>
              <ShipmentMethodSelectionWidget />
            </ShipmentMethodSelectionDIContainer>
          </div>
          <BannersDIContainer delegate={delegate}>
            <BannersWidget />
          </BannersDIContainer>
        </div>
        {title === undefined || title === '' ? (
          <div style={{ height: 12 }} />
        ) : (
          <h1 className={styles.title} style={_titleStyle}>
            {title}
          </h1>
        )}
        <div className={styles.rest}>
          <CategoriesArea module={module} />
        </div>
      </div>
    </div>
  );
}

/**
 * The part of the root screen that follows the bloc. It goes through the cases in order: error, no
 * data yet, empty level, grid, rows.
 */
function CategoriesArea({ module }: { readonly module: CatalogCategoriesModule }): ReactNode {
  const bloc = useRead(CatalogCategoriesBlocToken);
  // Pending states are let through on purpose here: a refresh or a retry swaps the tiles or the
  // error for the progress indicator. The subcategory page leaves them out and keeps what it has
  // drawn.
  const state = useBuiltState(
    bloc,
    (_previous, next) =>
      next instanceof PendingFetchDataState ||
      next instanceof PendingRefreshDataState ||
      next instanceof UpdatedDataState ||
      next instanceof GetDataError,
  );
  // Tested before the pending branch, since that branch catches every state that is not
  // `UpdatedDataState` and would turn an error into an endless spinner.
  if (state instanceof GetDataError) {
    return <ErrorDataWidget state={state} onRetry={() => bloc.add(new FetchDataEvent())} />;
  }
  // Covers both pending states and also whatever state the bloc holds before its first load.
  if (!(state instanceof UpdatedDataState)) {
    return (
      <div className={styles.pending}>
        <PendingWidget strokeWidth={4} />
      </div>
    );
  }
  // `instanceof` proves the class but not its type argument, so the cast names the data this bloc
  // loads.
  const categories = (state as UpdatedDataState<CatalogCategories>).data.categories;
  // An empty top level means there is nothing to browse, so the empty-catalog message replaces the
  // list.
  if (categories.length === 0) return <EmptyCatalogWidget />;
  // Shared by both layouts. The tile only reports the tap; dropping repeats and navigating are
  // left to the bloc.
  const onTap = (category: CatalogCategory) => bloc.add(new NavigateToCategory(category));
  // Each row holds two halves. With an odd count, say three categories, one row has no second
  // category: its half is still rendered, but empty. The row is keyed by its first category's id.
  if (module.layout === 'grid') {
    return (
      <div>
        {columns2Rows(categories).map(([first, second]) => (
          <div key={first.id} className={styles.pair}>
            <div className={styles.half}>
              <CardCatalogCategoryWidget category={first} onTap={onTap} />
            </div>
            <div className={styles.half}>
              {second !== undefined && <CardCatalogCategoryWidget category={second} onTap={onTap} />}
            </div>
          </div>
        ))}
      </div>
    );
  }
  // Any layout other than `grid` ends up here, one row per category.
  return (
    <div>
      {categories.map((category) => (
        <RowCatalogCategoryWidget key={category.id} category={category} onTap={onTap} />
      ))}
    </div>
  );
}

/**
 * Both tile kinds take the same props, so a list can switch between them without changing its tap
 * handling.
 */
export interface CategoryTileProps {
  readonly category: CatalogCategory;
  /**
   * Receives the whole category rather than its id, because `NavigateToCategory` carries the
   * object.
   */
  readonly onTap: (category: CatalogCategory) => void;
}

/** A thin row: the small picture and the name. */
export function RowCatalogCategoryWidget({ category, onTap }: CategoryTileProps): ReactNode {
  // A real button gives the tile keyboard and focus behaviour, and `type="button"` keeps it from
  // submitting a surrounding form. The card frame decides the picture's size and passes it to the
  // `image` callback. A category without `imageUrls` gives an undefined url.
  return (
    <button
      type="button"
      className={styles.tile}
      data-category-id={category.id}
      onClick={() => onTap(category)}
    >
      <ThinRowCardWidget
        title={category.name}
        image={(size) => (
          <NetworkImageWidget
            url={category.imageUrls?.previewUrl}
            width={size.width}
            height={size.height}
            fit="cover"
          />
        )}
      />
    </button>
  );
}

const _nameStyle = textStyleToCss(textStyle('title-small'));

/** A card of the category's picture with the name over its bottom-left corner. */
export function CardCatalogCategoryWidget({ category, onTap }: CategoryTileProps): ReactNode {
  // The name is laid over the picture inside the frame's image slot. An empty name leaves the
  // overlay out, so no bare strip of background appears. With `enableTextBackground` the strip
  // gets the theme's background, and its 10 pixel bottom corners match the picture's radius.
  return (
    <button
      type="button"
      className={styles.tile}
      data-category-id={category.id}
      onClick={() => onTap(category)}
    >
      <ConstrainedGridCardWidget
        aspectRatio={category.aspect}
        image={(size) => (
          <div className={styles.cardImage} style={{ width: size.width, height: size.height }}>
            <NetworkImageWidget
              url={category.imageUrls?.previewUrl}
              width={size.width}
              height={size.height}
              borderRadius={10}
              fit="cover"
            />
            {category.name !== '' && (
              <div
                className={styles.cardName}
                style={{
                  ..._nameStyle,
                  ...(category.enableTextBackground
                    ? { background: themeVar.background, borderRadius: '0 0 10px 10px' }
                    : {}),
                }}
              >
                {category.name}
              </div>
            )}
          </div>
        )}
      />
    </button>
  );
}
