/*
 * Tests the way from a map point, a typed text or a suggestion to a detected address, and from
 * there into the delivery input and the kept branch. Small fakes stand in for the network and the
 * company, while the validator, parser, confirm service and branch repo are the real classes. The
 * geocoder fake logs its calls, so the detector cases check which requests were sent as well as
 * the outcome. Expected failures are caught and compared as values, which lets successes and
 * errors share one table.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../common/logging/logger';
import { Geolocation } from '../../data/branch/geolocation';
import { HouseAddress } from '../../data/entities/house-address';
import { GetDeliveryZoneError } from '../../meta/delivery_zone/delivery-zone-ws-api';
import { LocaleSettings } from '../../meta/locale/locale-settings';
import type { GeocodeResponse, Geocoder } from '../../services/geocoding/geocoder';
import { WsGeocodingApi } from '../../services/geocoding/ws-geocoding-api';
import { DeliveryAddressData } from '../order/domain/delivery-address-data';
import { AddedAddressBranchRepoImpl } from './added-address-branch-repo';
import { MissingBranchError, MissingGeolocationError } from './address-branch-provider';
import {
  DetectedAddress,
  InvalidDetectedAddress,
  NotDetectedGeolocation,
  NotDetectedHouseAddress,
  OutsideDeliveryZone,
} from './address-detection';
import { AddressDetectorImpl } from './address-detector';
import { HouseAddressValidator } from './address-validation';
import { RefinedDetectedAddressConfirmService } from './detected-address-confirm-service';
import { InvalidHouseAddress, ParsedHouseAddress, StreetHouseParser } from './street-house-parser';
import { SuggestedAddress } from './suggested-address';

const point = new Geolocation(40.7128, -74.006);
const main = new HouseAddress('Northfield', 'Main Street', '12');
/**
 * The cases below expect `en_US`, made of the first and third arguments. The middle one differs
 * from the first, so a mix-up of the two languages would show in the logged requests.
 */
const locale = { localeSettings: new LocaleSettings('en', 'ru', 'US') };

/**
 * Without options the branch is `b1` and both geocoder calls answer `undefined`, which is the
 * "nothing found" case.
 */
function setUp(
  options: { branch?: () => Promise<string>; reverse?: HouseAddress; forward?: GeocodeResponse } = {},
) {
  const requests: string[] = [];
  const geocoder: Geocoder = {
    async geocode(address, given) {
      requests.push(`geocode ${address.toString()} ${given.isoLocale}`);
      return options.forward;
    },
    async reverseGeocode(_point, given) {
      // Only the locale is logged for a reverse request, so the request lists do not show which
      // point was passed.
      requests.push(`reverse ${given.isoLocale}`);
      return options.reverse;
    },
  };
  // The validator is real, so the rows on trimming and on a missing house depend on its rules. The
  // logger needs just `fine`, the one log method the detector calls.
  const detector = new AddressDetectorImpl(
    { getBranchId: options.branch ?? (async () => 'b1') },
    geocoder,
    new HouseAddressValidator(),
    locale,
    { fine: vi.fn() } as unknown as Logger,
  );
  return { detector, requests };
}

describe('AddressDetectorImpl', () => {
  // Each row gives a name, the fakes' answers, the expected outcome and the expected requests.
  // Both zone failures also set `reverse: main`: an address is there to be found, so the empty
  // request list proves that the branch lookup stopped the detection first.
  it.each([
    ['an address at the point', { reverse: main }, new DetectedAddress(point, 'b1', main), ['reverse en_US']],
    [
      'a trimmed address',
      { reverse: new HouseAddress(' Northfield', 'Main Street ', ' 12 ') },
      new DetectedAddress(point, 'b1', main),
      ['reverse en_US'],
    ],
    ['no address at the point', {}, new NotDetectedHouseAddress(point, 'b1'), ['reverse en_US']],
    [
      'a city and street without a house',
      { reverse: new HouseAddress('Northfield', 'Main Street', '') },
      new InvalidDetectedAddress(new DetectedAddress(point, 'b1', main.copyWith({ house: '' })), ['house']),
      ['reverse en_US'],
    ],
    [
      'a point outside every zone, without geocoding',
      { branch: async () => Promise.reject(new MissingBranchError()), reverse: main },
      new OutsideDeliveryZone('notFound', point),
      [],
    ],
    [
      'a closed branch, by its kind and description',
      {
        // The rejection is created inside the function, when the detector asks. A rejected promise
        // built along with the table would count as unhandled before its row runs.
        branch: async () =>
          Promise.reject(
            new MissingBranchError(new GetDeliveryZoneError('Closed today', 'notWorkingBranch')),
          ),
        reverse: main,
      },
      new OutsideDeliveryZone('notWorkingBranch', point, 'Closed today'),
      [],
    ],
  ] as const)('at a map point: %s', async (_name, options, expected, requests) => {
    const { detector, requests: sent } = setUp(options);
    const outcome = await detector.detectByGeolocation(point).catch((error: unknown) => error);
    expect(outcome).toEqual(expected);
    // `toEqual` alone would accept a look-alike of another class in place of a `DetectedAddress`,
    // so the class is compared separately.
    expect(outcome?.constructor).toBe(expected.constructor);
    expect(sent).toEqual(requests);
  });

  it('passes on an error that is neither a zone nor a branch error', async () => {
    // Shares its base class with `MissingBranchError`, so this half fails if the detector ever
    // tests for the base class. `toBe` demands the very same error object, not a wrapped copy.
    const failure = new MissingGeolocationError();
    const other = new TypeError('Failed to fetch');
    await expect(
      setUp({ branch: async () => Promise.reject(other) }).detector.detectByGeolocation(point),
    ).rejects.toBe(other);
    await expect(
      setUp({ branch: async () => Promise.reject(failure) }).detector.detectByGeolocation(point),
    ).rejects.toBe(failure);
  });

  it.each([
    [
      'found',
      { forward: { geolocation: point, houseAddress: main } },
      new DetectedAddress(point, 'b1', main),
    ],
    ['not found', {}, new NotDetectedGeolocation()],
  ] as const)('a typed address %s', async (_name, options, expected) => {
    // The blank reverse address is a trap: a detector that looked up the point again would get an
    // address with empty parts, and the request list would gain a second entry.
    const { detector, requests } = setUp({ ...options, reverse: new HouseAddress('', '', '') });
    expect(await detector.detectByString(main).catch((error: unknown) => error)).toEqual(expected);
    expect(requests).toEqual(['geocode Northfield, Main Street, 12 en_US']);
  });

  // The second row's geocoder answers with the address "Other", so the expected `main` can only
  // come from the suggestion; just the point is taken from the answer.
  it.each([
    ['with a point, without any geocoding', new SuggestedAddress(main, point), {}, []],
    [
      'without a point, geocoded first',
      new SuggestedAddress(main),
      { forward: { geolocation: point, houseAddress: new HouseAddress('Other', 'Other', '1') } },
      ['geocode Northfield, Main Street, 12 en_US'],
    ],
  ] as const)('a suggestion %s keeps its own address', async (_name, suggestion, options, requests) => {
    const { detector, requests: sent } = setUp(options);
    expect(await detector.detectBySuggested(suggestion)).toEqual(new DetectedAddress(point, 'b1', main));
    expect(sent).toEqual(requests);
  });

  // Joins the real parser, geocoding API and detector, with only the HTTP `post` and the chosen
  // city faked. It guards the hand-over between them, which the separate tests cannot see.
  it('types "Main Street, 12" in Northfield into one request for "Northfield Main Street 12"', async () => {
    const bodies: string[] = [];
    const api = new WsGeocodingApi(
      {
        post: async (_url: string, body?: unknown) => {
          bodies.push(JSON.stringify(body));
          return { ...main.toJson(), geoPoint: point.toJson() } as never;
        },
      },
      'https://geo.test/resolve',
      'https://geo.test/by-point',
    );
    const parsed = await new StreetHouseParser({
      getLocation: async () => ({ name: 'Northfield' }) as never,
    }).parse('Main Street, 12');
    const detector = new AddressDetectorImpl(
      { getBranchId: async () => 'b1' },
      api,
      new HouseAddressValidator(),
      locale,
    );
    expect(await detector.detectByString((parsed as ParsedHouseAddress).houseAddress)).toEqual(
      new DetectedAddress(point, 'b1', main),
    );
    // Comparing the serialized text fixes the key order and rules out extra keys, and the single
    // entry shows that one request was enough.
    expect(bodies).toEqual([
      '{"input":"Northfield Main Street 12","userLanguage":"en","companyLanguage":"en"}',
    ]);
  });
});

describe('StreetHouseParser', () => {
  // The last piece is the house when it looks like "12" or "12b", and what precedes it is the
  // street. A lone "12" is therefore valid with an empty street, while "Main Street" fails with
  // `noHouse`. Runs of spaces shrink to one, but a tab inside the street stays. Text made only of
  // separators is `empty`, not `noHouse`.
  it.each([
    ['Main Street, 12', new ParsedHouseAddress(main)],
    ['  Main   Street 12 ', new ParsedHouseAddress(main)],
    ['Main Street', new InvalidHouseAddress('noHouse')],
    ['12', new ParsedHouseAddress(new HouseAddress('Northfield', '', '12'))],
    ['Main Street 12b', new ParsedHouseAddress(main.copyWith({ house: '12b' }))],
    ['Main\tStreet 12', new ParsedHouseAddress(main.copyWith({ street: 'Main\tStreet' }))],
    [' , ,, ', new InvalidHouseAddress('empty')],
  ])('parses %j', async (text, expected) => {
    const parser = new StreetHouseParser({ getLocation: async () => ({ name: 'Northfield' }) as never });
    expect(await parser.parse(text)).toEqual(expected);
  });

  it('leaves the city empty without a chosen one', async () => {
    const parser = new StreetHouseParser({ getLocation: async () => undefined });
    expect(await parser.parse('Main Street 12')).toEqual(new ParsedHouseAddress(main.copyWith({ city: '' })));
  });
});

describe('RefinedDetectedAddressConfirmService and AddedAddressBranchRepoImpl', () => {
  function setUpConfirm() {
    let data: DeliveryAddressData | undefined;
    const input = {
      updateFullData: (given: DeliveryAddressData) => {
        data = given;
      },
      clear: () => {
        data = undefined;
      },
    };
    // Answers with an id other than the detected `b7`, so the result alone tells whether the kept
    // branch or the company replied.
    const company = { getBranchId: vi.fn(async () => 'zone-branch') };
    const branches = new AddedAddressBranchRepoImpl(company);
    return {
      service: new RefinedDetectedAddressConfirmService(input, branches),
      branches,
      company,
      // A function, because `data` is reassigned later; a plain property would stay at the
      // `undefined` it held when this object was built.
      data: () => data,
    };
  }
  const detected = new DetectedAddress(point, 'b7', main);

  it('fills the input with only the house address and the point, and keeps the branch whatever the point', async () => {
    const { service, branches, company, data } = setUpConfirm();
    await service.refine(detected);
    expect(data()).toEqual(new DeliveryAddressData({ houseAddress: main, geolocation: point }));
    expect(await branches.getBranchId(new Geolocation(1, 1))).toBe('b7');
    expect(company.getBranchId).not.toHaveBeenCalled();
  });

  // The last column says whether the input gets filled. Both kinds keep branch `b7`, but only the
  // invalid address has something to put in the input.
  it.each([
    ['an invalid address: its branch and its address', new InvalidDetectedAddress(detected, ['house']), true],
    ['no address at the point: its branch only', new NotDetectedHouseAddress(point, 'b7'), false],
  ])('clarifies %s', async (_name, partial, fills) => {
    const { service, branches, data } = setUpConfirm();
    await service.clarify(partial);
    expect(data() !== undefined).toBe(fills);
    expect(await branches.getBranchId(undefined)).toBe('b7');
  });

  // Three lookups before the check make two company calls: the second, with no point, is answered
  // from the kept branch, and `clear` forces the third to ask again.
  it('asks the company once without a kept branch, and again after clear', async () => {
    const { branches, company, service, data } = setUpConfirm();
    expect(await branches.getBranchId(point)).toBe('zone-branch');
    expect(await branches.getBranchId(undefined)).toBe('zone-branch');
    branches.clear();
    await branches.getBranchId(point);
    expect(company.getBranchId.mock.calls).toEqual([[point], [point]]);
    // Fills the input first; otherwise the check after `reset` would pass on data that was never
    // set.
    await service.refine(detected);
    await service.reset();
    expect(data()).toBeUndefined();
  });
});
