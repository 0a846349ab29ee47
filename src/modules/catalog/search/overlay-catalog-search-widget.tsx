import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useRead } from '../../../common/di';
import { SearchIcon } from '../../../common/ui/app_bar/custom-search-bar';
import { useCommonUi } from '../../../common/ui/common-ui-provider';
import { CloseIcon } from '../../../common/ui/icons/icons';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { themeVar } from '../../../common/ui/theme-vars';
import styles from './catalog-search.module.css';
import { CatalogSearchBar } from './catalog-search-bar';
import {
  type CatalogSearchBloc,
  CatalogSearchBlocToken,
  CatalogSearchError,
  type CatalogSearchState,
  ClearCatalogSearch,
  CompletedCatalogSearch,
  EndInCatalogSearchEvent,
  FoundCatalogProducts,
  NotFoundCatalogProducts,
  PendingCatalogSearch,
  UpdatedCatalogSearch,
} from './catalog-search-bloc';
import { EmptySearchWidget, ErrorSearchWidget, FoundCatalogProductsWidget } from './search-results-widgets';

const _openOrClosed = (_previous: CatalogSearchState, next: CatalogSearchState) =>
  next instanceof UpdatedCatalogSearch;

/**
 * The search over the catalog while it is open: the field on top, the results over a scrim of the
 * rest. Only the view-model's opening and closing draw it anew; a search state means it is open.
 */
export function OverlayCatalogSearchWidget(): ReactNode {
  const bloc = useRead(CatalogSearchBlocToken);
  const state = useBuiltState(bloc, _openOrClosed);
  if (state instanceof UpdatedCatalogSearch && !state.isSearching) return null;
  return (
    <div className={styles.overlay} data-testid="catalog-search-overlay">
      <OverlayCatalogSearchBar bloc={bloc} />
      <OverlaySearchContainer bloc={bloc} />
    </div>
  );
}

/** The field of the overlay, empty and focused each time the overlay opens. */
export function OverlayCatalogSearchBar({ bloc }: { readonly bloc: CatalogSearchBloc }): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const clear = () => {
    const element = input.current;
    const focused = element !== null && element.ownerDocument.activeElement === element;
    bloc.add(focused && text !== '' ? new ClearCatalogSearch() : new EndInCatalogSearchEvent());
  };
  return (
    <div className={styles.bar}>
      <CatalogSearchBar
        inputRef={input}
        text={text}
        onTextChange={setText}
        enabled
        autofocus
        leading={<LeadingSearchWidget bloc={bloc} />}
        trailing={
          <OverlayClearSearchWidget bloc={bloc} text={text} onClear={clear} onEmpty={() => setText('')} />
        }
      />
    </div>
  );
}

const _leadingStates = (_previous: CatalogSearchState, next: CatalogSearchState) =>
  next instanceof FoundCatalogProducts ||
  next instanceof NotFoundCatalogProducts ||
  next instanceof PendingCatalogSearch ||
  next instanceof CatalogSearchError;

/** A small spinner while a search runs, else the magnifier. */
function LeadingSearchWidget({ bloc }: { readonly bloc: CatalogSearchBloc }): ReactNode {
  const state = useBuiltState(bloc, _leadingStates);
  if (state instanceof PendingCatalogSearch) {
    return (
      <span className={styles.leading} data-testid="catalog-search-pending">
        <PendingWidget size={16} strokeWidth={4} />
      </span>
    );
  }
  return <SearchIcon />;
}

/**
 * Shown while the field has text, and for good once a result (found or not) was shown. A tap runs
 * the overlay's clearing, then empties the field.
 */
function OverlayClearSearchWidget({
  bloc,
  text,
  onClear,
  onEmpty,
}: {
  readonly bloc: CatalogSearchBloc;
  readonly text: string;
  readonly onClear: () => void;
  readonly onEmpty: () => void;
}): ReactNode {
  const [resultsShown, setResultsShown] = useState(() => bloc.state instanceof CompletedCatalogSearch);
  useEffect(() => {
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof CompletedCatalogSearch) setResultsShown(true);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  if (!resultsShown && text === '') return null;
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid="catalog-search-clear"
      // Keeps the focus in the field, which the clearing asks about.
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => {
        onClear();
        onEmpty();
      }}
    >
      <CloseIcon size={24} color={themeVar.secondary} />
    </button>
  );
}

/** The scrim, whose tap leaves the search, with the results on a shadowed panel at its top. */
function OverlaySearchContainer({ bloc }: { readonly bloc: CatalogSearchBloc }): ReactNode {
  return (
    <div className={styles.container}>
      <div
        className={styles.scrim}
        data-testid="catalog-search-scrim"
        onClick={() => bloc.add(new EndInCatalogSearchEvent())}
      />
      <SearchBodyWidget bloc={bloc} />
    </div>
  );
}

const _resultStates = (_previous: CatalogSearchState, next: CatalogSearchState) =>
  next instanceof FoundCatalogProducts ||
  next instanceof NotFoundCatalogProducts ||
  next instanceof CatalogSearchError;

/** The last result, kept while the next search runs; nothing before the first. */
function SearchBodyWidget({ bloc }: { readonly bloc: CatalogSearchBloc }): ReactNode {
  const ui = useCommonUi();
  const state = useBuiltState(bloc, _resultStates);
  let content: ReactNode;
  if (state instanceof FoundCatalogProducts) {
    content = (
      <FoundCatalogProductsWidget
        layout={state.layout}
        items={state.items}
        spacing={{ top: 16, bottom: 16 }}
        shrinkWrap
      />
    );
  } else if (state instanceof NotFoundCatalogProducts) {
    content = <EmptySearchWidget />;
  } else if (state instanceof CatalogSearchError) {
    content = <ErrorSearchWidget />;
  } else {
    return null;
  }
  return (
    <div className={styles.panel} style={ui.shadowStyle} data-testid="catalog-search-results">
      {content}
    </div>
  );
}
