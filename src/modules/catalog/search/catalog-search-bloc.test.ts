/*
 * Runs the search view-model against a recording search service, a real cache and a real debouncer
 * under fake timers, so a pause is a step of the clock. The setup hands back the bloc together
 * with the requests it sent and the store it fills. Texts are typed 100 ms apart, then the clock
 * moves 600 ms, past the 500 ms delay, before requests, state and stored items are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TagDebouncer } from '../../../common/debounce/debouncer';
import { Logger, type LogRecord } from '../../../common/logging/logger';
import { productOf } from '../testing/catalog-fixtures';
import {
  CatalogSearchBloc,
  CatalogSearchError,
  ClearCatalogSearch,
  EndInCatalogSearchEvent,
  FoundCatalogProducts,
  InputCatalogSearch,
  NotFoundCatalogProducts,
  StartInCatalogSearchEvent,
  UpdatedCatalogSearch,
} from './catalog-search-bloc';
import { CatalogSearchCache } from './catalog-search-cache';
import type { SearchProductsRequest } from './catalog-search-service';

/**
 * The answer is a function called once per request, so a test can change what later searches
 * return, or make them fail, on the same bloc.
 */
function _setup(answer: () => Promise<ReturnType<typeof productOf>[]> = async () => [productOf('pizza')]) {
  const requests: SearchProductsRequest[] = [];
  const store = new CatalogSearchCache();
  const bloc = new CatalogSearchBloc({
    categoriesRepo: { getCategory: async () => undefined },
    searchService: {
      search: async (request) => {
        requests.push(request);
        return answer();
      },
    },
    layoutProvider: { layout: undefined },
    store,
    debouncer: new TagDebouncer(),
    categoryId: 'pizza-classic',
  });
  return { bloc, requests, store };
}

async function _type(bloc: CatalogSearchBloc, ...texts: string[]): Promise<void> {
  for (const text of texts) {
    bloc.add(new InputCatalogSearch(text));
    // 100 ms is well inside the 500 ms delay, so neighbouring texts fall within one pause; the
    // async advance also lets promise callbacks run between them.
    await vi.advanceTimersByTimeAsync(100);
  }
}

describe('CatalogSearchBloc', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // In the fourth case 'pi' is too short to touch the debouncer, so the waiting 'piz' still goes
  // out; in the last, the empty text cancels it.
  it.each<[string, string[], string[]]>([
    ['two characters send nothing', ['p', 'pi'], []],
    ['three and a pause send those three', ['p', 'pi', 'piz'], ['piz']],
    ['a fourth within the pause sends only the four', ['piz', 'pizz'], ['pizz']],
    ['deleting the third within the pause still searches the three', ['piz', 'pi'], ['piz']],
    ['an empty text ends the search', ['piz', ''], []],
  ])('%s', async (_name, texts, sent) => {
    const { bloc, requests } = _setup();
    await _type(bloc, ...texts);
    await vi.advanceTimersByTimeAsync(600);
    expect(requests.map((request) => request.searchInput)).toEqual(sent);
    // The scope's category goes with every request.
    expect(requests.every((request) => request.searchCategoryId === 'pizza-classic')).toBe(true);
  });

  it.each([
    ['a clear', () => new ClearCatalogSearch()],
    ['an end', () => new EndInCatalogSearchEvent()],
  ])('drops the waiting search on %s', async (_name, event) => {
    const { bloc, requests, store } = _setup();
    bloc.add(new StartInCatalogSearchEvent());
    await _type(bloc, 'pizza');
    // The search for 'pizza' is still waiting here: 100 of its 500 ms have passed.
    bloc.add(event());
    await vi.advanceTimersByTimeAsync(600);
    expect(requests).toEqual([]);
    expect(bloc.state).toEqual(new UpdatedCatalogSearch(false));
    expect(store.getProduct('pizza')).toBeUndefined();
  });

  it('shows and stores found items, and tells when nothing is found', async () => {
    let items = [productOf('pizza')];
    const { bloc, store } = _setup(async () => items);
    await _type(bloc, 'piz');
    await vi.advanceTimersByTimeAsync(600);
    // The provider has no layout, so the state falls back to 'other'.
    expect(bloc.state).toEqual(new FoundCatalogProducts('other', items));
    expect(store.getProduct('pizza')?.id).toBe('pizza');
    // The closure reads this variable when it is called, so the second search gets the empty list,
    // and saving that list removes the pizza from the store.
    items = [];
    await _type(bloc, 'pizx');
    await vi.advanceTimersByTimeAsync(600);
    expect(bloc.state).toBeInstanceOf(NotFoundCatalogProducts);
    expect(store.getProduct('pizza')).toBeUndefined();
  });

  it('logs a failure, shows the error and keeps the stored result', async () => {
    let fail = false;
    const { bloc, store } = _setup(async () => {
      if (fail) throw new Error('offline');
      return [productOf('pizza')];
    });
    const records: LogRecord[] = [];
    const subscription = Logger.onRecord.subscribe((record) => records.push(record));
    await _type(bloc, 'piz');
    await vi.advanceTimersByTimeAsync(600);
    fail = true;
    await _type(bloc, 'pizz');
    await vi.advanceTimersByTimeAsync(600);
    subscription.unsubscribe();
    expect(bloc.state).toBeInstanceOf(CatalogSearchError);
    // The record stream belongs to the logger as a whole, so the test asks only that this record
    // is among those caught.
    expect(records.map((record) => [record.loggerName, record.message])).toContainEqual([
      'SearchBloc',
      'search error',
    ]);
    // Items are saved after the awaited search, so a rejected one leaves the result of 'piz' in
    // place.
    expect(store.getProduct('pizza')?.id).toBe('pizza');
  });

  it('clears the store when closed', async () => {
    const { bloc, store } = _setup();
    await _type(bloc, 'piz');
    await vi.advanceTimersByTimeAsync(600);
    await bloc.close();
    expect(store.getProduct('pizza')).toBeUndefined();
  });
});
