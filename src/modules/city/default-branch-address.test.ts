/*
 * Checks how the default branch is chosen when a city is picked, from measuring distances to
 * storing the answer. The real provider is used throughout. The handler tests join it to a real
 * cache, and put stubs in place of the saved addresses, the shipment store and the lookup of
 * offered branches; the first two stubs write to one shared log, which shows the order of the
 * steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { Level, Logger, type LogRecord } from '../../common/logging/logger';
import { Geolocation } from '../../data/branch/geolocation';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { CitySelectionBundle } from './city-selection-handler';
import { testBranch, testCity } from './city-testing';
import { CompanyCitySelectionHandlerImpl } from './company-city-selection-handler';
import {
  DefaultBranchAddress,
  DefaultBranchAddressCache,
  DefaultCompanyBranchAddressProviderImpl,
} from './default-branch-address';

const provider = new DefaultCompanyBranchAddressProviderImpl();
/**
 * Points are latitude and longitude. All three branches lie on the equator, so distance grows with
 * the difference in longitude: from (0, 0), west and east are equally far, while from (0, 4) far
 * is 1 degree away, east 3 and west 5.
 */
const west = testBranch('west', [0, -1]);
const east = testBranch('east', [0, 1]);
const far = testBranch('far', [0, 5]);

describe('getBranchAddress', () => {
  it.each([
    ['no position: the first, not as the nearest', undefined, [far, west], 'far', false],
    ['the nearest', new Geolocation(0, 4), [west, east, far], 'far', true],
    ['a tie: the earlier one', new Geolocation(0, 0), [far, east, west], 'east', true],
    ['one branch', new Geolocation(10, 10), [west], 'west', true],
  ])('%s', async (_case, position, branches, id, isNearest) => {
    const address = await provider.getBranchAddress(position, branches);
    expect([address.branch.id, address.isNearest]).toEqual([id, isNearest]);
  });

  it('an error while measuring logs "getBranchAddress" and gives the first branch', async () => {
    const records: LogRecord[] = [];
    const level = Logger.rootLevel;
    // The root level is shared by all loggers, so it is opened here to let the warning through and
    // put back in the finally block, even when an expectation fails.
    Logger.rootLevel = Level.ALL;
    const subscription = Logger.onRecord.subscribe((record) => records.push(record));
    try {
      const broken = new Geolocation(0, 0);
      // Replaces the method on this one position only. The first measurement throws, so the
      // provider goes to its fallback and answers with the first branch of the list, not marked as
      // nearest.
      vi.spyOn(broken, 'distanceInKm').mockImplementation(() => {
        throw new TypeError('no point');
      });
      const address = await provider.getBranchAddress(broken, [far, west]);
      expect([address.branch.id, address.isNearest]).toEqual(['far', false]);
    } finally {
      subscription.unsubscribe();
      Logger.rootLevel = level;
    }
    // Picked out by logger name, since the subscription takes records from other loggers too.
    const warning = records.find((record) => record.loggerName === 'DefaultCompanyBranchAddressProviderImpl');
    expect(warning?.message).toBe('getBranchAddress');
  });

  it('without branches there is nothing to fall back on', async () => {
    await expect(provider.getBranchAddress(undefined, [])).rejects.toThrow();
  });
});

describe('CompanyCitySelectionHandlerImpl', () => {
  // The kitchen is the nearest to the position but takes neither pickup nor in-place orders.
  const kitchen = testBranch('kitchen', [0, 0], { pickup: false });
  // In these tests the lists in each case decide what is offered, through the stubbed getBranches;
  // the handler does not read the flags given here. That is why a case can offer hall for pickup.
  const pier = testBranch('pier', [0, 2], { pickup: true });
  const hall = testBranch('hall', [0, 3], { pickup: false, inPlace: true });
  const city = testCity('Northfield', [kitchen, pier, hall]);

  // Each call makes a new log and a new cache, so no case sees the steps or the address of
  // another.
  function setUp(offered: Record<'Pickup' | 'InPlace', string[]>) {
    const calls: string[] = [];
    const store = new DefaultBranchAddressCache();
    const handler = new CompanyCitySelectionHandlerImpl(
      store,
      provider,
      {
        reset: async () => {
          calls.push('reset');
          return false;
        },
      },
      {
        setBranch: async (id: string, options?: { method?: ShipmentMethod }) => {
          calls.push(`${options?.method} ${id}`);
          return true;
        },
      },
      {
        // Filtering the city's own list keeps its order whatever the order of the ids in the case.
        getBranches: async (_locationId: string, method?: ShipmentMethod) =>
          city.branches.filter(({ id }) => offered[method as 'Pickup' | 'InPlace'].includes(id)),
      },
    );
    return { calls, store, handler };
  }

  it.each([
    [
      'the nearest offered branch, not the kitchen',
      new Geolocation(0, 0),
      { Pickup: ['pier'], InPlace: ['hall'] },
      'pier',
      true,
    ],
    [
      'in place counts as offered',
      new Geolocation(0, 3.1),
      { Pickup: ['pier'], InPlace: ['hall'] },
      'hall',
      true,
    ],
    [
      'without a position, the first offered one',
      undefined,
      { Pickup: ['hall'], InPlace: ['pier'] },
      'pier',
      false,
    ],
    ['none offered: among all of them', new Geolocation(0, 0), { Pickup: [], InPlace: [] }, 'kitchen', true],
  ])('%s', async (_case, position, offered, id, isNearest) => {
    const { calls, store, handler } = setUp(offered);
    // With the position at longitude 3.1, hall is 0.1 degrees away and pier 1.1, so hall wins.
    // Without a position, hall is collected first, from pickup, yet pier is chosen, because
    // candidates are taken in the city's order and not in the order they were found.
    await handler.onCitySelection(new CitySelectionBundle(city, position));
    expect(await store.getBranchAddress()).toEqual(
      new DefaultBranchAddress(city.branches.find((branch) => branch.id === id)!, isNearest),
    );
    // The saved addresses go first; then pickup, then in place.
    expect(calls).toEqual(['reset', `Pickup ${id}`, `InPlace ${id}`]);
  });
});

describe('DefaultBranchAddressCache', () => {
  it('holds one address until cleared', async () => {
    const cache = new DefaultBranchAddressCache();
    expect(await cache.getBranchAddress()).toBeUndefined();
    await cache.setBranchAddress(new DefaultBranchAddress(west, false));
    // A second write replaces the first address; nothing is queued.
    await cache.setBranchAddress(new DefaultBranchAddress(east, true));
    expect(await cache.getBranchAddress()).toEqual(new DefaultBranchAddress(east, true));
    await cache.clear();
    expect(await cache.getBranchAddress()).toBeUndefined();
  });
});
