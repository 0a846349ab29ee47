/*
 * Shows the page of a single category: an app bar, the category's name and its children as rows.
 * The route state decides first between not-found and the page; the page then reuses the container
 * of the root screen with a parent id, which gives it a bloc of its own level. Tapping a child
 * goes through that bloc, while the search button talks to the app state service directly.
 */
import type { ReactNode } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useRead } from '../../../common/di';
import { NotFoundWidget } from '../../../common/not_found/not-found-app-state';
import { FetchDataEvent } from '../../../common/refreshable/data-event';
import { GetDataError, UpdatedDataState } from '../../../common/refreshable/data-state';
import { OrvantaAppBar } from '../../../common/ui/app_bar/orvanta-app-bar';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { MagnifierIcon } from '../../../common/ui/icons/icons';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { themeVar } from '../../../common/ui/theme-vars';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { ErrorDataWidget } from '../../collection/error-data-widget';
import { type CatalogCategoryAppState, CatalogSearchAppState } from '../routing/catalog-app-states';
import type { CatalogCategories } from './catalog-categories';
import { CatalogCategoriesBlocToken, NavigateToCategory } from './catalog-categories-bloc';
import { CatalogCategoriesDIContainer, RowCatalogCategoryWidget } from './catalog-categories-widget';
import styles from './catalog-categories-widget.module.css';

/** The page content of a category's subcategories; a category marked unknown shows not-found. */
export function CatalogSubcategoriesScreen({
  state,
}: {
  readonly state: CatalogCategoryAppState;
}): ReactNode {
  // Checked before the container is rendered, so an unknown category creates no bloc and starts no
  // load.
  if (state.notFound) return <NotFoundWidget location={state.name} />;
  return (
    <CatalogCategoriesDIContainer parentId={state.categoryId}>
      <CatalogSubcategoriesWidget categoryId={state.categoryId} />
    </CatalogCategoriesDIContainer>
  );
}

/**
 * Module constants, so the bar and the heading get the same objects on each render.
 */
const _barPadding = EdgeInsets.only({ right: 8 });
const _parentStyle = textStyleToCss(textStyle('headline-small'));

/** The children of a category, with a search in it when the catalog has one. */
export function CatalogSubcategoriesWidget({ categoryId }: { readonly categoryId: string }): ReactNode {
  const bloc = useRead(CatalogCategoriesBlocToken);
  const appStateService = useRead(AppStateServiceToken);
  // Pending states are filtered out, so during a refresh the rows already drawn stay visible until
  // new data or an error arrives. After a failed load the error likewise stays up while the retry
  // runs.
  const state = useBuiltState(
    bloc,
    (_previous, next) => next instanceof UpdatedDataState || next instanceof GetDataError,
  );
  // The error sits inside `_Screen`, so the app bar remains above it.
  if (state instanceof GetDataError) {
    return (
      <_Screen>
        <ErrorDataWidget state={state} onRetry={() => bloc.add(new FetchDataEvent())} />
      </_Screen>
    );
  }
  // Reached before the first result, when the bloc has neither data nor an error to show.
  if (!(state instanceof UpdatedDataState)) {
    return (
      <_Screen>
        <div className={styles.pending}>
          <PendingWidget strokeWidth={4} />
        </div>
      </_Screen>
    );
  }
  const data = (state as UpdatedDataState<CatalogCategories>).data;
  // The provider sets `searchEnabled` to false for a level without children, so a leaf category
  // has no search button even in a searchable catalog. The category id goes into the search state,
  // and the state is applied with `set` rather than the `restore` used for opening categories.
  const search = data.searchEnabled ? (
    <button
      type="button"
      className={styles.searchButton}
      data-testid="subcategories-search"
      onClick={() => appStateService.set(new CatalogSearchAppState(categoryId))}
    >
      <MagnifierIcon size={24} color={themeVar.primary} />
    </button>
  ) : undefined;
  // The heading is skipped when the parent id was not among the loaded categories. A category
  // without children shows its name alone, with no empty-catalog message.
  return (
    <_Screen searchAction={search}>
      <div className={styles.scroll}>
        {data.parentCategory !== undefined && (
          <h1 className={styles.parentName} style={_parentStyle}>
            {data.parentCategory.name}
          </h1>
        )}
        {data.categories.map((category) => (
          <RowCatalogCategoryWidget
            key={category.id}
            category={category}
            onTap={(tapped) => bloc.add(new NavigateToCategory(tapped))}
          />
        ))}
      </div>
    </_Screen>
  );
}

/**
 * The common frame for the error, pending and loaded cases. The first two pass no `searchAction`,
 * so search appears only once the data is known.
 */
function _Screen({
  searchAction,
  children,
}: {
  readonly searchAction?: ReactNode;
  readonly children: ReactNode;
}) {
  // `minHeight: 0` lets the content area shrink below the height of its children; without it a
  // long list would stretch the column instead of scrolling inside it.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: themeVar.background }}
    >
      <OrvantaAppBar padding={_barPadding} searchAction={searchAction} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}
