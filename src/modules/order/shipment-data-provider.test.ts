/*
 * Checks which stores ShipmentDataProviderImpl reads for each shipment method, and in what order.
 * The fakes tag their answers: a branch id beginning with "valid-" came from the validated store,
 * and "raw-d" is the stored id as it is. A shared reads array records the address read and the raw
 * branch reads, which lets a test assert their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Geolocation } from '../../data/branch/geolocation';
import { HouseAddress } from '../../data/entities/house-address';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { DeliveryAddressData, TypedAddressData } from './domain/delivery-address-data';
import { DeliveryAddressId, InPlaceAddressId, PickupAddressId } from './domain/shipment-address-id';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
} from './domain/shipment-data';
import { SelectedPreorderTime } from './preorder_time/selected-preorder-time';
import { ShipmentDataProviderImpl } from './shipment-data-provider';

const typed = new TypedAddressData(
  new DeliveryAddressData({
    houseAddress: new HouseAddress('City', 'Main', '1'),
    geolocation: new Geolocation(1, 2),
  }),
  'input',
);
/**
 * Months count from zero, so this is 6 May 2024.
 */
const noon = new SelectedPreorderTime(new Date(2024, 4, 6), '12:00');

/**
 * Without options there is a current address and no table id; only an explicit hasAddress of false
 * removes the address.
 */
function providerWith(options: { hasAddress?: boolean; tableId?: string } = {}) {
  const reads: string[] = [];
  // The method becomes part of the answer: a read for Pickup gives "valid-Pickup", so a read with
  // the wrong method shows in the compared id.
  const validated = vi.fn(async ({ method }: { method?: ShipmentMethod }) => `valid-${method}`);
  const provider = new ShipmentDataProviderImpl(
    { get: async () => 'Pickup' as const },
    {
      getCurrent: async () => {
        reads.push('address');
        // The cast allows a partial address with just the two fields the provider uses, typedData
        // and data.
        return options.hasAddress === false ? undefined : ({ typedData: typed, data: typed.data } as never);
      },
    },
    { getBranchId: validated },
    {
      getBranchId: async ({ method }) => {
        reads.push(`raw ${method}`);
        return method === 'Delivery' ? 'raw-d' : undefined;
      },
    },
    { get: async (method) => (method === 'InPlace' ? undefined : noon) },
    { get: async () => options.tableId },
  );
  return { provider, validated, reads };
}

describe('ShipmentDataProviderImpl', () => {
  it.each([
    ['the current method', undefined, new PickupAddressId('valid-Pickup')],
    ['in place', 'InPlace' as const, new InPlaceAddressId('valid-InPlace')],
    [
      'delivery',
      'Delivery' as const,
      new DeliveryAddressId({ branchId: 'raw-d', point: new Geolocation(1, 2) }),
    ],
  ])('gives the place of %s', async (_name, method, expected) => {
    const { provider } = providerWith();
    await expect(provider.getShipmentAddressId(method)).resolves.toEqual(expected);
  });

  it('reads the current address before the raw delivery branch, never validating it', async () => {
    const { provider, validated, reads } = providerWith({ hasAddress: false });
    // With no address the raw branch id is still used and the point is left out; toEqual treats a
    // missing point and an undefined one alike.
    await expect(provider.getShipmentAddressId('Delivery')).resolves.toEqual(
      new DeliveryAddressId({ branchId: 'raw-d' }),
    );
    expect(reads).toEqual(['address', 'raw Delivery']);
    expect(validated).not.toHaveBeenCalled();
  });

  it.each([
    [
      'delivery',
      'Delivery' as const,
      new OrderDeliveryData({
        address: new OrderDeliveryAddress({ branchId: 'raw-d', address: typed }),
        preorderTime: noon,
      }),
    ],
    ['pickup', 'Pickup' as const, new OrderPickupData({ branchId: 'valid-Pickup', preorderTime: noon })],
    ['in place', 'InPlace' as const, new OrderInPlaceData({ branchId: 'valid-InPlace', tableId: 't7' })],
  ])('gives the shipment data of %s from the stores', async (_name, method, expected) => {
    const { provider } = providerWith({ tableId: 't7' });
    await expect(provider.getShipmentData(method)).resolves.toEqual(expected);
  });
});
