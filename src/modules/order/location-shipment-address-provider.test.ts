import { describe, expect, it, vi } from 'vitest';
import { Geolocation } from '../../data/branch/geolocation';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { LocationShipmentAddress } from '../city/location-shipment-address';
import { DeliveryAddressId, InPlaceAddressId, PickupAddressId } from './domain/shipment-address-id';
import { LocationShipmentAddressProviderImpl } from './location-shipment-address-provider';

function providerWith(options: { locationId?: string; point?: Geolocation; hasAddress?: boolean }) {
  const validated = vi.fn(async ({ method }: { method?: ShipmentMethod }) => `valid-${method}`);
  const raw = vi.fn(async ({ method }: { method: ShipmentMethod }) =>
    method === 'Delivery' ? 'raw-d' : undefined,
  );
  const provider = new LocationShipmentAddressProviderImpl(
    { get: async () => options.locationId },
    { get: async () => 'Pickup' as const },
    { getBranchId: validated },
    { getBranchId: raw },
    {
      getCurrent: async () =>
        options.hasAddress === false ? undefined : ({ data: { geolocation: options.point } } as never),
    },
  );
  return { provider, validated };
}

describe('LocationShipmentAddressProviderImpl', () => {
  it.each([
    ['the current method', undefined, new PickupAddressId('valid-Pickup')],
    ['in place', 'InPlace' as const, new InPlaceAddressId('valid-InPlace')],
    [
      'delivery',
      'Delivery' as const,
      new DeliveryAddressId({ branchId: 'raw-d', point: new Geolocation(1, 2) }),
    ],
  ])('gives the place of %s', async (_name, method, expected) => {
    const { provider } = providerWith({ locationId: 'city', point: new Geolocation(1, 2) });
    await expect(provider.getLocationShipmentAddress({ method })).resolves.toEqual(
      new LocationShipmentAddress('city', expected),
    );
  });

  it('never validates the delivery branch, and gives no point without a current address', async () => {
    const { provider, validated } = providerWith({ locationId: 'city', hasAddress: false });
    await expect(provider.getLocationShipmentAddress({ method: 'Delivery' })).resolves.toEqual(
      new LocationShipmentAddress('city', new DeliveryAddressId({ branchId: 'raw-d' })),
    );
    expect(validated).not.toHaveBeenCalled();
  });

  it('gives nothing without a city', async () => {
    const { provider } = providerWith({});
    await expect(provider.getLocationShipmentAddress()).resolves.toBeUndefined();
  });
});
