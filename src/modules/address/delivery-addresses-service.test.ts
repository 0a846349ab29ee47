/*
 * Checks how a delivery branch is found for a point, and what the delivery addresses service does
 * with a saved address when that search succeeds or fails. The first suite runs
 * `AddressBranchDetector` on a replaced zone lookup. The second puts the real addresses service,
 * current-address cache and detector together, so a row needs only another zone answer to reach a
 * different outcome. Results are read from the saved addresses, the branch id cache, the emitted
 * current ids and the number of lookups.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { NoElementError } from '../../common/extensions/iterable-extension';
import { Logger } from '../../common/logging/logger';
import { Geolocation } from '../../data/branch/geolocation';
import {
  DisabledDeliveryZones,
  ExistedDeliveryZone,
  type GetDeliveryZoneResponse,
  NotExistedDeliveryZone,
} from '../../meta/delivery_zone/delivery-zone-service';
import { GetDeliveryZoneError } from '../../meta/delivery_zone/delivery-zone-ws-api';
import { CreatedAddressWithBranch } from '../order/domain/user-delivery-address';
import { DeliveryBranchIdCache } from '../shipment/branch-id-stores';
import {
  AddressBranchDetector,
  DefaultBranchIdProviderImpl,
  MissingBranchError,
  MissingGeolocationError,
} from './address-branch-provider';
import { AddressesServiceImpl } from './addresses-service';
import type { AddressesUpdate } from './addresses-update';
import { CurrentAddressCache } from './current-address-id-store';
import { DeliveryAddressesServiceImpl } from './delivery-addresses-service';
import { addressData, localSetUp, toCreate } from './testing/address-fakes';

const point = new Geolocation(40.7128, -74.006);
const zone = (branchId: string) =>
  new ExistedDeliveryZone({ id: 'z', branchId, polygon: { coordinates: [] } } as never);
/**
 * This kind is the one zone error that lets a saved address survive.
 */
const closed = new GetDeliveryZoneError('The branch is closed', 'notWorkingBranch');
const notFound = new GetDeliveryZoneError(undefined, 'notFound');

/**
 * Without options a point is required, the lookup answers `zone-branch`, and the city has two
 * branches, of which `first` is the default.
 */
function detector(options: {
  answer?: () => Promise<GetDeliveryZoneResponse>;
  canLooseGeolocation?: boolean;
  branches?: string[];
}) {
  const lookups = vi.fn(options.answer ?? (async () => zone('zone-branch')));
  const info = vi.fn();
  const detector = new AddressBranchDetector(
    { canLooseGeolocation: options.canLooseGeolocation ?? false },
    { getDeliveryZone: lookups },
    new DefaultBranchIdProviderImpl({
      getBranches: async () => (options.branches ?? ['first', 'second']).map((id) => ({ id }) as never),
    }),
    { info, warning: vi.fn() } as unknown as Logger,
  );
  return { detector, lookups, info };
}

describe('AddressBranchDetector', () => {
  // A string in the fourth column is the expected branch id, an error the expected failure. The
  // last column is the number of zone lookups: 0 where there is no point to ask about.
  it.each([
    ['no point, a point is required', undefined, {}, new MissingGeolocationError(), 0],
    ['no point, the mode allows none', undefined, { canLooseGeolocation: true }, 'first', 0],
    ['zones disabled', point, { answer: async () => DisabledDeliveryZones.instance }, 'first', 1],
    ['a zone holds the point', point, {}, 'zone-branch', 1],
    [
      'no zone holds the point',
      point,
      { answer: async () => NotExistedDeliveryZone.instance },
      new MissingBranchError(),
      1,
    ],
    [
      'the branch is closed (100)',
      point,
      {
        answer: async () => {
          throw closed;
        },
      },
      new MissingBranchError(closed),
      1,
    ],
  ] as const)('%s', async (_name, geolocation, options, expected, lookups) => {
    const { detector: subject, lookups: calls } = detector(options);
    const answer = subject.getBranchId(geolocation);
    if (typeof expected === 'string') expect(await answer).toBe(expected);
    else {
      // The rejection is turned into a value so that both its class and its cause can be checked;
      // a branch id returned by mistake fails the class check.
      const error = await answer.catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(expected.constructor);
      // Compared by identity: in the closed-branch row it has to be the very `closed` error that
      // the lookup threw.
      expect((error as MissingBranchError).zoneError).toBe((expected as MissingBranchError).zoneError);
    }
    expect(calls).toHaveBeenCalledTimes(lookups);
  });

  // The service deletes addresses only on an `AddressBranchProviderError`. A network failure
  // wrapped in one could cost the user a saved address.
  it('passes a connection failure on unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    const { detector: subject } = detector({
      answer: async () => {
        throw failure;
      },
    });
    await expect(subject.getBranchId(point)).rejects.toBe(failure);
  });

  it('fails for a city without branches (or none selected) with "No element", not a TypeError', async () => {
    // With no point required, the search goes straight to the default branch, and the empty list
    // fails there.
    const { detector: subject } = detector({ canLooseGeolocation: true, branches: [] });
    await expect(subject.getBranchId(undefined)).rejects.toEqual(new NoElementError());
  });

  it('logs what it checks and what it found', async () => {
    const { detector: subject, info } = detector({ answer: async () => DisabledDeliveryZones.instance });
    await subject.getBranchId(point);
    expect(info.mock.calls.map(([line]) => line)).toEqual([
      'Checking branch for Geolocation latitude: 40.7128, longitude: -74.006...',
      'Related to default branch',
      'Related branch id: first',
    ]);
  });
});

/**
 * `addresses` is returned beside `service` so that a test can save an address without storing a
 * branch id, which `service.add` would do.
 */
function setUp(answer: () => Promise<GetDeliveryZoneResponse> = async () => zone('zone-branch')) {
  const local = localSetUp();
  const addresses = new AddressesServiceImpl(
    new Subject<AddressesUpdate>(),
    local.local,
    new CurrentAddressCache(local.currentIds),
  );
  const { detector: branches, lookups } = detector({ answer });
  const branchIds = new DeliveryBranchIdCache();
  const service = new DeliveryAddressesServiceImpl(addresses, branches, branchIds);
  const ids: (string | undefined)[] = [];
  // Subscribed before a test does anything, so `ids` holds the changes from the first saved
  // address on.
  service.currentIdUpdates.subscribe((id) => ids.push(id));
  return { ...local, addresses, service, lookups, branchIds, ids };
}

describe('DeliveryAddressesServiceImpl', () => {
  it('answers the added address without asking for its branch', async () => {
    const { service, lookups, branchIds } = setUp();
    await service.add(
      new CreatedAddressWithBranch({ data: addressData('Main'), type: 'recognized', branchId: 'b7' }),
    );
    expect((await service.getCurrent())?.data.houseAddress.street).toBe('Main');
    // The branch id stored by `add` is enough for `getCurrent`, which looks for a branch only when
    // none is stored.
    expect(lookups).not.toHaveBeenCalled();
    expect(await branchIds.get()).toBe('b7');
  });

  it('finds the branch of a current address once, after a restart of the scope', async () => {
    const { service, addresses, lookups, branchIds } = setUp();
    // Saved past the service, so an address is current while the branch cache is still empty. The
    // first `getCurrent` fills it, and the second finds it filled.
    await addresses.create(toCreate('Main'));
    expect(await service.getCurrent()).toBeDefined();
    await service.getCurrent();
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(await branchIds.get()).toBe('zone-branch');
  });

  it('deletes a current address outside every zone', async () => {
    const { service, addresses, ids } = setUp(async () => NotExistedDeliveryZone.instance);
    const saved = await addresses.create(toCreate('Far Lane'));
    expect(await service.getCurrent()).toBeUndefined();
    expect(await service.getAll()).toEqual([]);
    // The first entry comes from saving the address, the second from its deletion inside
    // `getCurrent`.
    expect(ids).toEqual([saved.id, undefined]);
  });

  it('keeps the address and its current id when its branch is closed, and finds it again later', async () => {
    vi.spyOn(Logger.prototype, 'warning').mockImplementation(() => undefined);
    // Read by the lookup at each call, so setting it later opens the branch for the same service.
    let open = false;
    const { service, addresses, preferences } = setUp(async () => {
      if (!open) throw closed;
      return zone('zone-branch');
    });
    const saved = await addresses.create(toCreate('Main'));
    // None is returned although the address is kept, as the next lines show; callers can't take it
    // as a sign of deletion.
    expect(await service.getCurrent()).toBeUndefined();
    expect((await service.getAll()).map((address) => address.id)).toEqual([saved.id]);
    expect(preferences.values.get('currentDeliveryAddressId_north')).toBe(saved.id);
    open = true;
    // The failed search stored no branch id, so this call asks for the zone again and succeeds.
    expect((await service.getCurrent())?.id).toBe(saved.id);
  });

  // The last column tells whether the address that could not become current is still saved
  // afterwards.
  it.each([
    ['a closed branch (100) keeps the address', async () => Promise.reject(closed), true],
    ['a zone answer "not found" (102) deletes it', async () => Promise.reject(notFound), false],
    ['no zone deletes it', async () => NotExistedDeliveryZone.instance, false],
  ] as const)('setAsCurrent throws the branch error: %s', async (_name, answer, kept) => {
    const { service, addresses } = setUp(answer as () => Promise<GetDeliveryZoneResponse>);
    // Saved before `Current`, because a newly saved address becomes current and `setAsCurrent`
    // returns false at once for the current one.
    const other = await addresses.create(toCreate('Other'));
    await service.add(
      new CreatedAddressWithBranch({ data: addressData('Current'), type: 'recognized', branchId: 'b1' }),
    );
    await expect(service.setAsCurrent(other.id)).rejects.toBeInstanceOf(MissingBranchError);
    expect((await service.getAll()).some((address) => address.id === other.id)).toBe(kept);
    // The branch is searched before the current id is changed, so a failure leaves the former
    // address current. Its branch id `b1` is still stored too, which spares this call a lookup
    // that would fail.
    expect((await service.getCurrent())?.data.houseAddress.street).toBe('Current');
  });

  it('sets another address current with its branch, and refuses the current one and unknown ids', async () => {
    const { service, addresses, branchIds } = setUp();
    const other = await addresses.create(toCreate('Other'));
    await service.add(
      new CreatedAddressWithBranch({ data: addressData('Current'), type: 'recognized', branchId: 'b1' }),
    );
    const current = await service.getCurrent();
    // Refused before any branch search, as is the unknown id on the next line.
    expect(await service.setAsCurrent(current?.id ?? '')).toBe(false);
    expect(await service.setAsCurrent('missing')).toBe(false);
    expect(await service.setAsCurrent(other.id)).toBe(true);
    // The branch found for `Other` has replaced `b1`, so the stored branch belongs to the new
    // current address.
    expect(await branchIds.get()).toBe('zone-branch');
  });

  it('clears the branch only when the current address is deleted', async () => {
    const { service, addresses, branchIds } = setUp();
    const other = await addresses.create(toCreate('Other'));
    await service.add(
      new CreatedAddressWithBranch({ data: addressData('Current'), type: 'recognized', branchId: 'b1' }),
    );
    expect(await service.delete(other.id)).toBe(true);
    expect(await branchIds.get()).toBe('b1');
    // The service reads the current id before it deletes; afterwards it could no longer tell that
    // the deleted address was the current one, and the branch would stay.
    expect(await service.delete((await service.getCurrent())?.id ?? '')).toBe(true);
    expect(await branchIds.get()).toBeUndefined();
  });
});
