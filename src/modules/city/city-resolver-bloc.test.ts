/*
 * Checks when CityResolverBloc asks for a city, when it moves on by itself, and which city ids it
 * stores on the way. `setUp` gives the bloc recording stubs for the store, the handler and the
 * navigator. The table varies the number of cities, the stored id and the two flags and starts
 * with CheckSelectedCityEvent. The last two tests call the bloc's public methods directly, without
 * that first check.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CompanyLocation } from '../../meta/app_definition/company-location';
import {
  CheckSelectedCityEvent,
  CityResolverBloc,
  type CityResolverState,
  EmptyCitiesState,
  NavigateToCityByLocationState,
  NavigateToCityBySelectionState,
  PendingCheckSelectedCityState,
} from './city-resolver-bloc';
import { CitySelectionBundle } from './city-selection-handler';
import { testCity } from './city-testing';

/**
 * Lets the handlers finish their awaits on the stubs before the assertions run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The defaults are two cities, nothing stored, no forcing and the list flow, so a case names only
 * what differs. The cast on `stored` widens its type; otherwise a string or an `Error` would not
 * be accepted. An `Error` makes reading the store fail.
 */
function setUp({
  locations = [testCity('Northfield'), testCity('Harbor City')],
  stored = undefined as string | undefined | Error,
  forceSelection = false,
  byLocation = false,
} = {}) {
  // Collects the ids in the order of writing. Default selection and confirmation both write
  // through `locationStore.update`, so one array shows either.
  const written: string[] = [];
  const locationStore = {
    get: vi.fn(async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    }),
    update: vi.fn(async (id: string) => {
      written.push(id);
      return true;
    }),
  };
  // This promise never settles, so a bloc that awaited the handler would never reach the
  // navigator.
  const handler = { onCitySelection: vi.fn(() => new Promise<void>(() => undefined)) };
  const navigator = { navigateAfterCityChoose: vi.fn() };
  const bloc = new CityResolverBloc({
    cityByDefaultService: {
      // The `!` holds because the bloc calls this only when there is exactly one city.
      selectDefaultCity: async (all: readonly CompanyLocation[]) =>
        void (await locationStore.update(all[0]!.id)),
    },
    locationStore,
    citySelectionHandler: handler,
    navigator,
    locations,
    forceSelection,
    byLocation,
  });
  return { bloc, written, handler, navigator };
}

describe('CityResolverBloc', () => {
  const one = [testCity('Northfield')];
  // A case that navigates on expects PendingCheckSelectedCityState, since the bloc emits nothing
  // when it needs no answer. A failing store counts as no stored city: with `byLocation` set, the
  // error `disk` leads to NavigateToCityByLocationState.
  it.each<[string, Parameters<typeof setUp>[0], CityResolverState, boolean, string[]]>([
    // case, set-up, state, navigated on, cities written
    ['no cities', { locations: [] }, new EmptyCitiesState(), false, []],
    ['no cities, even forced', { locations: [], forceSelection: true }, new EmptyCitiesState(), false, []],
    [
      'one city: stored without a screen',
      { locations: one },
      new PendingCheckSelectedCityState(),
      true,
      ['northfield'],
    ],
    [
      'one city, forced: the list',
      { locations: one, forceSelection: true },
      new NavigateToCityBySelectionState(),
      false,
      [],
    ],
    [
      'one city, forced, by position',
      { locations: one, forceSelection: true, byLocation: true },
      new NavigateToCityByLocationState(),
      false,
      [],
    ],
    ['several, one stored', { stored: 'northfield' }, new PendingCheckSelectedCityState(), true, []],
    [
      'several, one stored, forced',
      { stored: 'northfield', forceSelection: true },
      new NavigateToCityBySelectionState(),
      false,
      [],
    ],
    ['several, none stored', {}, new NavigateToCityBySelectionState(), false, []],
    [
      'several, none stored, by position',
      { byLocation: true },
      new NavigateToCityByLocationState(),
      false,
      [],
    ],
    [
      'several, the store fails',
      { stored: new Error('disk'), byLocation: true },
      new NavigateToCityByLocationState(),
      false,
      [],
    ],
  ])('%s', async (_case, options, state, navigated, written) => {
    const world = setUp(options);
    world.bloc.add(new CheckSelectedCityEvent());
    await flush();
    expect(world.bloc.state).toEqual(state);
    expect(world.navigator.navigateAfterCityChoose).toHaveBeenCalledTimes(navigated ? 1 : 0);
    expect(world.written).toEqual(written);
    // The handler is reserved for an explicit confirmation; even the single city stored by default
    // does not reach it.
    expect(world.handler.onCitySelection).not.toHaveBeenCalled();
  });

  it('a confirmed city is stored, handed to the scope without waiting for it, and the app moves on', async () => {
    const world = setUp();
    // A new object, not one from the bloc's own list: the confirmation stores the bundle's id
    // without looking the city up.
    const city = testCity('Harbor City');
    world.bloc.confirmCitySelection(new CitySelectionBundle(city));
    await flush();
    expect(world.written).toEqual(['harbor-city']);
    expect(world.handler.onCitySelection).toHaveBeenCalledWith(new CitySelectionBundle(city));
    // The handler never settles here; the navigation did not wait for it.
    expect(world.navigator.navigateAfterCityChoose).toHaveBeenCalledTimes(1);
  });

  it('after closing, the flows can no longer confirm or switch', async () => {
    const world = setUp();
    // The calls below must also not throw, as a child flow can still hold the resolver after it
    // has been closed.
    await world.bloc.close();
    world.bloc.confirmCitySelection(new CitySelectionBundle(testCity('Northfield')));
    world.bloc.cityByLocation();
    await flush();
    expect(world.written).toEqual([]);
    expect(world.navigator.navigateAfterCityChoose).not.toHaveBeenCalled();
  });
});
