/*
 * Tests the service against a mocked api, counting requests and collecting the items sent on
 * `updates`. Together the cases fix the cache time, the sharing of a running request, the
 * independence of places and the behaviour after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationShipmentAddress } from '../../city/location-shipment-address';
import { PickupAddressId } from '../domain/shipment-address-id';
import { type KnownOrderAvailability, UnavailableOrderCreation } from './order-availability';
import { OrderAvailabilityServiceImpl } from './order-availability-service';

/**
 * Builds a new object on each call, so a cache hit or a shared request proves comparison by value,
 * not by identity.
 */
const place = () => new LocationShipmentAddress('city', new PickupAddressId('b-1'));
const refusal = new UnavailableOrderCreation('Closed now', 'Back at 10:00');

function serviceWith(check: (address: LocationShipmentAddress) => Promise<UnavailableOrderCreation>) {
  const api = { checkAvailability: vi.fn(check) };
  const service = new OrderAvailabilityServiceImpl(api);
  const items: KnownOrderAvailability[] = [];
  // Subscribed before any check, because the service's subject does not replay earlier items.
  service.updates.subscribe((item) => items.push(item));
  return { api, service, items };
}

describe('OrderAvailabilityServiceImpl', () => {
  beforeEach(() => {
    // Fake timers also replace the system date, so a minute can pass without waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers an equal place from the cache for 60 s, then asks again', async () => {
    const { api, service, items } = serviceWith(async () => refusal);
    await expect(service.checkAvailability(place())).resolves.toEqual(refusal);
    // One millisecond short of a minute the answer is still fresh; the single millisecond added
    // below makes it 60,000 and stale. The second request then also sends a second item.
    vi.advanceTimersByTime(59_999);
    await expect(service.checkAvailability(place())).resolves.toEqual(refusal);
    expect(api.checkAvailability).toHaveBeenCalledTimes(1);
    expect(items).toHaveLength(1);

    vi.advanceTimersByTime(1);
    await service.checkAvailability(place());
    expect(api.checkAvailability).toHaveBeenCalledTimes(2);
    expect(items).toHaveLength(2);
  });

  it('joins overlapping checks of one place into one request and one item', async () => {
    // Filled in when the api is called, so the test decides when the request ends and both checks
    // overlap for certain.
    let answer!: (value: UnavailableOrderCreation) => void;
    const { api, service, items } = serviceWith(() => new Promise((resolve) => (answer = resolve)));
    const first = service.checkAvailability(place());
    const second = service.checkAvailability(place());
    await Promise.resolve();
    answer(refusal);
    await expect(Promise.all([first, second])).resolves.toEqual([refusal, refusal]);
    expect(api.checkAvailability).toHaveBeenCalledTimes(1);
    expect(items).toHaveLength(1);
  });

  // The places differ only in the branch id, which is enough for separate requests.
  it('checks different places side by side', async () => {
    const { api, service } = serviceWith(async () => refusal);
    await Promise.all([
      service.checkAvailability(place()),
      service.checkAvailability(new LocationShipmentAddress('city', new PickupAddressId('b-2'))),
    ]);
    expect(api.checkAvailability).toHaveBeenCalledTimes(2);
  });

  it('fails every sharing caller, caches nothing and sends nothing', async () => {
    let fail!: (error: Error) => void;
    const api = {
      checkAvailability: vi
        .fn<(address: LocationShipmentAddress) => Promise<UnavailableOrderCreation>>()
        .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)))
        .mockResolvedValue(refusal),
    };
    const service = new OrderAvailabilityServiceImpl(api);
    const items: KnownOrderAvailability[] = [];
    service.updates.subscribe((item) => items.push(item));
    const first = service.checkAvailability(place());
    const second = service.checkAvailability(place());
    await Promise.resolve();
    fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(items).toHaveLength(0);

    // The failure left neither a cached answer nor a running request behind, so this check makes
    // request number 2 and sends the first item.
    await expect(service.checkAvailability(place())).resolves.toEqual(refusal);
    expect(api.checkAvailability).toHaveBeenCalledTimes(2);
    expect(items).toHaveLength(1);
  });
});
