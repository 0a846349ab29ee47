/*
 * Builds the search page: a bar with the back button and the field, and below it a body that
 * follows the view-model's state. The typed text lives in the screen widget while the results live
 * in the bloc, so clearing has to reach both, the text through its setter and the search through
 * an event. The bloc is read as optional, and its absence turns the whole page into not-found.
 */
import { type ReactNode, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useMaybeRead } from '../../../common/di';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { NotFoundWidget } from '../../../common/not_found/not-found-app-state';
import { BackButtonWidget } from '../../../common/ui/app_bar/back-button-widget';
import { CloseIcon } from '../../../common/ui/icons/icons';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { themeVar } from '../../../common/ui/theme-vars';
import { unfocus } from '../../../common/ui/unfocus-area';
import type { CatalogSearchAppState } from '../routing/catalog-app-states';
import styles from './catalog-search.module.css';
import { CatalogSearchBar } from './catalog-search-bar';
import {
  type CatalogSearchBloc,
  CatalogSearchBlocToken,
  CatalogSearchError,
  type CatalogSearchState,
  ClearCatalogSearch,
  FoundCatalogProducts,
  NotFoundCatalogProducts,
  PendingCatalogSearch,
  UpdatedSearchCategory,
} from './catalog-search-bloc';
import { CatalogSearchDIContainer } from './catalog-search-di-container';
import {
  EmptySearchWidget,
  ErrorSearchWidget,
  FoundCatalogProductsWidget,
  SearchMessageWidget,
} from './search-results-widgets';

/** The page content of a search state: its own view-model, kept to the state's category. */
export function CatalogSearchScreen({ state }: { readonly state: CatalogSearchAppState }): ReactNode {
  // The container has to stand above the widget, because the widget reads the view-model from the
  // layer that the container provides.
  return (
    <CatalogSearchDIContainer {...(state.categoryId === undefined ? {} : { categoryId: state.categoryId })}>
      <CatalogSearchWidget location={state.name} />
    </CatalogSearchDIContainer>
  );
}

/**
 * The search screen: its bar with the back button, then the results. A catalog without search has
 * no such screen, so a link to one shows not-found.
 */
export function CatalogSearchWidget({ location }: { readonly location: string }): ReactNode {
  const bloc = useMaybeRead(CatalogSearchBlocToken);
  // Held above the bar because the field and its clear button both need it. The hook also stands
  // before the early return, so the order of hooks is the same in each render.
  const [text, setText] = useState('');
  if (bloc === undefined) return <NotFoundWidget location={location} />;
  return (
    <div className={styles.screen} data-testid="catalog-search-screen">
      <CatalogSearchAppBar
        text={text}
        onTextChange={setText}
        onClear={() => bloc.add(new ClearCatalogSearch())}
      />
      <CatalogSearchBodyWidget bloc={bloc} />
    </div>
  );
}

/** The back button and the field, 56 high. */
export function CatalogSearchAppBar({
  text,
  onTextChange,
  onClear,
}: {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly onClear: () => void;
}): ReactNode {
  // A typed change goes two ways inside the field: to the owner's text and to the view-model.
  // Setting the text to '' from here changes only the field and sends no input event, which is why
  // the clearing is a callback of its own.
  return (
    <div className={styles.appBar}>
      <BackButtonWidget />
      <div className={styles.appBarField}>
        <CatalogSearchBar
          text={text}
          onTextChange={onTextChange}
          enabled
          trailing={<ClearSearchWidget text={text} onEmpty={() => onTextChange('')} onClear={onClear} />}
        />
      </div>
    </div>
  );
}

/** Shown while the field has text; a tap empties the field, then runs the clearing. */
export function ClearSearchWidget({
  text,
  onEmpty,
  onClear,
}: {
  readonly text: string;
  readonly onEmpty: () => void;
  readonly onClear: () => void;
}): ReactNode {
  // Compares with the empty string without trimming, so a single space already brings the button
  // up.
  if (text === '') return null;
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid="catalog-search-clear"
      onClick={() => {
        onEmpty();
        onClear();
      }}
    >
      <CloseIcon size={24} color={themeVar.secondary} />
    </button>
  );
}

/** Any touch, pan or drag in the body closes the keyboard, also over empty space. */
function CatalogSearchBodyWidget({ bloc }: { readonly bloc: CatalogSearchBloc }): ReactNode {
  // The current target is the body element whichever child was touched, and its owner document is
  // the one in which the focus has to be given up.
  const hide = (event: { currentTarget: Element }) => unfocus(event.currentTarget.ownerDocument);
  // The handlers sit on the container and catch events that bubble up from the results, so the
  // result widgets need no handling of their own. The move handler also covers a drag during which
  // the field got the focus again.
  return (
    <div className={styles.body} onPointerDown={hide} onTouchStart={hide} onTouchMove={hide}>
      <CatalogSearchResultWidget bloc={bloc} />
    </div>
  );
}

/**
 * Without this filter a category that arrives after a result would become the built state, and the
 * body would fall through to the invitation although items had been found.
 */
const _allButCategory = (_previous: CatalogSearchState, next: CatalogSearchState) =>
  !(next instanceof UpdatedSearchCategory);

/** The screen's results by the view-model's state; before any search, the invitation to type. */
export function CatalogSearchResultWidget({ bloc }: { readonly bloc: CatalogSearchBloc }): ReactNode {
  const state = useBuiltState(bloc, _allButCategory);
  // The state classes tested here do not extend one another, so the order of the checks does not
  // affect the outcome.
  if (state instanceof CatalogSearchError) return <ErrorSearchWidget />;
  if (state instanceof NotFoundCatalogProducts) return <EmptySearchWidget />;
  if (state instanceof FoundCatalogProducts) {
    return (
      <div className={styles.fill} data-testid="catalog-search-results">
        <FoundCatalogProductsWidget layout={state.layout} items={state.items} />
      </div>
    );
  }
  // The spinner takes the place of the former result: going from 'piz' to 'pizz' removes the items
  // of 'piz' as soon as the second search begins.
  if (state instanceof PendingCatalogSearch) {
    return (
      <div className={styles.centre}>
        <PendingWidget size={48} strokeWidth={4} />
      </div>
    );
  }
  // Reached by the states that only tell whether searching is on: the initial one, a start, and
  // the one after a clear or an emptied field.
  return <InitialSearchWidget />;
}

function InitialSearchWidget(): ReactNode {
  return (
    <SearchMessageWidget
      imagePath="assets/images/catalog/catalog_search_started.png"
      title={LocalizationResourceKey.catalogSearchStartSearchingTitle}
      description={LocalizationResourceKey.catalogSearchStartSearchingDescription}
    />
  );
}
