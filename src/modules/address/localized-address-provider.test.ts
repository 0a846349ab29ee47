/*
 * Tests how the provider finds an address in the company's language: unchanged data, a stored
 * version, the geocoder or nothing. setUp wires the real provider and localizator to a fake
 * geocoder and a fake address service, and returns arrays that record their calls. The table
 * covers single lookups, and the two tests after it cover storing a geocoded version and surviving
 * a failure to store.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../common/logging/logger';
import { Geolocation } from '../../data/branch/geolocation';
import { HouseAddress } from '../../data/entities/house-address';
import { LocaleSettings } from '../../meta/locale/locale-settings';
import {
  DeliveryAddressData,
  type TextAddressType,
  TypedAddressData,
} from '../order/domain/delivery-address-data';
import { UserDeliveryAddress } from '../order/domain/user-delivery-address';
import type { AddressLocalizationVariant } from './domain/address-localization-variant';
import { GeocoderAddressLocalizator, LocalizedAddressProviderImpl } from './localized-address-provider';

const point = new Geolocation(55.75, 37.61);
const english = new HouseAddress('Moscow', 'Tverskaya Street', '1');
const russian = new HouseAddress('Москва', 'Тверская улица', '1');
const data = new DeliveryAddressData({ houseAddress: english, flat: '45', geolocation: point });

/**
 * The defaults give app language en and company language ru, so a lookup is needed unless a case
 * overrides them. The stored hook runs while a version is being saved and can reject to imitate a
 * failing store.
 */
function setUp(
  options: { languages?: [string, string]; current?: UserDeliveryAddress; stored?: () => Promise<void> } = {},
) {
  const [app, company] = options.languages ?? ['en', 'ru'];
  const geocoded: string[] = [];
  const stored: AddressLocalizationVariant[] = [];
  // Mutable, so that a version saved by one localize call is visible to the next one through
  // getCurrent.
  let current = options.current;
  const provider = new LocalizedAddressProviderImpl(
    new GeocoderAddressLocalizator({
      reverseGeocode: async (_point, locale) => {
        geocoded.push(locale.isoLocale);
        return russian;
      },
    }),
    { localeSettings: new LocaleSettings(app, company, 'RU') },
    {
      getCurrent: async () => current,
      setAddressLocalization: async (variant) => {
        stored.push(variant);
        // Runs after the variant is recorded but before current changes, so a rejecting hook
        // leaves the current address without the new version.
        await options.stored?.();
        current = current?.copyWith({
          localizations: new Map([[variant.localizedAddress.languageCode, variant.localizedAddress.address]]),
        });
        return current;
      },
    },
  );
  return { provider, geocoded, stored };
}

const saved = (type: TextAddressType, localizations = new Map<string, HouseAddress>()) =>
  new UserDeliveryAddress('a1', data, localizations, type);
/**
 * The expected result: only the house address is swapped, and the flat and the point come from
 * data.
 */
const inRussian = data.copyWith({ houseAddress: russian });

describe('LocalizedAddressProviderImpl', () => {
  it.each<[string, Parameters<typeof setUp>[0], TypedAddressData, DeliveryAddressData | undefined, string[]]>(
    [
      [
        'equal languages give the data back',
        { languages: ['ru', 'ru'] },
        new TypedAddressData(data, 'recognized'),
        data,
        [],
      ],
      [
        'a stored version of the current address',
        { current: saved('recognized', new Map([['ru', russian]])) },
        new TypedAddressData(data, 'recognized'),
        inRussian,
        [],
      ],
      [
        'a typed address without a stored version',
        { current: saved('input') },
        new TypedAddressData(data, 'input'),
        undefined,
        [],
      ],
      [
        'a recognised address without a point',
        {},
        new TypedAddressData(new DeliveryAddressData({ houseAddress: english }), 'recognized'),
        undefined,
        [],
      ],
      [
        'a recognised address, geocoded in the company locale',
        {},
        new TypedAddressData(data, 'recognized'),
        inRussian,
        ['ru_RU'],
      ],
    ],
  )('%s', async (_name, options, given, expected, geocoded) => {
    const { provider, geocoded: asked } = setUp(options);
    expect(await provider.localize(given)).toEqual(expected);
    // An empty list here proves that the geocoder was not asked, which the returned address alone
    // could not show.
    expect(asked).toEqual(geocoded);
  });

  it('stores the geocoded version with the current address, so the next call looks it up', async () => {
    const { provider, geocoded, stored } = setUp({ current: saved('recognized') });
    const given = new TypedAddressData(data, 'recognized');
    expect(await provider.localize(given)).toEqual(inRussian);
    // The provider does not wait for the store, so the test does, before it reads the recorded
    // variant.
    await vi.waitFor(() => expect(stored).toHaveLength(1));
    expect([stored[0]?.addressId, stored[0]?.localizedAddress.languageCode]).toEqual(['a1', 'ru']);
    // The fake's current address now holds the ru version, so this call finds it there. The
    // geocoder's list below still has a single entry.
    expect(await provider.localize(given)).toEqual(inRussian);
    expect(geocoded).toEqual(['ru_RU']);
  });

  it('a failed store is a warning and the order still gets its address', async () => {
    const records: LogRecord[] = [];
    // Subscribed before the call, so the warning cannot be missed. onRecord is static, and the
    // unsubscribe at the end stops this array from collecting records of later tests.
    const subscription = Logger.onRecord.subscribe((record) => records.push(record));
    const { provider } = setUp({
      current: saved('recognized'),
      // The rejection is caught inside the provider's store method and becomes a log record, so
      // localize still resolves with the Russian address.
      stored: async () => {
        throw new Error('disk full');
      },
    });
    expect(await provider.localize(new TypedAddressData(data, 'recognized'))).toEqual(inRussian);
    await vi.waitFor(() =>
      expect(records.map((record) => record.message)).toContain('Set address localization error'),
    );
    subscription.unsubscribe();
  });
});
