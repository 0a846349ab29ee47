/*
 * Exercises the preference-backed method store, the checked store above it and the methods
 * provider as one working chain over a mapped app definition and in-memory preferences. setUp
 * builds that chain for each case: the definition and the stored city feed the location store, the
 * location store feeds the provider, and the checked store joins the provider to the preference
 * store. City and method live in the same preferences, so a case can call a store and then look at
 * the raw name left behind.
 */
import { describe, expect, it, vi } from 'vitest';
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
import { CheckedShipmentMethodStore } from './checked-shipment-method-store';
import { PrefsShipmentMethodStore } from './prefs-shipment-method-store';
import { ShipmentMethodsProviderImpl } from './shipment-methods-provider';

type Json = Record<string, unknown>;

// "msk" has a pickup branch, "spb" only a branch without the pickup flag, "empty" no branch at all.
const locations = [
  locationJson('msk', { branches: [branchJson('b1', { isPickupEnabled: true })] }),
  locationJson('spb', { branches: [branchJson('b2')] }),
  locationJson('empty', { branches: [] }),
];
const delivery = { delivery: {} };
/**
 * Only b1 is listed, and b1 is a branch of "msk", so this fragment alone makes a cart that offers
 * pickup there and nothing in "spb".
 */
const pickup = { pickup: { addresses: [branchJson('b1', { isPickupEnabled: true })] } };

async function setUp(options: { city?: string; stored?: string; cart?: Json } = {}) {
  // The method is seeded as its raw stored name, before any store exists, so seeding causes no
  // notice that a listener could count.
  const prefs = new MemoryPreferences(options.stored ? { selectedDeliveryType: options.stored } : {});
  const definitions = new AppDefinitionStore();
  definitions.init(
    WsAppDefinitionMapperImpl.map(
      definitionJson({ locations, modules: [cartModuleJson(options.cart ?? { ...delivery, ...pickup })] }),
    ),
  );
  const ids = new PrefsLocationIdStore(prefs);
  if (options.city) await ids.update(options.city);
  const locationStore = new LocationStoreImpl(definitions, ids);
  const provider = new ShipmentMethodsProviderImpl(locationStore, definitions);
  const prefsStore = new PrefsShipmentMethodStore(prefs);
  const store = new CheckedShipmentMethodStore(provider, prefsStore);
  // Reads the raw preference past both stores. Asking prefsStore.get() instead would write
  // "delivery" when nothing is stored and spoil the check.
  const stored = () => prefs.getString('selectedDeliveryType');
  return { prefs, ids, locationStore, provider, prefsStore, store, stored };
}

describe('PrefsShipmentMethodStore', () => {
  it('a first read stores "delivery" and notifies once', async () => {
    const { prefsStore, stored } = await setUp();
    const listener = vi.fn();
    // The listener has to be in place before the first read, because that read is what writes the
    // default.
    prefsStore.addListener(listener);
    expect(await prefsStore.get()).toBe('Delivery');
    expect(await prefsStore.get()).toBe('Delivery');
    expect(await stored()).toBe('delivery');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('clear answers whether a method was stored and notifies only then', async () => {
    const { prefsStore, stored } = await setUp({ stored: 'pickup' });
    const listener = vi.fn();
    prefsStore.addListener(listener);
    expect(await prefsStore.clear()).toBe(true);
    expect(await prefsStore.clear()).toBe(false);
    // Checked on the raw value, since a get here would store "delivery" again and add a second
    // notice.
    expect(await stored()).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('CheckedShipmentMethodStore', () => {
  // The last two columns are the method returned and the raw name left afterwards. For "spb" with
  // "pickup" stored, the offer is just Delivery, so the first offered method replaces the stored
  // one. With nothing stored and only pickup offered, the inner read first writes "delivery" and
  // the fallback then turns it into "pickup".
  it.each([
    ['nothing stored, delivery offered', { city: 'msk' }, 'Delivery', 'delivery'],
    ['pickup stored and offered', { city: 'msk', stored: 'pickup' }, 'Pickup', 'pickup'],
    ['pickup stored, only delivery offered', { city: 'spb', stored: 'pickup' }, 'Delivery', 'delivery'],
    ['nothing stored, only pickup offered', { city: 'msk', cart: pickup }, 'Pickup', 'pickup'],
    [
      'in place stored, delivery and pickup offered',
      { city: 'msk', stored: 'inPlace' },
      'Delivery',
      'delivery',
    ],
  ])('%s', async (_name, options, method, after) => {
    const { store, stored } = await setUp(options);
    expect(await store.get()).toBe(method);
    expect(await stored()).toBe(after);
  });

  it('the preference store alone keeps what was stored', async () => {
    const { prefsStore } = await setUp({ city: 'spb', stored: 'pickup' });
    expect(await prefsStore.get()).toBe('Pickup');
  });

  it('tells its listeners of the fallback it writes', async () => {
    const { store } = await setUp({ city: 'spb', stored: 'pickup' });
    const listener = vi.fn();
    store.addListener(listener);
    await store.get();
    // By now Delivery is stored and offered, so this read returns early without an update and the
    // count stays at one.
    await store.get();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // All three rows end in an empty offer, so taking its first element throws before the inner
  // update is reached. A name is seeded in each row because the inner read would otherwise write
  // "delivery" by itself.
  it.each([
    ['a city without branches', { city: 'empty', stored: 'pickup' }],
    ['no city', { stored: 'pickup' }],
    ['a company without a shipment setting', { city: 'msk', stored: 'pickup', cart: {} }],
  ])('fails with "No element" and writes nothing for %s', async (_name, options) => {
    const { store, stored } = await setUp(options);
    await expect(store.get()).rejects.toThrow('No element');
    expect(await stored()).toBe('pickup');
  });

  // The false results have different causes: InPlace is stopped by the check against the offer,
  // while Delivery passes it and the inner store reports no change. The last column is the number
  // of notices.
  it.each([
    ['an unoffered method', 'InPlace' as const, false, 'delivery', 0],
    ['the method already stored', 'Delivery' as const, false, 'delivery', 0],
    ['an offered method', 'Pickup' as const, true, 'pickup', 1],
  ])('update with %s', async (_name, method, result, after, told) => {
    const { store, stored } = await setUp({ city: 'msk', stored: 'delivery' });
    const listener = vi.fn();
    store.addListener(listener);
    expect(await store.update(method)).toBe(result);
    expect(await stored()).toBe(after);
    expect(listener).toHaveBeenCalledTimes(told);
  });

  it('forwards the inner store only while listened to, and not after dispose', async () => {
    const { store, prefsStore } = await setUp({ city: 'msk' });
    const listener = vi.fn();
    store.addListener(listener);
    // Changes go straight to the inner store here, so whatever the listener hears must have been
    // forwarded. Of the three updates only this first one falls in a time when the checked store
    // is observing.
    await prefsStore.update('Pickup');
    store.removeListener(listener);
    await prefsStore.update('Delivery');
    store.addListener(listener);
    await store.dispose();
    await prefsStore.update('Pickup');
    expect(listener).toHaveBeenCalledTimes(1);
    // Disposing the checked store leaves the inner one working: the last update was stored even
    // though nobody heard of it.
    expect(await prefsStore.get()).toBe('Pickup');
  });
});

describe('ShipmentMethodsProviderImpl', () => {
  // Pickup needs both the cart setting and a branch in the city that takes it, so "spb" with only
  // the pickup setting ends with an empty list, not an error.
  it.each([
    ['a city with a pickup branch', 'msk', { ...delivery, ...pickup }, ['Delivery', 'Pickup']],
    ['a city whose branches take no pickup', 'spb', { ...delivery, ...pickup }, ['Delivery']],
    ['that city without delivery settings', 'spb', pickup, []],
    ['no city', undefined, { ...delivery, ...pickup }, []],
    ['an unknown city, which is cleared', 'kzn', { ...delivery, ...pickup }, []],
  ])('%s', async (_name, city, cart, methods) => {
    const { provider } = await setUp({ cart, ...(city ? { city } : {}) });
    expect(await provider.get()).toEqual(methods);
  });

  it('keeps the list until the city changes', async () => {
    const { provider, ids, locationStore } = await setUp({ city: 'msk' });
    // Counts how often the provider goes back to the location store, which tells a kept list from
    // one that was built again with equal content.
    const read = vi.spyOn(locationStore, 'get');
    expect(await provider.get()).toEqual(['Delivery', 'Pickup']);
    expect(await provider.get()).toEqual(['Delivery', 'Pickup']);
    expect(read).toHaveBeenCalledTimes(1);
    await ids.update('spb');
    expect(await provider.get()).toEqual(['Delivery']);
    expect(read).toHaveBeenCalledTimes(2);
    provider.dispose();
    // Looked at on the id store, the far end of the chain, where a listener left behind would
    // outlive the provider.
    expect(ids.hasListeners).toBe(false);
  });
});
