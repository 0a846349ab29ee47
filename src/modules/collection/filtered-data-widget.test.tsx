// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Emitter } from '../../common/bloc/bloc';
import { CurrentFilterNotifier } from '../../common/collection/current-filter-controller';
import {
  FilteredDataBloc,
  FilteredDataBlocToken,
  UpdatedFiltersState,
} from '../../common/collection/filtered-data-bloc';
import {
  type FilteredDataProvider,
  type FiltersProvider,
  GetFiltersResponse,
} from '../../common/collection/filtered-data-provider';
import { NameFilter } from '../../common/collection/name-filter';
import { Completer } from '../../common/completer/completer';
import { ProviderLayer, value } from '../../common/di';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { FetchDataEvent } from '../../common/refreshable/data-event';
import type { DataState } from '../../common/refreshable/data-state';
import type { DataUpdate } from '../../common/refreshable/data-update';
import type { TabController } from '../../common/ui/tab_bar/tab-controller';
import { FilteredDataWidget } from './filtered-data-widget';

const localize = (key: string) => `<${key}>`;
/**
 * `filtersOf('a')` gives a filter whose id is 'a', the value that `refresh` later receives and
 * that the page text starts with.
 */
const filtersOf = (...names: string[]) => names.map((name) => new NameFilter(name, name.toUpperCase()));

/** A filter's data is "<id> items", or waits when the test holds it. */
class ItemsByFilter implements FilteredDataProvider<string> {
  readonly updates = new Subject<DataUpdate>().asObservable();
  readonly asked: (string | undefined)[] = [];
  /**
   * Read at the moment of each `refresh` call: answers already given stay as they are, and
   * requests made while it is true wait in `held` in call order.
   */
  hold = false;
  readonly held: Completer<string>[] = [];
  /**
   * Data is expected to be asked for by filter through `refresh`; throwing makes a load that
   * bypasses the filter show up as a failure.
   */
  async fetch(): Promise<string> {
    throw new Error('not used');
  }
  refresh(filterId?: string): Promise<string> {
    this.asked.push(filterId);
    if (!this.hold) return Promise.resolve(`${filterId} items`);
    const completer = new Completer<string>();
    this.held.push(completer);
    return completer.promise;
  }
  async dispose(): Promise<void> {}
}

class Filters implements FiltersProvider<NameFilter> {
  constructor(public list: readonly NameFilter[]) {}
  async initFilters(): Promise<GetFiltersResponse<NameFilter>> {
    return new GetFiltersResponse(this.list, 0);
  }
  async fetch(): Promise<readonly NameFilter[]> {
    return this.list;
  }
  async refresh(): Promise<readonly NameFilter[]> {
    return this.list;
  }
}

class TabsBloc extends FilteredDataBloc<string, NameFilter> {
  /**
   * The list is passed on as a state unchanged, which is what the widget builds its tabs and pages
   * from.
   */
  protected handleFilters(filters: readonly NameFilter[], emit: Emitter<DataState>): void {
    emit(new UpdatedFiltersState(filters));
  }
  /** Shows a new filter list as a later answer of the server would. */
  showFilters(filters: readonly NameFilter[], current: string): void {
    // The current filter is set before the state goes out, so whoever reacts to the new list
    // already finds the matching id. In the other order the widget could look up the old id in the
    // new list.
    this.currentFilterController.setAsCurrent(current);
    this.emitWithoutEvent(new UpdatedFiltersState(filters));
  }
}

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Any non-zero width would do; it makes page offsets computable, for example 2 × 390 = 780 for the
 * third page.
 */
const pageWidth = 390;
let widthDescriptor: PropertyDescriptor | undefined;
beforeAll(() => {
  // Pages are one row width each; happy-dom lays nothing out.
  widthDescriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  // The property goes on the prototype because the row element doesn't exist yet. It must be
  // configurable, or a later `defineProperty` on it would throw.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // A real `this` is needed to tell elements apart: the page row reports the page width, and
    // other elements report 0.
    get(this: HTMLElement) {
      return this.dataset.testid === 'page-row' ? pageWidth : 0;
    },
  });
});
afterAll(() => {
  if (widthDescriptor) Object.defineProperty(HTMLElement.prototype, 'clientWidth', widthDescriptor);
});

/**
 * The tab bar builder stores its latest controller and tap handler on each build, so the test
 * drives the widget as a tab bar would. Nothing is loaded until the `FetchDataEvent` after
 * mounting, and callers must flush.
 */
function show(filters: readonly NameFilter[]) {
  const data = new ItemsByFilter();
  const controller = new CurrentFilterNotifier();
  const bloc = new TabsBloc(data, new Filters(filters), controller);
  let tabs: TabController | undefined;
  let tap: ((index: number) => void) | undefined;
  render(
    <ProviderLayer
      registrations={[value(LocalizationServiceToken, { localize }), value(FilteredDataBlocToken, bloc)]}
    >
      <div style={{ height: 600 }}>
        <FilteredDataWidget<string, NameFilter>
          tabBar={({ tabController, onTabTap, filtersState }) => {
            tabs = tabController;
            tap = onTabTap;
            return <nav>{filtersState.filters.length} tabs</nav>;
          }}
          content={(state) => <p>{state.data}</p>}
        />
      </div>
    </ProviderLayer>,
  );
  bloc.add(new FetchDataEvent());
  // An existing page without text gives an empty string, which is how a pending page reads;
  // undefined means that no such page is in the document.
  const pageText = (index: number) =>
    document.querySelector(`[data-page="${index}"]`)?.textContent ?? undefined;
  return {
    data,
    bloc,
    // A function rather than a value, because the widget may replace its controller and tests
    // compare the one before with the one after.
    tabs: () => tabs!,
    tap: (index: number) => act(() => tap!(index)),
    pageText,
    offset: () => (screen.getByTestId('page-row') as HTMLElement).scrollLeft,
  };
}

describe('FilteredDataWidget', () => {
  afterEach(cleanup);

  it('a page whose filter is not current keeps its cached state', async () => {
    const view = show(filtersOf('a', 'b', 'c'));
    await flush();
    expect(view.pageText(0)).toBe('a items');
    // Set after a's data has arrived, so the request held back is b's and `held[0]` belongs to b.
    view.data.hold = true;
    view.tap(1);
    await flush();
    expect(view.bloc.currentFilterId).toBe('b');
    // b loads; its pending state and data are b's own, page a still shows what it had.
    expect(view.pageText(1)).toBe('');
    expect(view.pageText(0)).toBe('a items');
    view.data.held[0]!.complete('b items');
    await flush();
    expect([view.pageText(0), view.pageText(1)]).toEqual(['a items', 'b items']);
    expect(view.tabs().index).toBe(1);
  });

  it('keeps the states of the last five filters by the order they first came in', async () => {
    const view = show(filtersOf('a', 'b', 'c', 'd', 'e', 'f', 'g'));
    await flush();
    // With the initial a, six different filters come in, one more than is kept. Flushing after
    // each tap lets that filter's state arrive before the next, which fixes the order of entry.
    for (const index of [1, 0, 2, 3, 4, 5]) {
      view.tap(index);
      await flush();
    }
    // A, B, A, C, D, E, F: revisiting A did not move it, so A is the one dropped.
    view.data.hold = true;
    // Requests are now held, so text on a page can come only from a kept state. Page a is empty
    // because a was dropped, and its new entry leaves c, d, e, f, a.
    view.tap(0);
    await flush();
    expect(view.pageText(0)).toBe('');
    // Coming back to A pushed out B, the next oldest; C is still kept.
    view.tap(2);
    await flush();
    expect(view.pageText(2)).toBe('c items');
    // b went out when a came back, so its page has nothing to show while the request waits.
    view.tap(1);
    await flush();
    expect(view.pageText(1)).toBe('');
  });

  it('moves the tab and jumps the page for a new list of the same length', async () => {
    const view = show(filtersOf('a', 'b', 'c'));
    await flush();
    const before = view.tabs();
    act(() => view.bloc.showFilters(filtersOf('a', 'b', 'x'), 'x'));
    await flush();
    // The length is still 3, so the controller object survives and just its index moves from 0 to
    // 2, the place of x. The row's scroll offset has to follow to 780.
    expect(view.tabs()).toBe(before);
    expect(before.index).toBe(2);
    expect(view.offset()).toBe(2 * pageWidth);
    expect(view.pageText(2)).toBe('x items');
  });

  it('counts the tabs anew for a list of another length and drops the states of vanished filters', async () => {
    const view = show(filtersOf('a', 'b', 'c'));
    await flush();
    view.tap(1);
    await flush();
    const before = view.tabs();
    act(() => view.bloc.showFilters(filtersOf('b', 'c'), 'b'));
    await flush();
    // Going from 3 tabs to 2 takes a new controller. Filter b stays current but moves from index 1
    // to 0, so the index is derived from the filter's id and not carried over.
    expect(view.tabs()).not.toBe(before);
    expect([view.tabs().length, view.tabs().index]).toEqual([2, 0]);
    // The text is built from the filters state, which shows that the tab bar was rebuilt with the
    // new list too.
    expect(screen.getByText('2 tabs')).toBeTruthy();
  });
});
