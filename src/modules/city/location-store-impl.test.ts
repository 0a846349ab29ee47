import { describe, expect, it, vi } from 'vitest';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import type { CompanyLocation } from '../../meta/app_definition/company-location';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PrefsLocationIdStore } from './location-id-store';
import { LocationStoreImpl } from './location-store-impl';

function storeWith(ids: string[]) {
  const definition = { locations: ids.map((id) => ({ id }) as CompanyLocation) } as Partial<AppDefinition>;
  return { current: definition as AppDefinition, root: undefined };
}

describe('LocationStoreImpl', () => {
  it.each([
    ['a chosen city of the definition', 'msk', 'msk', 'msk'],
    ['a city the definition no longer has: cleared', 'old', undefined, undefined],
    ['no choice', undefined, undefined, undefined],
  ])('%s', async (_, stored, expected, left) => {
    const ids = new PrefsLocationIdStore(new MemoryPreferences());
    if (stored) await ids.update(stored);
    const store = new LocationStoreImpl(storeWith(['msk', 'spb']), ids);
    expect(await store.get()).toBe(expected);
    expect(await ids.get()).toBe(left);
  });

  it('tells its listeners when the chosen city changes, until disposed', async () => {
    const ids = new PrefsLocationIdStore(new MemoryPreferences());
    const store = new LocationStoreImpl(storeWith(['msk']), ids);
    const listener = vi.fn();
    store.addListener(listener);
    await ids.update('msk');
    expect(listener).toHaveBeenCalledTimes(1);
    store.dispose();
    await ids.update('spb');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
