/*
 * Checks the answer to whether the stored city still exists, using a real id store over in-memory
 * preferences and bare definitions made of city ids.
 */
import { describe, expect, it } from 'vitest';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { LocationCheckerImpl } from './location-checker-impl';
import { PrefsLocationIdStore } from './location-id-store';

/**
 * The checker reads nothing of a definition but its cities' ids, so the cast stands in for all the
 * other fields.
 */
const withCities = (...ids: string[]) =>
  ({ locations: ids.map((id) => ({ id })) }) as unknown as AppDefinition;

describe('LocationCheckerImpl', () => {
  it.each([
    ['no stored city', undefined, { current: withCities('a') }, false],
    ['a stored city of the current definition', 'a', { current: withCities('a', 'b') }, true],
    ['a stored city the definition no longer has', 'z', { current: withCities('a') }, false],
    ['the root definition when there is no current one', 'b', { root: withCities('b') }, true],
    ['no definition at all', 'a', {}, false],
  ])('%s', async (_name, stored, definitions, expected) => {
    const prefs = new MemoryPreferences();
    const store = new PrefsLocationIdStore(prefs);
    if (stored) await store.update(stored);
    // The case's definitions are spread last, so they override the undefined defaults.
    const checker = new LocationCheckerImpl(store, { root: undefined, current: undefined, ...definitions });
    expect(await checker.hasLocation()).toBe(expected);
    // Asking must not change the choice: "z" is answered with false and yet stays stored.
    expect(await prefs.getString('selectedCompanyLocationId')).toBe(stored);
  });
});
