/*
 * Tests the provider that filters companies by city, then the bloc that turns its answers into
 * states. Both work on one marketplace where "a" serves north and south, "b" south and "c" north.
 * The bloc cases add an event, let the handlers finish with "settle" and read the current state.
 * The stored city can be changed between events, which is how a failed load can succeed on retry.
 */
import { describe, expect, it } from 'vitest';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import type { AggregatedCompany } from '../../meta/app_module/aggregator-app-module';
import {
  AggregatorCompaniesBloc,
  type AggregatorCompaniesState,
  DataAggregatorCompaniesState,
  ErrorAggregatorCompaniesState,
  InitAggregatorCompaniesEvent,
  SelectAggregatorCompanyEvent,
  UpdateAggregatorCompaniesEvent,
} from './aggregator-companies-bloc';
import {
  CurrentLocationAggregatedCompaniesProvider,
  NoChosenCityError,
} from './current-location-aggregated-companies-provider';
import { companyDefinition, companyJson, marketplaceDefinition } from './testing/marketplace-fixture';

/**
 * The order of the entries is part of the expectations: north must give a, c and south a, b.
 */
const market = marketplaceDefinition(
  [companyJson('a', ['north', 'south']), companyJson('b', ['south']), companyJson('c', ['north'])],
  { layout: 'List' },
);

describe('CurrentLocationAggregatedCompaniesProvider', () => {
  // The last column decides the check: an array is compared with the ids found, anything else is
  // the error class the call must reject with.
  it.each<
    [
      string,
      AppDefinition | undefined,
      string | undefined,
      string[] | ErrorConstructor | typeof NoChosenCityError,
    ]
  >([
    ['the companies of the stored city, in module order', market, 'north', ['a', 'c']],
    ['another city', market, 'south', ['a', 'b']],
    ['a city no company serves: none', market, 'east', []],
    ['no stored city is a failure', market, undefined, NoChosenCityError],
    ['no marketplace module is a failure', companyDefinition(), 'north', Error],
    ['no root definition is a failure', undefined, 'north', Error],
  ])('%s', async (_name, root, city, expected) => {
    // Only the two members the provider uses are supplied: the root definition and the reading of
    // the stored city.
    const provider = new CurrentLocationAggregatedCompaniesProvider({ root }, { get: async () => city });
    if (Array.isArray(expected)) {
      expect((await provider.getCompanies()).map((company) => company.id)).toEqual(expected);
    } else {
      await expect(provider.getCompanies()).rejects.toBeInstanceOf(expected);
    }
  });
});

/**
 * A zero timer fires after the pending promise callbacks, so handlers that wait only for resolved
 * or rejected promises are done by then.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Without a city the provider fails, and with "popup: false" the bloc gets no popup service at
 * all.
 */
function setUp(options: { city?: string; root?: AppDefinition; popup?: boolean } = {}) {
  // Read by the closure at each load, so "setCity" takes effect with the next event.
  let city = options.city;
  const selected: AggregatedCompany[] = [];
  let popups = 0;
  const root = options.root ?? market;
  const bloc = new AggregatorCompaniesBloc(
    { root },
    { select: async (company) => void selected.push(company) },
    new CurrentLocationAggregatedCompaniesProvider({ root }, { get: async () => city }),
    options.popup === false
      ? undefined
      : {
          // The list never waits for the popup.
          showPopup: () => {
            popups += 1;
            // Never settles. If the init handler awaited it, the state would stay pending and the
            // launch test would fail.
            return new Promise<void>(() => {});
          },
        },
  );
  const states: AggregatorCompaniesState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states, selected, popups: () => popups, setCity: (id: string) => (city = id) };
}

describe('AggregatorCompaniesBloc', () => {
  it('asks for the launch popup without waiting and shows the companies with the layout', async () => {
    const { bloc, popups } = setUp({ city: 'south' });
    bloc.add(new InitAggregatorCompaniesEvent());
    await settle();
    expect(popups()).toBe(1);
    const state = bloc.state as DataAggregatorCompaniesState;
    expect(state).toBeInstanceOf(DataAggregatorCompaniesState);
    // South gives a and b in module order, and the definition's "List" arrives in the state as
    // "list".
    expect([state.companies.map((company) => company.id), state.layout]).toEqual([['a', 'b'], 'list']);
    await bloc.close();
  });

  it.each([
    ['init', () => new InitAggregatorCompaniesEvent()],
    ['update', () => new UpdateAggregatorCompaniesEvent()],
  ])('a failed %s shows the error, and its retry sends the same event', async (_name, event) => {
    const { bloc, setCity } = setUp({ popup: false });
    bloc.add(event());
    await settle();
    const error = bloc.state as ErrorAggregatorCompaniesState;
    expect(error).toBeInstanceOf(ErrorAggregatorCompaniesState);
    expect(error.error).toBeInstanceOf(NoChosenCityError);
    setCity('north');
    // Runs the closure stored in the error state. The city is north by now, so the same bloc moves
    // on to a and c.
    error.retry();
    await settle();
    expect((bloc.state as DataAggregatorCompaniesState).companies.map((company) => company.id)).toEqual([
      'a',
      'c',
    ]);
    await bloc.close();
  });

  it('hands a chosen company to the selector and keeps the list', async () => {
    const { bloc, selected } = setUp({ city: 'north' });
    bloc.add(new InitAggregatorCompaniesEvent());
    await settle();
    const shown = bloc.state;
    // North lists a and c, so index 1 is "c".
    const company = (shown as DataAggregatorCompaniesState).companies[1]!;
    bloc.add(new SelectAggregatorCompanyEvent(company));
    await settle();
    expect(selected).toEqual([company]);
    // Compared by identity: choosing a company must not emit a new state, not even an equal one.
    expect(bloc.state).toBe(shown);
    await bloc.close();
  });
});
