import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBuiltState } from '../../common/bloc/use-built-state';
import {
  ChangeCurrentFilter,
  FetchFilterData,
  type FilteredDataBloc,
  FilteredDataBlocToken,
  GetFiltersError,
  PendingFilterChangeState,
  UpdatedFiltersState,
} from '../../common/collection/filtered-data-bloc';
import { useRead } from '../../common/di/provider-layer';
import type { Token } from '../../common/di/scope';
import type { Identifiable } from '../../common/identity/identifiable';
import { FetchDataEvent } from '../../common/refreshable/data-event';
import {
  type DataState,
  GetDataError,
  PendingFetchDataState,
  UpdatedDataState,
} from '../../common/refreshable/data-state';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { TabController } from '../../common/ui/tab_bar/tab-controller';
import { ErrorDataWidget } from './error-data-widget';
import styles from './filtered-data-widget.module.css';
import { PageRow, type PageRowHandle } from './page-row';

/** What the tab bar callback gets: the filters, the controller shared with the pages, and a tap that shows a page at once. */
export interface FiltersBuildData<F> {
  readonly filtersState: UpdatedFiltersState<F>;
  readonly tabController: TabController;
  readonly onTabTap: (index: number) => void;
}

export interface FilteredDataWidgetProps<T, F> {
  /** Nothing: the pages without a tab bar. */
  readonly tabBar?: (data: FiltersBuildData<F>) => ReactNode | undefined;
  readonly content: (state: UpdatedDataState<T>) => ReactNode;
  /** How many filters keep their last state. */
  readonly cacheSize?: number;
  /** The view-model's token; `FilteredDataBlocToken` by default. */
  readonly token?: Token<FilteredDataBloc<T, F & Identifiable>>;
}

type _Bloc = FilteredDataBloc<unknown, Identifiable>;

/**
 * Shows a filtered view-model as one page per filter under an optional tab bar. Only the first load,
 * the filters and their error rebuild it; the pages follow the data of their own filters.
 */
export function FilteredDataWidget<T, F extends Identifiable>({
  tabBar,
  content,
  cacheSize = 5,
  token,
}: FilteredDataWidgetProps<T, F>): ReactNode {
  const bloc = useRead((token ?? FilteredDataBlocToken) as Token<_Bloc>);
  const state = useBuiltState(
    bloc,
    (_previous, next) =>
      next instanceof PendingFetchDataState ||
      next instanceof UpdatedFiltersState ||
      next instanceof GetFiltersError,
  );
  if (state instanceof UpdatedFiltersState) {
    return (
      <FilteredPageView<T, F>
        bloc={bloc}
        filtersState={state as UpdatedFiltersState<F>}
        tabBar={tabBar}
        content={content}
        cacheSize={cacheSize}
      />
    );
  }
  if (state instanceof GetFiltersError) {
    return <ErrorDataWidget state={state} onRetry={() => bloc.add(new FetchDataEvent())} />;
  }
  return <PendingWidget strokeWidth={4} />;
}

function _handles(state: DataState): boolean {
  return (
    state instanceof UpdatedDataState ||
    state instanceof GetDataError ||
    state instanceof PendingFilterChangeState
  );
}

function _initialIndex(filters: readonly Identifiable[], currentId: string | undefined): number {
  return Math.max(
    0,
    filters.findIndex((filter) => filter.id === currentId),
  );
}

interface FilteredPageViewProps<T, F> {
  readonly bloc: _Bloc;
  readonly filtersState: UpdatedFiltersState<F>;
  readonly tabBar?: (data: FiltersBuildData<F>) => ReactNode | undefined;
  readonly content: (state: UpdatedDataState<T>) => ReactNode;
  readonly cacheSize: number;
}

function FilteredPageView<T, F extends Identifiable>({
  bloc,
  filtersState,
  tabBar,
  content,
  cacheSize,
}: FilteredPageViewProps<T, F>): ReactNode {
  const filters = filtersState.filters;
  const initialIndex = _initialIndex(filters, bloc.currentFilterId);
  const [tabController, setTabController] = useState(() => new TabController(filters.length, initialIndex));
  const pages = useRef<PageRowHandle>(null);
  // The last handled state of each filter, and the order in which filters entered the cache.
  const cache = useRef(new Map<string, DataState>());
  const order = useRef<string[]>(filters[initialIndex] ? [filters[initialIndex].id] : []);
  const [, setVersion] = useState(0);

  const stateAtBuild = bloc.state;
  useLayoutEffect(() => {
    const handle = (state: DataState) => {
      if (!_handles(state)) return;
      const current = bloc.currentFilterId;
      if (current === undefined || !filters.some((filter) => filter.id === current)) return;
      cache.current.set(current, state);
      setVersion((version) => version + 1);
    };
    const subscription = bloc.stream.subscribe(handle);
    // A state that came after this build but before the subscription arrived all the same.
    if (bloc.state !== stateAtBuild) handle(bloc.state);
    return () => subscription.unsubscribe();
  }, [bloc, filters, stateAtBuild]);

  // A new filter list: move to its current filter, or count the tabs anew.
  const shownFilters = useRef(filters);
  useLayoutEffect(() => {
    if (shownFilters.current === filters) return;
    const previousCount = shownFilters.current.length;
    shownFilters.current = filters;
    const index = _initialIndex(filters, bloc.currentFilterId);
    if (filters.length === previousCount) {
      if (tabController.index !== index) {
        tabController.animateTo(index);
        pages.current?.jumpToPage(index);
      }
    } else {
      setTabController(new TabController(filters.length, index));
    }
    // Ids of vanished filters keep their place in the order and still count.
    const ids = new Set(filters.map((filter) => filter.id));
    for (const id of [...cache.current.keys()]) if (!ids.has(id)) cache.current.delete(id);
  }, [filters, bloc, tabController]);

  const onPageChanged = useCallback(
    (index: number) => {
      const filter = filters[index];
      if (!filter) return;
      tabController.animateTo(index);
      if (!order.current.includes(filter.id)) {
        order.current.push(filter.id);
        if (order.current.length > cacheSize) {
          const dropped = order.current.shift();
          if (dropped !== undefined) cache.current.delete(dropped);
        }
      }
      bloc.add(new ChangeCurrentFilter(filter.id));
    },
    [filters, tabController, cacheSize, bloc],
  );

  const onTabTap = useCallback((index: number) => pages.current?.jumpToPage(index), []);
  const buildData = useMemo(
    () => ({ filtersState, tabController, onTabTap }),
    [filtersState, tabController, onTabTap],
  );
  const bar = tabBar?.(buildData);

  const page = (index: number): ReactNode => {
    const filter = filters[index];
    if (!filter) return null;
    return (
      <FilteredPage<T>
        bloc={bloc}
        filterId={filter.id}
        cached={cache.current.get(filter.id)}
        content={content}
      />
    );
  };

  return (
    <div className={styles.column}>
      {bar}
      <PageRow
        ref={pages}
        count={filters.length}
        initialPage={initialIndex}
        page={page}
        pageKey={(index) => filters[index]?.id ?? String(index)}
        onPageChanged={onPageChanged}
      />
    </div>
  );
}

interface FilteredPageProps<T> {
  readonly bloc: _Bloc;
  readonly filterId: string;
  readonly cached: DataState | undefined;
  readonly content: (state: UpdatedDataState<T>) => ReactNode;
}

/** One filter's page: the last state handled for its filter, else what it was built with. */
function FilteredPage<T>({ bloc, filterId, cached, content }: FilteredPageProps<T>): ReactNode {
  // Building stores nothing: a state current when the page is built is shown, not cached.
  const [built] = useState(() =>
    bloc.currentFilterId === filterId && _handles(bloc.state) ? bloc.state : undefined,
  );
  const state = cached ?? built;
  if (state instanceof UpdatedDataState) return content(state as UpdatedDataState<T>);
  if (state instanceof GetDataError) {
    return <ErrorDataWidget state={state} onRetry={() => bloc.add(new FetchFilterData(filterId))} />;
  }
  return <PendingWidget strokeWidth={4} />;
}
