/*
 * Checks the store of the chosen city, which sits between the id store and the definition: ids are
 * accepted and returned only while the definition has such a city. Real in-memory preferences lie
 * underneath, so tests can look at what is left stored as well as at the answers. The last group
 * checks that a city paired with a shipment address compares by value, as a key must.
 */
import { describe, expect, it, vi } from 'vitest';
import { equals } from '../../common/equality/equality';
import { Geolocation } from '../../data/branch/geolocation';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import type { CompanyLocation } from '../../meta/app_definition/company-location';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { DeliveryAddressId, InPlaceAddressId, PickupAddressId } from '../order/domain/shipment-address-id';
import { PrefsLocationIdStore } from './location-id-store';
import { LocationShipmentAddress } from './location-shipment-address';
import { LocationStoreImpl } from './location-store-impl';

/**
 * Returns a plain object whose current definition a test can replace later, to make a city
 * disappear while the store is in use.
 */
function definitionStore(ids: string[]) {
  const definition = { locations: ids.map((id) => ({ id }) as CompanyLocation) } as Partial<AppDefinition>;
  return { current: definition as AppDefinition, root: undefined as AppDefinition | undefined };
}

/**
 * The initial id is written before the store exists, and the listener is returned unattached, so
 * this write is never among the counted notifications.
 */
async function setUp(stored?: string, known = ['msk', 'spb']) {
  const prefs = new MemoryPreferences();
  const ids = new PrefsLocationIdStore(prefs);
  if (stored) await ids.update(stored);
  const definitions = definitionStore(known);
  const store = new LocationStoreImpl(definitions, ids);
  const listener = vi.fn();
  return { prefs, ids, definitions, store, listener };
}

describe('LocationStoreImpl', () => {
  it.each([
    ['a chosen city of the definition', 'msk', 'msk', 'msk'],
    ['a city the definition no longer has: cleared', 'old', undefined, undefined],
    ['no choice', undefined, undefined, undefined],
  ])('%s', async (_, stored, expected, left) => {
    const { ids, store } = await setUp(stored);
    // This first read already clears a lost city such as "old"; the read after it then finds no id
    // at all.
    expect(await store.get()).toBe(expected);
    expect((await store.getLocation())?.id).toBe(expected);
    expect(await ids.get()).toBe(left);
  });

  it('a lost city clears "selectedCompanyLocationId" and notifies once', async () => {
    const { prefs, definitions, store, listener } = await setUp('spb');
    store.addListener(listener);
    // The store was given this same object, so it sees the new definition at its next read: "spb"
    // was known when it was stored, and now only "msk" is.
    definitions.current = definitionStore(['msk']).current;
    expect(await store.getLocation()).toBeUndefined();
    expect(await prefs.getString('selectedCompanyLocationId')).toBeUndefined();
    // The id is already gone by this second read, so there is nothing to clear and no second
    // notification.
    expect(await store.getLocation()).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a known city', 'spb', true, 'spb', 1],
    ['the city already stored', 'msk', false, 'msk', 0],
    ['an id of no known city', 'kzn', false, 'msk', 0],
  ])('update with %s', async (_, id, result, left, told) => {
    const { ids, store, listener } = await setUp('msk');
    store.addListener(listener);
    // True means that the id was written. Storing "msk" again and storing the unknown "kzn" both
    // give false, leave "msk" in place and notify nobody.
    expect(await store.update(id)).toBe(result);
    expect(await ids.get()).toBe(left);
    expect(listener).toHaveBeenCalledTimes(told);
  });

  it('clear answers whether a city was stored', async () => {
    const { store, listener } = await setUp('msk');
    store.addListener(listener);
    expect(await store.clear()).toBe(true);
    expect(await store.clear()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hears writes of the id store only while it has listeners of its own', async () => {
    const { ids, store, listener } = await setUp();
    const spy = vi.spyOn(ids, 'addListener');
    // Written while the store has no listeners, so this change is not passed on, nor is it
    // replayed when one is added.
    await ids.update('msk');
    store.addListener(listener);
    store.addListener(() => undefined);
    // Two listeners share a single subscription to the id store; with one for each, every write
    // would be announced more than once.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
    await ids.update('spb');
    expect(listener).toHaveBeenCalledTimes(1);
    store.removeListener(listener);
    // The second listener is still attached, so the subscription has to outlive the removal of the
    // first. Disposing the store is what ends it here.
    expect(ids.hasListeners).toBe(true);
    store.dispose();
    expect(ids.hasListeners).toBe(false);
    await ids.update('msk');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('LocationShipmentAddress', () => {
  it.each([
    ['the same pickup branch', new PickupAddressId('b1'), new PickupAddressId('b1'), true],
    ['another pickup branch', new PickupAddressId('b1'), new PickupAddressId('b2'), false],
    ['pickup and in place at one branch', new PickupAddressId('b1'), new InPlaceAddressId('b1'), false],
    [
      'equal delivery points',
      new DeliveryAddressId({ branchId: 'b1', point: new Geolocation(1, 2) }),
      new DeliveryAddressId({ branchId: 'b1', point: new Geolocation(1, 2) }),
      true,
    ],
    [
      'a delivery without a point',
      new DeliveryAddressId({ branchId: 'b1', point: undefined }),
      new DeliveryAddressId({ branchId: 'b1', point: new Geolocation(1, 2) }),
      false,
    ],
  ])('%s', (_, a, b, equal) => {
    // The two sides are separate objects, so equality has to come from their contents, down to the
    // coordinates of a delivery point. The kind of address counts too: pickup and in place at "b1"
    // differ although the branch id is the same.
    expect(equals(new LocationShipmentAddress('msk', a), new LocationShipmentAddress('msk', b))).toBe(equal);
  });

  it('differs by city', () => {
    // One address object serves both sides, so only the city id can make them differ.
    const id = new PickupAddressId('b1');
    expect(equals(new LocationShipmentAddress('msk', id), new LocationShipmentAddress('spb', id))).toBe(
      false,
    );
  });
});
