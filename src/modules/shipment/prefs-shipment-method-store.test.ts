/*
 * Checks how stored names turn into methods and when a write counts as a change, with fresh
 * in-memory preferences for each case.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PrefsShipmentMethodStore } from './prefs-shipment-method-store';

describe('PrefsShipmentMethodStore', () => {
  // The last column is the raw name after the read. "Courier" matches no member, so it is treated
  // like an empty preference and overwritten with "delivery".
  it.each([
    ['nothing stored: delivery, now stored', undefined, 'Delivery', 'delivery'],
    ['a stored pickup', 'pickup', 'Pickup', 'pickup'],
    ['a stored in-place order', 'inPlace', 'InPlace', 'inPlace'],
    ['a name no method has: delivery', 'Courier', 'Delivery', 'delivery'],
  ])('%s', async (_name, stored, method, after) => {
    const prefs = new MemoryPreferences(stored === undefined ? {} : { selectedDeliveryType: stored });
    expect(await new PrefsShipmentMethodStore(prefs).get()).toBe(method);
    expect(await prefs.getString('selectedDeliveryType')).toBe(after);
  });

  it('tells its listeners only of a real change', async () => {
    const store = new PrefsShipmentMethodStore(new MemoryPreferences());
    let told = 0;
    store.addListener(() => told++);
    expect(await store.update('Pickup')).toBe(true);
    // The same method again is no change: false, and no second notice.
    expect(await store.update('Pickup')).toBe(false);
    expect(told).toBe(1);
  });
});
