/*
 * Checks the geocoders from the choice between them down to the exact request bodies and the
 * fallback from server to device. Nothing reaches a network: a fake `post` plays the server and
 * MemoryGeocoderPlatform plays the device, and both record what they were asked. The fixtures at
 * the top are shared by the groups, while servers and platforms are built anew for each case.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../common/logging/logger';
import { ErrorToast } from '../../common/toasts/overlay-toast';
import { Geolocation } from '../../data/branch/geolocation';
import { ErrorModel } from '../../data/entities/error-model';
import { HouseAddress } from '../../data/entities/house-address';
import type { GeocodingSettings } from '../../meta/app_definition/app-definition-settings';
import { LocaleData } from '../../meta/locale/locale-settings';
import { MemoryGeocoderPlatform } from '../../platform/geocoder/memory-geocoder-platform';
import { DeviceGeocoder } from './device-geocoder';
import { GeocodeResponse } from './geocoder';
import { GeocoderProvider } from './geocoder-provider';
import { RemoteGeocoder } from './remote-geocoder';
import { RemoteGeocoderErrorsToastsService } from './remote-geocoder-errors-toasts-service';
import { WsGeocodingApi } from './ws-geocoding-api';

const en = new LocaleData('en', 'US');
const ru = new LocaleData('ru', 'RU');
const main = new HouseAddress('Northfield', 'Main Street', '12');
const point = new Geolocation(40.7128, -74.006);
/**
 * Both URLs are filled in whatever the flag says, so a case that differs only in `enabled` shows
 * that the flag alone decides.
 */
const settings = (enabled: boolean): GeocodingSettings => ({
  customGeocoderForMobileAppEnabled: enabled,
  resolveAddressUrl: 'https://geo.test/resolve',
  addressByGeoPointUrl: 'https://geo.test/by-point',
});

/**
 * Plays the API client: an Error given as the reply makes `post` reject, and anything else,
 * undefined included, is resolved as the response body.
 */
function server(reply: unknown) {
  const bodies: { url: string; body: string }[] = [];
  const post = vi.fn(async (url: string, body?: unknown) => {
    // Recorded before the throw, so a failed request is listed too. The body is kept as JSON text,
    // which makes the order of its keys part of what the tests compare.
    bodies.push({ url, body: JSON.stringify(body) });
    if (reply instanceof Error) throw reply;
    return reply as never;
  });
  return { post, bodies };
}

describe('GeocoderProvider', () => {
  it.each([
    ['no settings', undefined, 'DeviceGeocoder'],
    ['the server geocoder off, its URLs set', settings(false), 'DeviceGeocoder'],
    ['the server geocoder on', settings(true), 'RemoteGeocoder'],
  ])('with %s gives the %s, and says so under a fixed name', (_name, given, expected) => {
    const info = vi.spyOn(Logger.prototype, 'info').mockImplementation(() => undefined);
    const geocoder = new GeocoderProvider(
      server({}),
      { handleError: async () => {} },
      new MemoryGeocoderPlatform(),
    ).getGeocodingService(given);
    // The table holds the class name as text because the same text is the start of the expected
    // log line; here it is mapped back to the class.
    expect(geocoder).toBeInstanceOf(expected === 'RemoteGeocoder' ? RemoteGeocoder : DeviceGeocoder);
    expect(info).toHaveBeenCalledWith(`${expected} is created`);
  });
});

describe('WsGeocodingApi', () => {
  it('sends city, street and house joined by spaces, untrimmed, in the locale language as stored', async () => {
    const { post, bodies } = server({
      city: ' Northfield ',
      street: 'Main Street',
      geoPoint: { latitude: 40, longitude: -74 },
    });
    const answer = await new WsGeocodingApi(
      { post },
      'https://geo.test/resolve',
      'https://geo.test/by-point',
    ).geocode(new HouseAddress('', ' Main Street', '12'), new LocaleData('EN', 'US'));
    // The two leading spaces come from joining '' and ' Main Street' with a space: one is the
    // separator after the empty city, the other belongs to the street. The language stays "EN" in
    // upper case and fills both language fields.
    expect(bodies).toEqual([
      {
        url: 'https://geo.test/resolve',
        body: '{"input":"  Main Street 12","userLanguage":"EN","companyLanguage":"EN"}',
      },
    ]);
    // The address is taken from the reply, not from the request: the city arrives trimmed, and the
    // house is empty because the reply has none, although "12" was asked for.
    expect(answer).toEqual(
      new GeocodeResponse(new Geolocation(40, -74), new HouseAddress('Northfield', 'Main Street', '')),
    );
  });

  // The point decides whether there is an answer: address parts without one give undefined, while
  // a point without city or street is enough.
  it.each([
    ['an empty body', undefined, undefined],
    ['a reply without "geoPoint"', { city: 'Northfield', street: '', house: '' }, undefined],
    [
      'a "geoPoint" of 40 and -74',
      { house: ' 12 ', geoPoint: { latitude: 40, longitude: -74 } },
      new Geolocation(40, -74),
    ],
  ])('geocode of %s', async (_name, reply, expected) => {
    const api = new WsGeocodingApi(server(reply), 'r', 'p');
    expect((await api.geocode(main, en))?.geolocation).toEqual(expected);
  });

  // Unlike geocode, this direction needs no "geoPoint": the first row has none and still gives an
  // address, and the second has one that leaves the result unchanged. Only the empty body gives
  // undefined.
  it.each([
    [
      'a reply with trimmed parts, absent ones empty',
      { city: ' Northfield ', street: 'Main Street ' },
      new HouseAddress('Northfield', 'Main Street', ''),
    ],
    [
      'a reply with a point',
      { city: 'N', street: 'S', house: '1', geoPoint: { latitude: 1, longitude: 2 } },
      new HouseAddress('N', 'S', '1'),
    ],
    ['an empty body', undefined, undefined],
  ])('reverseGeocode of %s', async (_name, reply, expected) => {
    const { post, bodies } = server(reply);
    expect(await new WsGeocodingApi({ post }, 'r', 'p').reverseGeocode(point, ru)).toEqual(expected);
    // The coordinates sit at the top level of the body, and the language is "ru" alone, without
    // the country.
    expect(bodies[0]?.body).toBe(
      '{"latitude":40.7128,"longitude":-74.006,"userLanguage":"ru","companyLanguage":"ru"}',
    );
  });

  // The request itself succeeds here; the error travels in the reply's body and has to become a
  // rejection, since RemoteGeocoder's fallback depends on one.
  it('throws a reply\'s "errorModel"', async () => {
    const api = new WsGeocodingApi(server({ errorModel: { errorCode: 7, title: 'Down' } }), 'r', 'p');
    await expect(api.geocode(main, en)).rejects.toEqual(new ErrorModel(7, 'Down'));
  });
});

describe('RemoteGeocoder', () => {
  // Joins the real API, toast service and device geocoder, with fakes only at the edges. The
  // device knows the single location (1, 2), which no server reply in this group contains, so that
  // point in an answer proves it came from the device.
  function remote(reply: unknown) {
    vi.spyOn(Logger.prototype, 'warning').mockImplementation(() => undefined);
    const shown: unknown[] = [];
    const platform = new MemoryGeocoderPlatform();
    platform.locations = [{ latitude: 1, longitude: 2 }];
    const toasts = new RemoteGeocoderErrorsToastsService({ info: (toast) => shown.push(toast) });
    const geocoder = new RemoteGeocoder(
      new WsGeocodingApi(server(reply), 'r', 'p'),
      toasts,
      new DeviceGeocoder(platform),
    );
    return { geocoder, shown, platform };
  }

  // The three rows fail at different stages: an error inside a delivered reply, a rejected
  // request, and a reply whose city is a number instead of text. All of them must end in the same
  // way.
  it.each([
    ['an "errorModel"', { errorModel: { errorCode: 500 } }],
    ['a failed request', new TypeError('Failed to fetch')],
    ['an unreadable reply', { city: 5 }],
  ])('after %s shows one 4 s error toast and answers with the device geocoder', async (_name, reply) => {
    const { geocoder, shown } = remote(reply);
    expect(await geocoder.geocode(main, en)).toEqual(new GeocodeResponse(new Geolocation(1, 2), main));
    expect(shown).toHaveLength(1);
    expect(shown[0]).toBeInstanceOf(ErrorToast);
    expect((shown[0] as ErrorToast).durationMs).toBe(4000);
  });

  // One reply serves both directions: without "geoPoint" it means nothing found for geocode, yet
  // it is a full answer for reverseGeocode. Neither counts as a failure, so the fallback must stay
  // idle.
  it('answers nothing found from the server without a toast or the device', async () => {
    const { geocoder, shown, platform } = remote({ city: 'Northfield' });
    expect(await geocoder.geocode(main, en)).toBeUndefined();
    expect(await geocoder.reverseGeocode(point, en)).toEqual(new HouseAddress('Northfield', '', ''));
    expect(shown).toEqual([]);
    // An empty query list shows that the device was not asked for the address, which an undefined
    // answer alone would not prove.
    expect(platform.addressQueries).toEqual([]);
  });

  it('falls back for a reverse geocode too, with its own warning', async () => {
    const { geocoder, shown } = remote(new TypeError('Failed to fetch'));
    // `remote` has to run first, because it installs the spy read here; `vi.mocked` only changes
    // the type.
    const warning = vi.mocked(Logger.prototype.warning);
    // No placemarks are set up, so the device's answer is an address of three empty texts;
    // undefined here would mean that the fallback had failed as well.
    expect(await geocoder.reverseGeocode(point, en)).toEqual(new HouseAddress('', '', ''));
    expect(warning).toHaveBeenCalledWith('Reverse geocode error', expect.any(TypeError), expect.anything());
    expect(shown).toHaveLength(1);
  });
});

describe('DeviceGeocoder', () => {
  it('asks for "city,street,house" and answers the first location with the given address', async () => {
    const platform = new MemoryGeocoderPlatform();
    // Two locations, so that taking any but the first would show up in the result.
    platform.locations = [
      { latitude: 3, longitude: 4 },
      { latitude: 5, longitude: 6 },
    ];
    expect(await new DeviceGeocoder(platform).geocode(main, en)).toEqual(
      new GeocodeResponse(new Geolocation(3, 4), main),
    );
    expect(platform.addressQueries).toEqual(['Northfield,Main Street,12']);
  });

  // The rows fix the order in which parts stand in for the city. In the second, "Docks" comes in
  // an earlier placemark than "County" and still loses, because the kind of part outranks the
  // placemark's position.
  it.each([
    [
      "the second placemark's locality when the first has an empty one",
      [
        { locality: '', thoroughfare: 'Main' },
        { locality: 'Northfield', subThoroughfare: '12' },
      ],
      new HouseAddress('Northfield', 'Main', '12'),
    ],
    [
      'the sub-administrative area without any locality',
      [{ subLocality: 'Docks' }, { subAdministrativeArea: 'County' }],
      new HouseAddress('County', '', ''),
    ],
    [
      'the sub-locality last',
      [{ subLocality: 'Docks', thoroughfare: 'Bay' }],
      new HouseAddress('Docks', 'Bay', ''),
    ],
    [
      'empty texts without a thoroughfare, not nothing',
      [{ locality: 'Northfield' }],
      new HouseAddress('Northfield', '', ''),
    ],
    ['empty texts for no placemark', [], new HouseAddress('', '', '')],
  ])('reverse geocodes %s', async (_name, placemarks, expected) => {
    const platform = new MemoryGeocoderPlatform();
    platform.placemarks = placemarks;
    expect(await new DeviceGeocoder(platform).reverseGeocode(point, en)).toEqual(expected);
  });

  it('answers nothing for a failure of the platform', async () => {
    vi.spyOn(Logger.prototype, 'warning').mockImplementation(() => undefined);
    const platform = new MemoryGeocoderPlatform();
    // An Error in place of a list makes the platform's lookup fail, so both directions go through
    // their catch blocks. The reverse one must give undefined here, not the empty address it gives
    // for no placemarks.
    platform.locations = new Error('offline');
    platform.placemarks = new Error('offline');
    const geocoder = new DeviceGeocoder(platform);
    expect([await geocoder.geocode(main, en), await geocoder.reverseGeocode(point, en)]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('sets another locale, and leaves it in force for a request in the device locale', async () => {
    const platform = new MemoryGeocoderPlatform('en_US');
    const geocoder = new DeviceGeocoder(platform);
    await geocoder.geocode(main, ru);
    await geocoder.reverseGeocode(point, en);
    // The first request differs from the device's en_US and sets ru_RU; the second equals it and
    // sets nothing. That leaves one recorded change, and the English request runs under ru_RU.
    expect(platform.localeChanges).toEqual(['ru_RU']);
    expect(platform.localeIdentifier).toBe('ru_RU');
  });
});
