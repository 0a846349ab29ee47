/*
 * Runs CityByLocationBloc against stubbed position and zone services and checks the state it ends
 * in and whether it hands over to the city list. A table covers the outcomes of one position
 * check; two further cases cover the arguments of the zone request and the user's answer to the
 * proposal. Each case builds its own bloc through `setUp`, adds events, and lets `flush` run the
 * asynchronous handlers before it asserts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClientConnectivityException } from '../../common/api/api-exceptions';
import { Geolocation } from '../../data/branch/geolocation';
import {
  type DeliveryZoneService,
  DisabledDeliveryZones,
  ExistedDeliveryZone,
  type GetDeliveryZoneResponse,
  NotExistedDeliveryZone,
} from '../../meta/delivery_zone/delivery-zone-service';
import { GetDeliveryZoneError } from '../../meta/delivery_zone/delivery-zone-ws-api';
import { MissingGeolocationPermission } from '../../services/geolocation/geolocation-service';
import {
  CheckPermissionsEvent,
  CityByLocationBloc,
  type CityByLocationState,
  ConfirmCitySelectionEvent,
  InitialState,
  InvalidCityState,
  SelectAnotherCityEvent,
  ValidCityState,
} from './city-by-location-bloc';
import { CitySelectionBundle } from './city-selection-handler';
import { testCity } from './city-testing';

/**
 * A zero timeout fires after the pending promise callbacks, and the stubs wait on no timer, so the
 * awaits inside the bloc's handler are through when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const here = new Geolocation(40.7128, -74.006);
const northfield = testCity('Northfield');
const unnamed = testCity('');
const cities = [northfield, testCity('Harbor City'), unnamed];
const zone = (id: string) => new ExistedDeliveryZone({ id, branchId: 'b' });

/**
 * An `Error` given for either argument makes that stub reject; other values are its answer. One
 * signature thus covers success and failure of both services.
 */
function setUp(position: Geolocation | Error, answer: GetDeliveryZoneResponse | Error) {
  const resolver = { cityBySelection: vi.fn(), confirmCitySelection: vi.fn() };
  const zones: DeliveryZoneService = {
    getDeliveryZone: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  const geolocation = {
    getCurrentGeolocation: async () => {
      if (position instanceof Error) throw position;
      return position;
    },
  };
  const bloc = new CityByLocationBloc(resolver, geolocation, zones, cities);
  return { bloc, resolver, zones };
}

describe('CityByLocationBloc', () => {
  // `InitialState` goes with `true` in the last column: when the list takes over, the bloc emits
  // nothing and only calls the resolver.
  it.each<[string, Geolocation | Error, GetDeliveryZoneResponse | Error, CityByLocationState, boolean]>([
    // case, position, zone answer, state, handed to the list
    ['a zone of a city', here, zone('northfield-zone'), new ValidCityState('Northfield'), false],
    ['a zone of no city', here, zone('elsewhere'), new InvalidCityState(), false],
    ['a zone of a city without a name', here, zone('-zone'), new InvalidCityState(), false],
    ['no zone holds the position', here, NotExistedDeliveryZone.instance, new InvalidCityState(), false],
    ['zones disabled', here, DisabledDeliveryZones.instance, new InvalidCityState(), false],
    [
      'a zone error of the server',
      here,
      new GetDeliveryZoneError(undefined, 'notFound'),
      new InvalidCityState(),
      false,
    ],
    ['no network for the zone', here, new ClientConnectivityException(), new InitialState(), true],
    ['no permission', new MissingGeolocationPermission(), zone('northfield-zone'), new InitialState(), true],
  ])('%s', async (_case, position, answer, state, toList) => {
    const { bloc, resolver } = setUp(position, answer);
    bloc.add(new CheckPermissionsEvent());
    await flush();
    expect(bloc.state).toEqual(state);
    // The count separates a failure to get an answer, which calls the resolver once, from a
    // negative answer, which leaves the user on this screen.
    expect(resolver.cityBySelection).toHaveBeenCalledTimes(toList ? 1 : 0);
  });

  it('asks for the zone among all the company cities', async () => {
    const { bloc, zones } = setUp(here, NotExistedDeliveryZone.instance);
    bloc.add(new CheckPermissionsEvent());
    await flush();
    expect(zones.getDeliveryZone).toHaveBeenCalledWith(here, { useCompanyLocation: false });
  });

  it('confirms the found city with the position that found it; "another" leads to the list', async () => {
    const { bloc, resolver } = setUp(here, zone('northfield-zone'));
    bloc.add(new CheckPermissionsEvent());
    await flush();
    bloc.add(new ConfirmCitySelectionEvent());
    // Confirming does not close the bloc, so an event added right behind it still reaches its
    // handler, and one flush serves both.
    bloc.add(new SelectAnotherCityEvent());
    await flush();
    // `here` comes from the earlier check: the bloc has to keep the position between the two
    // events.
    expect(resolver.confirmCitySelection).toHaveBeenCalledWith(new CitySelectionBundle(northfield, here));
    expect(resolver.cityBySelection).toHaveBeenCalledTimes(1);
  });
});
