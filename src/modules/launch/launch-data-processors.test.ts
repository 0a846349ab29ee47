/*
 * Runs two launch processors against fake stores and a small set of cities. One takes a table link
 * through its checks and on to the stores; the other makes sure that a known city is selected. The
 * fake stores share one log, which shows the order of writes across them and proves that nothing
 * was written on failure. The table link goes through the real store into in-memory preferences,
 * so it is checked there and not in the log.
 */
import { describe, expect, it } from 'vitest';
import type { EntityStore } from '../../common/entity_store/entity-store';
import { CompanyBranch } from '../../data/branch/company-branch';
import { Geolocation } from '../../data/branch/geolocation';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { Table } from '../../data/entities/table';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import { CompanyLocation } from '../../meta/app_definition/company-location';
import { NoAppDefinitionError } from '../../meta/store/app-definition-store';
import { FixedClock } from '../../platform/clock/clock';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { InPlaceLaunchData, NewsLaunchData } from './app-launch-data';
import { InPlaceLaunchDataStoreImpl } from './in-place-launch-data-store';
import {
  AppLaunchDataProcessError,
  InPlaceLaunchDataProcessor,
  LocationEnsureLaunchProcessor,
} from './launch-data-processors';

/**
 * One flag sets both pickup and in-place ordering, so a branch made with false offers neither.
 */
const branch = (id: string, inPlace: boolean, tables: string[]) =>
  new CompanyBranch({
    id,
    address: id,
    geolocation: new Geolocation(0, 0),
    isPickupEnabled: inPlace,
    isInPlaceEnabled: inPlace,
    workWeek: [],
    tables: tables.map((table, i) => new Table(table, i + 1)),
    phoneNumbers: [],
  });

/**
 * South holds a branch that refuses orders in place and one that takes them. Table ids start with
 * their branch's id, so a case can name a real table of the wrong branch.
 */
const locations = [
  new CompanyLocation('north', 'North', [], [branch('n1', true, ['n1-t1'])]),
  new CompanyLocation(
    'south',
    'South',
    [],
    [branch('s1', false, ['s1-t1']), branch('s2', true, ['s2-t1', 's2-t5'])],
  ),
];

/** Every write, in order, to any of the stores. */
class Writes {
  /**
   * Shared by the stores made from one instance, which is what makes their relative order visible.
   */
  readonly log: string[] = [];
  store(name: string, initial?: string): EntityStore<string> {
    let value = initial;
    return {
      get: async () => value,
      update: async (next: string) => {
        // Logged before the comparison, so writing an unchanged value shows up too.
        this.log.push(`${name}=${next}`);
        const changed = value !== next;
        value = next;
        return changed;
      },
      clear: async () => false,
      dispose: async () => undefined,
    };
  }
}

/**
 * One clock for the whole file: a test that moves it has to set it back.
 */
const clock = new FixedClock(new Date(2026, 2, 1, 12, 0));
/**
 * Fills in just the cart module; the cast hides that other fields are undefined. Without a
 * lifetime the definition exists but has no cart module, unlike an undefined definition, which
 * stands for no open company.
 */
const withCart = (lifetime?: number) =>
  ({
    cartAppModule: lifetime === undefined ? undefined : { branchTableSaveTimeSpan: lifetime },
  }) as AppDefinition;

function inPlaceProcessor(current: AppDefinition | undefined) {
  const writes = new Writes();
  const prefs = new MemoryPreferences();
  // Shares the clock with the tests, so advancing it expires the stored link.
  const tableStore = new InPlaceLaunchDataStoreImpl(prefs, clock);
  const shipment = {
    update: async (method: ShipmentMethod) => {
      writes.log.push(`shipment=${method}`);
      return true;
    },
  };
  const processor = new InPlaceLaunchDataProcessor(
    { getLocations: async () => locations, current },
    writes.store('location'),
    writes.store('branch'),
    shipment,
    tableStore,
  );
  return { processor, writes, prefs, tableStore };
}

describe('InPlaceLaunchDataProcessor', () => {
  it('stores the city, in place, the branch, then the table link with the cart module’s lifetime', async () => {
    const { processor, writes, tableStore } = inPlaceProcessor(withCart(2 * 3_600_000));
    await processor.process(new InPlaceLaunchData('s2', 's2-t5', 'c1'));
    // The link names just the branch; south comes from finding s2 among that city's branches.
    expect(writes.log).toEqual(['location=south', 'shipment=InPlace', 'branch=s2']);
    expect(await tableStore.getData()).toEqual(new InPlaceLaunchData('s2', 's2-t5', 'c1'));
    // The cart module's two hours are 7,200,000 ms; the extra millisecond is needed because a link
    // is still valid at the exact end.
    clock.advance(2 * 3_600_000 + 1);
    expect(await tableStore.getData()).toBeUndefined();
    clock.set(new Date(2026, 2, 1, 12, 0));
  });

  it('keeps the table link without expiry when there is no cart module', async () => {
    const { processor, prefs } = inPlaceProcessor(withCart(undefined));
    await processor.process(new InPlaceLaunchData('n1', 'n1-t1'));
    // Reads the raw record, since `getData` would not tell a missing expiration from one still
    // ahead.
    expect(JSON.parse((await prefs.getString('inPlaceLaunchDataKey'))!).expirationDate).toBeNull();
  });

  // Branch x9 is in no city. Branch s1 exists and has the table but refuses orders in place. Table
  // n1-t1 exists, but in branch n1, so a table must belong to the branch the link names.
  it.each([
    ['an unknown branch', new InPlaceLaunchData('x9', 't1'), 'Has not location with branch x9'],
    [
      'a branch without orders in place',
      new InPlaceLaunchData('s1', 's1-t1'),
      'In place order is unavailable in branch s1',
    ],
    ['an unknown table', new InPlaceLaunchData('s2', 'n1-t1'), 'Has not table n1-t1'],
  ])('%s fails before any store is touched', async (_name, data) => {
    const { processor, writes, prefs } = inPlaceProcessor(withCart(60_000));
    await expect(processor.process(data)).rejects.toBeInstanceOf(AppLaunchDataProcessError);
    // Both checks are needed, as the log does not see the table link and the preferences do not
    // see the other stores.
    expect(writes.log).toEqual([]);
    expect(await prefs.keys()).toEqual([]);
  });

  it('with no company open (a marketplace’s list) fails and stores nothing', async () => {
    // Uses a branch and table that succeed in the first test, so the missing definition is what
    // makes it fail.
    const { processor, writes, prefs } = inPlaceProcessor(undefined);
    await expect(processor.process(new InPlaceLaunchData('s2', 's2-t5'))).rejects.toBeInstanceOf(
      NoAppDefinitionError,
    );
    expect(writes.log).toEqual([]);
    expect(await prefs.keys()).toEqual([]);
  });
});

describe('LocationEnsureLaunchProcessor', () => {
  // Columns: name, stored city, cities on offer, expected writes.
  it.each([
    ['a known city stays', 'south', locations, []],
    ['an unknown city becomes the first', 'gone', locations, ['location=north']],
    ['no city becomes the first', undefined, locations, ['location=north']],
    ['without cities nothing happens', undefined, [], []],
  ])('%s', async (_name, stored, offered, log) => {
    const writes = new Writes();
    const processor = new LocationEnsureLaunchProcessor(writes.store('location', stored), {
      getLocations: async () => offered,
    });
    // The rows share this empty news data, so their differing results come from the stored city
    // and the cities on offer.
    await processor.process(new NewsLaunchData());
    // An empty log for the known city means that the store was not written at all, not even with
    // the same id.
    expect(writes.log).toEqual(log);
  });
});
