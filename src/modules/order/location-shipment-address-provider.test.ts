/*
 * Checks that a city and a place are joined into one address, and that without a city the place is
 * not even asked for. Both dependencies are small stubs, and the place stub records the method of
 * each request. That record shows both that the method is handed on unchanged and that the lookup
 * is skipped.
 */
import { describe, expect, it } from 'vitest';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { LocationShipmentAddress } from '../city/location-shipment-address';
import { InPlaceAddressId, PickupAddressId } from './domain/shipment-address-id';
import { LocationShipmentAddressProviderImpl } from './location-shipment-address-provider';

function providerWith(locationId: string | undefined) {
  const asked: (ShipmentMethod | undefined)[] = [];
  const provider = new LocationShipmentAddressProviderImpl(
    { get: async () => locationId },
    {
      // Answers with a different id class for 'InPlace', so a lost method would show up in the
      // result.
      getShipmentAddressId: async (method) => {
        asked.push(method);
        return method === 'InPlace' ? new InPlaceAddressId('b-in') : new PickupAddressId('b-p');
      },
    },
  );
  return { provider, asked };
}

describe('LocationShipmentAddressProviderImpl', () => {
  it.each([
    ['the current method', undefined, new PickupAddressId('b-p')],
    ['a given method', 'InPlace' as const, new InPlaceAddressId('b-in')],
  ])('gives the city with the place of %s', async (_name, method, expected) => {
    const { provider, asked } = providerWith('city');
    await expect(provider.getLocationShipmentAddress({ method })).resolves.toEqual(
      new LocationShipmentAddress('city', expected),
    );
    // For the current method the record is [undefined]: the provider passes the gap on and does
    // not pick a method itself.
    expect(asked).toEqual([method]);
  });

  it.each(['Delivery', 'Pickup', 'InPlace', undefined] as const)(
    'gives nothing without a city (method %s), asking for no place',
    async (method) => {
      const { provider, asked } = providerWith(undefined);
      await expect(provider.getLocationShipmentAddress({ method })).resolves.toBeUndefined();
      // The empty record matters as much as the undefined result, since it proves the early
      // return.
      expect(asked).toEqual([]);
    },
  );
});
