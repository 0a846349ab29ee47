/*
 * Checks which request values survive when their sources are empty or fail. Each case overrides
 * only the sources it is about, and the helper fills in working defaults for the others. The table
 * compares the whole result, and the later tests look at which branch reads took place and at the
 * one failure that must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { Geolocation } from '../../data/branch/geolocation';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type { RequestData } from '../../data/request_data/request-data';
import type { CurrentDeliveryAddress } from '../../modules/address/addresses-service';
import { RequestDataProviderImpl } from './request-data-provider-impl';

const point = new Geolocation(55.75, 37.61);
/**
 * Typed as returning never, so it fits every source whatever that source should return.
 */
const fail = (): never => {
  throw new Error('source failed');
};

interface Sources {
  readonly companyId?: () => string;
  readonly locationId?: () => string | undefined;
  readonly method?: () => ShipmentMethod;
  readonly address?: () => CurrentDeliveryAddress | undefined;
  readonly branchId?: (method: ShipmentMethod) => string | undefined;
}

/**
 * Builds the provider over stub sources and returns the list of methods for which a branch was
 * asked, in call order.
 */
function provider(sources: Sources): { provider: RequestDataProviderImpl; branchReads: ShipmentMethod[] } {
  const branchReads: ShipmentMethod[] = [];
  const impl = new RequestDataProviderImpl(
    {
      // A getter delays the source until the property is read, so a throwing company id fails
      // inside `getData` and not while the provider is built.
      get companyId() {
        return (sources.companyId ?? (() => 'company-1'))();
      },
    },
    { getCurrent: async () => (sources.address ?? (() => ({ data: { geolocation: point } })))() },
    {
      getBranchId: async ({ method }) => {
        // Recorded before the source runs, so a read that then fails still counts.
        branchReads.push(method);
        // The default id is derived from the method, for instance `branch-delivery` for Delivery,
        // which shows that the right method was passed on.
        return (sources.branchId ?? (() => `branch-${method.toLowerCase()}`))(method);
      },
    },
    { get: async () => (sources.method ?? (() => 'Delivery' as const))() },
    { get: async () => (sources.locationId ?? (() => 'city-1'))() },
  );
  return { provider: impl, branchReads };
}

describe('RequestDataProviderImpl', () => {
  // Expected objects leave a key out where the value is missing.
  it.each<[string, Sources, RequestData]>([
    [
      'everything chosen, delivery',
      {},
      {
        companyId: 'company-1',
        locationId: 'city-1',
        shipmentMethod: 'Delivery',
        branchId: 'branch-delivery',
        deliveryPoint: point,
      },
    ],
    [
      'no city chosen',
      { locationId: () => undefined },
      {
        companyId: 'company-1',
        shipmentMethod: 'Delivery',
        branchId: 'branch-delivery',
        deliveryPoint: point,
      },
    ],
    [
      'pickup has no delivery point even with an address',
      { method: () => 'Pickup' },
      { companyId: 'company-1', locationId: 'city-1', shipmentMethod: 'Pickup', branchId: 'branch-pickup' },
    ],
    [
      'delivery without a current address still reads the branch',
      { address: () => undefined },
      {
        companyId: 'company-1',
        locationId: 'city-1',
        shipmentMethod: 'Delivery',
        branchId: 'branch-delivery',
      },
    ],
    [
      'an address without a point',
      { address: () => ({ data: {} }) },
      {
        companyId: 'company-1',
        locationId: 'city-1',
        shipmentMethod: 'Delivery',
        branchId: 'branch-delivery',
      },
    ],
    [
      'a failing branch store gives no branch',
      { branchId: fail },
      { companyId: 'company-1', locationId: 'city-1', shipmentMethod: 'Delivery', deliveryPoint: point },
    ],
    [
      'failing city and address sources',
      { locationId: fail, address: fail },
      { companyId: 'company-1', shipmentMethod: 'Delivery', branchId: 'branch-delivery' },
    ],
    [
      'no shipment method: neither branch nor point',
      { method: fail },
      { companyId: 'company-1', locationId: 'city-1' },
    ],
  ])('%s', async (_name, sources, expected) => {
    await expect(provider(sources).provider.getData()).resolves.toEqual(expected);
  });

  it('reads the branch of the chosen method, and none without a method', async () => {
    const inPlace = provider({ method: () => 'InPlace' });
    await inPlace.provider.getData();
    expect(inPlace.branchReads).toEqual(['InPlace']);
    // With the method unknown, the empty list shows that the store was not even asked, which the
    // result alone could not tell.
    const none = provider({ method: fail });
    await none.provider.getData();
    expect(none.branchReads).toEqual([]);
  });

  it('fails when the app definition gives no company id', async () => {
    // One error object is kept so that the test can require the very same instance, not a wrapped
    // copy.
    const error = new Error('No app definition');
    await expect(
      provider({
        companyId: () => {
          throw error;
        },
      }).provider.getData(),
    ).rejects.toBe(error);
  });
});
