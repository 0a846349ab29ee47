/*
 * Runs the search field's bloc joined to a real city list bloc, so the effect of a typed text is
 * checked on what the list shows as well as on the field's own state. The setUp helper builds the
 * pair over three cities, with the real search unless a test passes its own. Events go in through
 * add, and states are read only after a flush has let the asynchronous handlers finish.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CityBySelectionBloc,
  ErrorNoAvailableCities,
  InitialState,
  type SearchResultState,
  SelectCityByLocationEvent,
  SelectCityEvent,
} from './city-by-selection-bloc';
import { CitySearchApiImpl, CitySearchRequest } from './city-search-api';
import {
  CitySearchBloc,
  ClearSearchEvent,
  ErrorSearchState,
  InitialSearchState,
  InputSearchEvent,
  NoResultsSearchState,
  ResultSearchState,
} from './city-search-bloc';
import { CitySelectionBundle } from './city-selection-handler';
import { testCity } from './city-testing';

/**
 * A zero timer fires after the promise callbacks already queued, so handlers that wait only on
 * settled promises are done when this resolves. A search with a real delay would need a longer
 * wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Two names contain "nor", but only "Nor Hills" contains "nor " with the space, which is how the
 * table tells an untrimmed match from a trimmed one.
 */
const cities = [testCity('Northfield'), testCity('Harbor City'), testCity('Nor Hills')];
const names = (list: readonly { name: string }[]) => list.map(({ name }) => name);

function setUp(api: Pick<CitySearchApiImpl, 'search'> = new CitySearchApiImpl(cities)) {
  const resolver = { confirmCitySelection: vi.fn(), cityByLocation: vi.fn() };
  const list = new CityBySelectionBloc(resolver, cities, true);
  const search = new CitySearchBloc(api, list);
  /** The names the list shows after typing each text in turn. */
  const type = async (...texts: string[]) => {
    // The flush after each text lets one search end before the next begins, so a later text meets
    // the list the earlier one left: "nor" narrows it to two cities, and "zzz" then finds none and
    // leaves those two.
    for (const text of texts) {
      search.add(new InputSearchEvent(text));
      await flush();
    }
    const state = list.state;
    // The two kinds of state keep their cities in different fields. The cast is not checked at run
    // time: any state other than InitialState is read as one that has a list.
    return state instanceof InitialState ? names(state.locations) : names((state as SearchResultState).list);
  };
  return { resolver, list, search, type };
}

describe('city search', () => {
  it.each([
    ['two letters show every city', ['No'], ['Northfield', 'Harbor City', 'Nor Hills']],
    ['three letters match in any case', ['NOR'], ['Northfield', 'Nor Hills']],
    ['a trailing space is matched too', ['nor '], ['Nor Hills']],
    ['blank but long: every city', ['   '], ['Northfield', 'Harbor City', 'Nor Hills']],
    ['no match keeps what was shown', ['nor', 'zzz'], ['Northfield', 'Nor Hills']],
    ['a pattern is plain text', ['No', '.*'], ['Northfield', 'Harbor City', 'Nor Hills']],
    ['back under three letters: every city', ['har', 'ha'], ['Northfield', 'Harbor City', 'Nor Hills']],
  ])('%s', async (_case, texts, shown) => {
    expect(await setUp().type(...texts)).toEqual(shown);
  });

  it.each([
    ['a match', 'city', new ResultSearchState([cities[1]!])],
    ['no match', 'zzz', new NoResultsSearchState()],
    ['too short', 'ci', new InitialSearchState()],
  ])('the field after %s', async (_case, text, state) => {
    const { search, type } = setUp();
    await type(text);
    expect(search.state).toEqual(state);
  });

  it('a failed search keeps the list and says so', async () => {
    // The rejected promise takes the bloc into its catch branch. No earlier search has narrowed
    // the list, so keeping it means all three names.
    const { search, type } = setUp({ search: () => Promise.reject(new Error('broken')) });
    expect(await type('nor')).toEqual(['Northfield', 'Harbor City', 'Nor Hills']);
    expect(search.state).toEqual(new ErrorSearchState());
  });

  it('the clear button shows every city again', async () => {
    const { search, list, type } = setUp();
    await type('harbor');
    search.add(new ClearSearchEvent());
    await flush();
    expect(search.state).toEqual(new InitialSearchState());
    // Equal to the state a new list starts with, including the flag that setUp passed to its
    // constructor.
    expect(list.state).toEqual(new InitialState(cities, true));
  });

  it('a tapped city is confirmed without a position; the position row switches the flow', async () => {
    const { list, resolver } = setUp();
    list.add(new SelectCityEvent(cities[1]!));
    list.add(new SelectCityByLocationEvent());
    await flush();
    expect(resolver.confirmCitySelection).toHaveBeenCalledWith(new CitySelectionBundle(cities[1]!));
    expect(resolver.cityByLocation).toHaveBeenCalledTimes(1);
  });

  it('an empty list starts as no available cities', () => {
    expect(
      new CityBySelectionBloc({ confirmCitySelection: vi.fn(), cityByLocation: vi.fn() }, [], false).state,
    ).toEqual(new ErrorNoAvailableCities());
  });

  it('the search itself answers nothing for a blank text', async () => {
    expect((await new CitySearchApiImpl(cities).search(new CitySearchRequest('  '))).list).toEqual([]);
  });
});
