/*
 * Checks how the last created order is kept as JSON text under one preferences key: what a read
 * returns, which texts count as no order, and the exact text a write produces. Each test starts
 * from fresh in-memory preferences, and a fixed clock makes the save time predictable.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { CompanyOrderId, PrefsOrderIdStore, SavedOrderId } from './persistent-order-id-store';

describe('PrefsOrderIdStore', () => {
  it('reads the saved order with its local save time', async () => {
    const prefs = new MemoryPreferences({
      spKeyLastCreatedOrder: '{"orderId":"o1","companyId":"c1","savedAt":"2026-03-01T12:30:00.000"}',
    });
    // The stored time has no zone and is read as local time. Months count from 0 in `Date`, so 2
    // is March.
    expect(await new PrefsOrderIdStore(prefs).getPersistent()).toEqual(
      new SavedOrderId(new CompanyOrderId('o1', 'c1'), new Date(2026, 2, 1, 12, 30)),
    );
  });

  it.each([
    ['not JSON', 'o1'],
    ['without a company', '{"orderId":"o1","savedAt":"2026-03-01T12:30:00"}'],
    ['with a number for the order', '{"orderId":1,"companyId":"c1","savedAt":"2026-03-01T12:30:00"}'],
    ['with a date that is no date', '{"orderId":"o1","companyId":"c1","savedAt":"soon"}'],
  ])('reads a stored text %s as none and leaves it', async (_name, text) => {
    const prefs = new MemoryPreferences({ spKeyLastCreatedOrder: text });
    const store = new PrefsOrderIdStore(prefs);
    expect(await store.getPersistent()).toBeUndefined();
    // Reading has no side effect on a bad text; only `clear` removes the key.
    expect(await prefs.getString('spKeyLastCreatedOrder')).toBe(text);
    await store.clear();
    expect(await prefs.containsKey('spKeyLastCreatedOrder')).toBe(false);
  });

  it('always writes the order, the company and the local save time, in that order', async () => {
    const prefs = new MemoryPreferences();
    const store = new PrefsOrderIdStore(prefs, { now: () => new Date(2026, 2, 1, 12, 30, 5, 42) });
    await store.update(new CompanyOrderId('o1', 'c1'));
    await store.update(new CompanyOrderId('o1', 'c1'));
    // The 42 milliseconds are padded to three digits, `.042`, and no zone is appended.
    expect(await prefs.getString('spKeyLastCreatedOrder')).toBe(
      '{"orderId":"o1","companyId":"c1","savedAt":"2026-03-01T12:30:05.042"}',
    );
    expect(await store.getPersistent()).toEqual(
      new SavedOrderId(new CompanyOrderId('o1', 'c1'), new Date(2026, 2, 1, 12, 30, 5, 42)),
    );
  });
});
