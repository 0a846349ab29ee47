/*
 * Tests FilteredDataBloc through a small subclass, with in-memory providers for filters and data.
 * setUp wires them to a CurrentFilterNotifier and records the emitted states; a test adds events,
 * waits with settle and compares the states, the current filter or the ids the data provider was
 * asked for. The first load gets the filters, chooses one and then loads its data, so much of the
 * suite is about a tab change, a pull or a notice meeting that sequence.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Emitter } from '../bloc/bloc';
import { Completer } from '../completer/completer';
import { FetchDataEvent, RefreshDataEvent } from '../refreshable/data-event';
import { type DataState, GetDataError, UpdatedDataState } from '../refreshable/data-state';
import { type DataUpdate, FilterRefreshedData } from '../refreshable/data-update';
import { CurrentFilterNotifier } from './current-filter-controller';
import {
  ChangeCurrentFilter,
  FetchFilterData,
  FilteredDataBloc,
  GetFiltersError,
  PendingFilterChangeState,
  UpdatedFiltersState,
} from './filtered-data-bloc';
import {
  type FilteredDataProvider,
  type FiltersProvider,
  GetFiltersResponse,
} from './filtered-data-provider';
import { NameFilter } from './name-filter';

/**
 * Several timer rounds rather than one, since a load passes through a chain of asynchronous steps:
 * filters first, then the data of the chosen filter.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const hot = new NameFilter('hot', 'Hot');
const cold = new NameFilter('cold', 'Cold');
const sweet = new NameFilter('sweet', 'Sweet');

/** A filter's data is its id as the only item, unless the test holds the load. */
class ItemsByFilter implements FilteredDataProvider<string[]> {
  readonly updateSubject = new Subject<DataUpdate>();
  readonly updates = this.updateSubject.asObservable();
  /**
   * Ids in the order they were requested; a missing or extra load shows up as a different list.
   */
  readonly asked: (string | undefined)[] = [];
  hold = false;
  /**
   * Open requests by filter id, filled only while hold is true. A second request for the same id
   * replaces the first here.
   */
  readonly held = new Map<string | undefined, Completer<string[]>>();

  async fetch(): Promise<string[]> {
    throw new Error('the filtered view-model loads through refresh only');
  }

  refresh(filterId?: string): Promise<string[]> {
    this.asked.push(filterId);
    if (!this.hold) return Promise.resolve([filterId ?? 'unfiltered']);
    const completer = new Completer<string[]>();
    this.held.set(filterId, completer);
    return completer.promise;
  }

  async dispose(): Promise<void> {}
}

/**
 * Each kind of load has its own answer, so a test can change what a pull returns without touching
 * the first load. Only initFilters can be made to fail.
 */
class Filters implements FiltersProvider<NameFilter> {
  initial = new GetFiltersResponse([hot, cold, sweet], 0);
  fetched: readonly NameFilter[] = [hot, cold, sweet];
  refreshed: readonly NameFilter[] = [hot, cold, sweet];
  failure: unknown;

  async initFilters(): Promise<GetFiltersResponse<NameFilter>> {
    if (this.failure !== undefined) throw this.failure;
    return this.initial;
  }
  async fetch(): Promise<readonly NameFilter[]> {
    return this.fetched;
  }
  async refresh(): Promise<readonly NameFilter[]> {
    return this.refreshed;
  }
}

class TabsBloc extends FilteredDataBloc<string[], NameFilter> {
  /**
   * When false, the filters arrive without a state being emitted for them, which lets a test act
   * while the bloc has emitted nothing yet.
   */
  emitsFilters = true;
  protected handleFilters(filters: readonly NameFilter[], emit: Emitter<DataState>): void {
    if (this.emitsFilters) emit(new UpdatedFiltersState(filters));
  }
}

function setUp(configure: (filters: Filters, data: ItemsByFilter) => void = () => undefined) {
  const data = new ItemsByFilter();
  const filters = new Filters();
  configure(filters, data);
  const current = new CurrentFilterNotifier();
  const bloc = new TabsBloc(data, filters, current);
  const states: unknown[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { data, filters, current, bloc, states };
}

describe('FilteredDataBloc', () => {
  it.each([
    ['an index past the end chooses the last filter', [hot, cold, sweet], 7, 'sweet'],
    ['a negative index chooses the first', [hot, cold, sweet], -1, 'hot'],
    ['no filters choose none', [], 0, undefined],
  ])('%s and loads its data', async (_name, list, initialIndex, expected) => {
    const { data, current, bloc, states } = setUp((filters) => {
      // With three filters, index 7 ends at the last, sweet, and -1 at the first, hot. With an
      // empty list nothing is current and the data is requested with undefined, which the provider
      // answers as 'unfiltered'.
      filters.initial = new GetFiltersResponse(list, initialIndex);
    });
    bloc.add(new FetchDataEvent());
    await settle();
    expect(current.currentFilter).toBe(expected);
    expect(data.asked).toEqual([expected]);
    expect(states).toEqual([new UpdatedFiltersState(list), new UpdatedDataState([expected ?? 'unfiltered'])]);
    await bloc.close();
  });

  it.each([
    ['still holding the current filter keeps the shown filters', [cold, hot], 'hot', false],
    ['without the current filter switches to the first', [cold, sweet], 'cold', true],
  ])('a pull with a filter list %s', async (_name, refreshed, expected, showsFilters) => {
    const { data, filters, current, bloc, states } = setUp();
    bloc.add(new FetchDataEvent());
    await settle();
    filters.refreshed = refreshed;
    // Empties the array in place, as the subscription keeps pushing to this same one; from here it
    // holds only the states of the pull.
    states.length = 0;
    bloc.add(new RefreshDataEvent('controller'));
    await settle();
    expect(current.currentFilter).toBe(expected);
    // The first 'hot' is from the first load, the second entry from the pull, which loads the data
    // once whether or not the filter changed.
    expect(data.asked).toEqual(['hot', expected]);
    expect(states.some((state) => state instanceof UpdatedFiltersState)).toBe(showsFilters);
    expect(bloc.state).toEqual(new UpdatedDataState([expected]));
    await bloc.close();
  });

  it('loads a tab when it becomes current, and nothing for the tab already current', async () => {
    const { data, bloc, states } = setUp();
    bloc.add(new FetchDataEvent());
    await settle();
    // hot is already current after the first load, so this must not ask for it again.
    bloc.add(new ChangeCurrentFilter('hot'));
    await settle();
    expect(data.asked).toEqual(['hot']);
    bloc.add(new ChangeCurrentFilter('cold'));
    await settle();
    expect(data.asked).toEqual(['hot', 'cold']);
    expect(states.slice(-2)).toEqual([new PendingFilterChangeState(), new UpdatedDataState(['cold'])]);
    await bloc.close();
  });

  it('loads nothing for a filter fetch during the first load', async () => {
    const { data, bloc } = setUp((_filters, items) => {
      items.hold = true;
    });
    bloc.emitsFilters = false;
    // One filter fetch is added before the first load and one right after it; only hot, chosen by
    // the first load, may be asked for.
    bloc.add(new FetchFilterData('cold'));
    bloc.add(new FetchDataEvent());
    bloc.add(new FetchFilterData('sweet'));
    await settle();
    expect(data.asked).toEqual(['hot']);
    await bloc.close();
  });

  it.each([
    ['the current filter actualizes', 'hot', ['hot', 'hot']],
    ['another filter is ignored', 'cold', ['hot']],
  ])('a filter notice for %s', async (_name, filterId, asked) => {
    const { data, bloc } = setUp();
    bloc.add(new FetchDataEvent());
    await settle();
    // With hot current, a notice for hot adds a second request, while one for cold leaves the list
    // at one.
    data.updateSubject.next(new FilterRefreshedData(filterId));
    await settle();
    expect(data.asked).toEqual(asked);
    await bloc.close();
  });

  it('shows the filters error and loads no data when the filters fail', async () => {
    const failure = new Error('offline');
    const { data, bloc } = setUp((filters) => {
      filters.failure = failure;
    });
    bloc.add(new FetchDataEvent());
    await settle();
    expect(bloc.state).toEqual(new GetFiltersError(failure));
    expect(data.asked).toEqual([]);
    expect(data.updateSubject.observed).toBe(false);
    await bloc.close();
  });

  it('shows the error of a tab whose data fails', async () => {
    const { data, bloc } = setUp();
    bloc.add(new FetchDataEvent());
    await settle();
    const failure = new Error('offline');
    // Replaced only now, so the first load succeeds and just the tab change fails.
    data.refresh = () => Promise.reject(failure);
    bloc.add(new ChangeCurrentFilter('cold'));
    await settle();
    expect(bloc.state).toEqual(new GetDataError(failure));
    await bloc.close();
  });

  it.each([
    ['the old tab answers first', ['hot', 'cold'], true],
    ['the new tab answers first', ['cold', 'hot'], true],
    ['the filters state is not emitted', ['hot', 'cold'], false],
  ])('a tab changed during the first load shows the new tab: %s', async (_name, order, emitsFilters) => {
    const { data, current, bloc, states } = setUp((_filters, items) => {
      items.hold = true;
    });
    bloc.emitsFilters = emitsFilters;
    bloc.add(new FetchDataEvent());
    await settle();
    // The request for hot is still held open here, so its answer is out of date once cold is
    // current.
    bloc.add(new ChangeCurrentFilter('cold'));
    await settle();
    for (const id of order) {
      data.held.get(id)?.complete([id]);
      await settle();
    }
    // With nothing emitted yet the tab change loads nothing itself; the first load loads it.
    data.held.get('cold')?.complete(['cold']);
    await settle();
    expect(current.currentFilter).toBe('cold');
    expect(bloc.state).toEqual(new UpdatedDataState(['cold']));
    // A late answer for hot must not appear even briefly, whatever the order of the answers.
    expect(states).not.toContainEqual(new UpdatedDataState(['hot']));
    await bloc.close();
  });
});
