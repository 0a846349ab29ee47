/*
 * Runs the app's own geocoding client and address suggester against the sample geocoding routes,
 * so the matching rules and the JSON exchanged by both sides are tested together. A small `post`
 * function takes the place of the HTTP client and injects requests into Fastify without a network.
 * One test leaves the routes aside and compares the street list with a delivery zone's polygon.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { Geolocation } from '../../src/data/branch/geolocation';
import { HouseAddress } from '../../src/data/entities/house-address';
import { LocaleData } from '../../src/meta/locale/locale-settings';
import { WsAddressSuggester } from '../../src/modules/address/suggestions/address-suggesters';
import { WsGeocodingApi } from '../../src/services/geocoding/ws-geocoding-api';
import { loadDefinition, placeholderOrigin } from '../definitions';
import { zoneContains } from './delivery-zones';
import { registerGeocoding, streetList } from './geocoding';

/**
 * Only the path of the URL is used, so the host and port given by the tests don't matter. The
 * reply's status is dropped as well: an error body would reach the caller like any other JSON.
 */
function post() {
  const app = Fastify();
  registerGeocoding(app);
  return async (url: string, body: unknown) =>
    (await app.inject({ method: 'POST', url: new URL(url).pathname, payload: body as object })).json();
}

function api() {
  const app = Fastify();
  registerGeocoding(app);
  const post = async (url: string, body: unknown) =>
    (await app.inject({ method: 'POST', url: new URL(url).pathname, payload: body as object })).json();
  return new WsGeocodingApi(
    { post } as never,
    'http://localhost:8080/api/geocoding/resolve',
    'http://localhost:8080/api/geocoding/by-point',
  );
}

const en = new LocaleData('en', 'US');

describe('sample geocoder', () => {
  // Whole words must match here. Oak Avenue 7 is found without its city because the remaining
  // words all occur in one entry, while no entry holds the word 99.
  it.each([
    [
      'the words in any case',
      new HouseAddress('northfield', 'MAIN street', '12'),
      new Geolocation(40.7128, -74.006),
    ],
    ['without the city', new HouseAddress('', 'Oak Avenue', '7'), new Geolocation(40.705, -74.015)],
    ['Harbor City', new HouseAddress('Harbor City', 'Bay Street', '1'), new Geolocation(37.8, -122.27)],
    ['Moscow', new HouseAddress('Москва', 'Тверская улица', '12'), new Geolocation(55.7627, 37.6067)],
    ['an unknown house', new HouseAddress('Northfield', 'Main Street', '99'), undefined],
  ])('resolves %s', async (_name, address, expected) => {
    expect((await api().geocode(address, en))?.geolocation).toEqual(expected);
  });

  // The points lie about 14 m and 211 m from Main Street 12, and the last about 2.8 km from Hill
  // Lane, its nearest entry, so the three cases fall into the three distance bands of `addressAt`.
  it.each([
    [
      'a house within 60 m',
      new Geolocation(40.7129, -74.0061),
      new HouseAddress('Northfield', 'Main Street', '12'),
    ],
    [
      'the street within 300 m',
      new Geolocation(40.7128, -74.0085),
      new HouseAddress('Northfield', 'Main Street', ''),
    ],
    ['the city alone farther away', new Geolocation(40.74, -74.03), new HouseAddress('Northfield', '', '')],
  ])('answers a point with %s', async (_name, point, expected) => {
    expect(await api().reverseGeocode(point, en)).toEqual(expected);
  });

  // Parts of words are enough here, unlike in resolving: "mai" finds both Main Street houses. The
  // city word then excludes houses elsewhere, so "Москва 12" leaves out Main Street 12.
  it.each([
    ['every word, in any case, as part of a word', 'Northfield mai', ['Main Street 12', 'Main Street 14']],
    ['nothing for an unknown street', 'Northfield Elm', []],
    ["the named city's houses only", 'Москва 12', ['Тверская улица 12']],
    ['a Moscow street, commas aside', 'Москва тверская,', ['Тверская улица 12', 'Тверская улица 18']],
    ['no Northfield house in Moscow', 'Москва Main Street', []],
    ['nothing for spaces', '  ', []],
  ])('suggests %s', async (_name, input, expected) => {
    const suggester = new WsAddressSuggester(
      { post: post() as never },
      'http://localhost:8080/api/geocoding/autocomplete',
    );
    const found = await suggester.suggestAddress(input);
    expect(found.map((s) => `${s.houseAddress.street} ${s.houseAddress.house}`)).toEqual(expected);
    expect(found.every((s) => s.geolocation !== undefined)).toBe(true);
  });

  it("puts every Moscow house inside demo-ru's delivery zone", () => {
    const definition = loadDefinition('demo-ru', placeholderOrigin) as {
      locations: { deliveryZones: { id: string }[] }[];
    };
    const [zone] = definition.locations[0]!.deliveryZones;
    const moscow = streetList.filter((entry) => entry.city === 'Москва');
    expect(zone?.id).toBe('msk-zone-center');
    // Without this check an empty `moscow` list would let the next expectation pass with nothing
    // tested.
    expect(moscow.length).toBeGreaterThan(2);
    // Comparing the misplaced houses with an empty list makes a failure show which entries lie
    // outside.
    expect(moscow.filter((entry) => !zoneContains(zone!, entry))).toEqual([]);
  });

  it('suggests at most five entries', async () => {
    const suggester = new WsAddressSuggester(
      { post: post() as never },
      'http://localhost:8080/api/geocoding/autocomplete',
    );
    // Six entries contain this letter, the five of Northfield and Bay Street, so the limit has one
    // to cut.
    expect(await suggester.suggestAddress('e')).toHaveLength(5);
  });
});
