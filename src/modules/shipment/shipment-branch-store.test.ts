/*
 * Tests the path from a city and a method to one branch: the lists of offered branches, the store
 * that validates the chosen id against them, and the raw id store that announces changes. setUp
 * wires the actual providers and stores over a mapped definition and in-memory preferences, and
 * replaces only the method store with a fixed answer. Its subscription collects the updates of the
 * raw store, so a case can act, wait for the pending reads with settled, and compare what was
 * emitted.
 */
import { describe, expect, it } from 'vitest';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore } from '../../meta/store/app-definition-store';
import {
  branchJson,
  cartModuleJson,
  definitionJson,
  locationJson,
} from '../../meta/testing/app-definition-json-fixture';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PrefsLocationIdStore } from '../city/location-id-store';
import { LocationStoreImpl } from '../city/location-store-impl';
import {
  DeliveryBranchIdCache,
  PrefsInPlaceBranchIdStore,
  PrefsPickupBranchIdStore,
} from './branch-id-stores';
import { CompanyBranchesProviderImpl } from './company-branches-provider';
import { LocationBranchesProviderImpl } from './location-branches-provider';
import { ShipmentBranchIdStoreImpl, ShipmentBranchUpdate } from './shipment-branch-id-store';
import { ShipmentBranchStoreImpl } from './shipment-branch-store';

type Json = Record<string, unknown>;

// Moscow has b1, b2 and b3; the cart module lists b3 and b2 for pickup, b2 and a branch of no city in place.
const locations = [
  locationJson('msk', {
    branches: ['b1', 'b2', 'b3'].map((id) => branchJson(id, { isPickupEnabled: true })),
  }),
  locationJson('spb', { branches: [branchJson('s1', { isPickupEnabled: true })] }),
];
/**
 * Pickup names b3 before b2, against the order of the city, so a result of b2, b3 shows that the
 * city's order wins.
 */
const cart = {
  delivery: {},
  pickup: { addresses: [branchJson('b3'), branchJson('b2')] },
  inPlace: { addresses: [branchJson('b2'), branchJson('x9')] },
};

async function setUp(options: { city?: string; method?: ShipmentMethod; cart?: Json; prefs?: Json } = {}) {
  const prefs = new MemoryPreferences((options.prefs ?? {}) as Record<string, string>);
  const definitions = new AppDefinitionStore();
  definitions.init(
    WsAppDefinitionMapperImpl.map(
      definitionJson({ locations, modules: [cartModuleJson(options.cart ?? cart)] }),
    ),
  );
  const ids = new PrefsLocationIdStore(prefs);
  if (options.city !== undefined) await ids.update(options.city);
  const locationBranches = new LocationBranchesProviderImpl(
    new LocationStoreImpl(definitions, ids),
    new CompanyBranchesProviderImpl(definitions),
  );
  // The delivery id is held in this cache, which gets no preferences, so cases check it on the
  // object itself; the pickup and in-place ids can be read back from prefs.
  const delivery = new DeliveryBranchIdCache();
  const idStore = new ShipmentBranchIdStoreImpl(
    delivery,
    new PrefsPickupBranchIdStore(prefs),
    new PrefsInPlaceBranchIdStore(prefs),
  );
  const updates: ShipmentBranchUpdate[] = [];
  // Subscribed before a case does anything, because the stream does not replay earlier changes.
  idStore.updates.subscribe((update) => updates.push(update));
  const method = options.method ?? 'Pickup';
  // The current method is a constant, Pickup unless a case says otherwise, so no check of what the
  // city offers interferes with it.
  const store = new ShipmentBranchStoreImpl(locationBranches, { get: async () => method }, idStore);
  // The change listener reads the store before it emits; let those reads finish.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { prefs, delivery, idStore, store, updates, locationBranches, settled };
}

describe('branch lists', () => {
  // For pickup and in place the result is the overlap of two lists: b1, b2, b3 in the city against
  // b2, x9 in the cart leaves b2 in place. In "spb" the city has only s1, which the cart does not
  // list, so pickup is empty there.
  it.each([
    ['delivery: every branch of the city', 'msk', 'Delivery' as const, ['b1', 'b2', 'b3']],
    ['no method: every branch', 'msk', undefined, ['b1', 'b2', 'b3']],
    ['pickup: the listed ones, in the city order', 'msk', 'Pickup' as const, ['b2', 'b3']],
    ['in place: a listed branch of no city is left out', 'msk', 'InPlace' as const, ['b2']],
    ['pickup in a city with none of the listed', 'spb', 'Pickup' as const, []],
    ['no city', undefined, 'Delivery' as const, []],
  ])('%s', async (_name, city, method, expected) => {
    const { locationBranches } = await setUp(city === undefined ? {} : { city });
    const branches = await locationBranches.getBranches({ method });
    expect(branches.map(({ id }) => id)).toEqual(expected);
  });

  it('keeps the city own records rather than the cart module copies', async () => {
    const { locationBranches } = await setUp({ city: 'msk' });
    const [b2] = await locationBranches.getBranches({ method: 'Pickup' });
    const all = await locationBranches.getBranches();
    // Compares identity, not content: b2 is the second branch of the city, and the cart's own b2
    // is a separate record that would fail here.
    expect(b2).toBe(all[1]);
  });

  it('offers nothing for pickup or in place without their settings', async () => {
    const { locationBranches } = await setUp({ city: 'msk', cart: { delivery: {} } });
    expect(await locationBranches.getBranches({ method: 'Pickup' })).toEqual([]);
    expect(await locationBranches.getBranches({ method: 'InPlace' })).toEqual([]);
  });
});

describe('ShipmentBranchStoreImpl', () => {
  // b1 is a branch of the city but not listed for pickup, so the stored id finds no match in b2,
  // b3 and the first of these takes its place.
  it('a stale pickup id falls back to the first pickup branch, stored with one update', async () => {
    const { store, prefs, updates, settled } = await setUp({
      city: 'msk',
      prefs: { selectedPickupAddressId: 'b1' },
    });
    expect((await store.getBranch()).id).toBe('b2');
    // This second read finds b2 stored and valid, so it writes nothing; that is why a single
    // update is expected below.
    expect(await store.getBranchId()).toBe('b2');
    await settled();
    expect(await prefs.getString('selectedPickupAddressId')).toBe('b2');
    expect(updates).toEqual([new ShipmentBranchUpdate('b2', 'Pickup')]);
  });

  it('keeps a stored id that the method still offers', async () => {
    const { store, updates, settled } = await setUp({
      city: 'msk',
      prefs: { selectedPickupAddressId: 'b3' },
    });
    expect((await store.getBranch()).id).toBe('b3');
    await settled();
    expect(updates).toEqual([]);
  });

  it('makes the city first branch the delivery branch when none is known', async () => {
    // Delivery offers all branches of the city, so the fallback is b1, and the read itself puts it
    // into the delivery cache.
    const { store, delivery } = await setUp({ city: 'msk', method: 'Delivery' });
    expect(await store.getBranchId()).toBe('b1');
    expect(await delivery.get()).toBe('b1');
  });

  it.each([
    ['pickup with no listed branch in the city', { city: 'spb' }, 'Pickup' as const],
    ['no city', {}, 'Delivery' as const],
  ])('fails with "No element" for %s', async (_name, options, method) => {
    const { store } = await setUp(options);
    await expect(store.getBranch({ method })).rejects.toThrow('No element');
    // getBranchId goes through getBranch, so an empty list fails in the same way and no id is
    // returned.
    await expect(store.getBranchId({ method })).rejects.toThrow('No element');
  });

  // b1 is refused before the raw store is touched, while b2 reaches it and comes back as
  // unchanged. Both give false and emit nothing.
  it.each([
    ['an offered id', 'b3', true, ['b3']],
    ['the id already stored', 'b2', false, []],
    ['an id not offered for the method', 'b1', false, []],
  ])('setBranch with %s', async (_name, id, result, emitted) => {
    const { store, idStore, updates, settled } = await setUp({
      city: 'msk',
      prefs: { selectedPickupAddressId: 'b2' },
    });
    expect(await store.setBranch(id)).toBe(result);
    await settled();
    expect(updates.map(({ branchId }) => branchId)).toEqual(emitted);
    // Read from the raw store, since the validating store could put a fallback in place of what
    // was really stored.
    expect(await idStore.getBranchId({ method: 'Pickup' })).toBe(result ? id : 'b2');
  });

  it('takes the given method over the current one', async () => {
    // Delivery is current, so using it by mistake would fill the cache and leave the in-place
    // preference unset.
    const { store, prefs } = await setUp({ city: 'msk', method: 'Delivery' });
    expect(await store.setBranch('b2', { method: 'InPlace' })).toBe(true);
    expect(await prefs.getString('selectedInPlaceAddressId')).toBe('b2');
  });
});

describe('ShipmentBranchIdStoreImpl', () => {
  it('clearing the delivery id emits a null id', async () => {
    const { delivery, updates, settled } = await setUp();
    await delivery.update('b1');
    // The earlier update is awaited first: the listener reads the id only after a notice, and two
    // changes in quick succession may both report the later value. An absent id is emitted as
    // null.
    await delivery.clear();
    await settled();
    expect(updates).toEqual([
      new ShipmentBranchUpdate('b1', 'Delivery'),
      new ShipmentBranchUpdate(null, 'Delivery'),
    ]);
  });

  it('stops listening and ends the stream on dispose', async () => {
    const { idStore, delivery, settled } = await setUp();
    let completed = false;
    const seen: ShipmentBranchUpdate[] = [];
    // A separate subscription, because the one in setUp does not record completion.
    idStore.updates.subscribe({ next: (update) => seen.push(update), complete: () => (completed = true) });
    idStore.dispose();
    await delivery.update('b1');
    await settled();
    expect(completed).toBe(true);
    expect(seen).toEqual([]);
    // A completed Subject drops later values anyway, so the empty list alone would not show that
    // the listener was removed from the delivery store.
    expect(delivery.hasListeners).toBe(false);
  });
});
