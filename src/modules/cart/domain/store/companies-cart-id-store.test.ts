/*
 * Checks that each of the two preference stores finds a company's value under its prefix, an
 * underscore and the company id.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../../platform/preferences/memory-preferences';
import { PrefsCompaniesCartIdStore, PrefsCompaniesClientIdStore } from './companies-cart-id-store';

describe('the per-company cart stores', () => {
  it.each([
    ['cart id', (prefs: MemoryPreferences) => new PrefsCompaniesCartIdStore(prefs), 'cartId_c1'],
    ['client id', (prefs: MemoryPreferences) => new PrefsCompaniesClientIdStore(prefs), 'cartClientId_c1'],
  ])('the %s of a company is read under its own key only', async (_name, make, key) => {
    const prefs = new MemoryPreferences();
    // Writing the raw key directly, not through the store, pins the stored key format; renaming a
    // prefix would fail here.
    await prefs.setString(key, 'value-1');
    const store = make(prefs);
    expect([await store.getById('c1'), await store.getById('c2')]).toEqual(['value-1', undefined]);
  });
});
