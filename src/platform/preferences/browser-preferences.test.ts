// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserPreferences } from './browser-preferences';

describe('BrowserPreferences', () => {
  // The tests share one localStorage, so keys left by one would be visible to the next.
  beforeEach(() => localStorage.clear());

  it('round-trips each kind under the key exactly as given', async () => {
    const prefs = new BrowserPreferences();
    await prefs.setString('selectedCity', 'Moscow');
    await prefs.setBool('flag', true);
    await prefs.setInt('count', 3);
    await prefs.setDouble('ratio', 0.5);
    await prefs.setStringList('ids', ['a', 'b']);
    // The quotes show that strings are stored as JSON, and the lookup shows that the key gets no
    // prefix.
    expect(localStorage.getItem('selectedCity')).toBe('"Moscow"');
    // A second instance has to find the values in localStorage, not in anything the first one
    // held.
    const reread = new BrowserPreferences();
    expect(await reread.getString('selectedCity')).toBe('Moscow');
    expect(await reread.getBool('flag')).toBe(true);
    expect(await reread.getInt('count')).toBe(3);
    expect(await reread.getDouble('ratio')).toBe(0.5);
    expect(await reread.getStringList('ids')).toEqual(['a', 'b']);
  });

  it('removes keys and answers nothing for a missing or other-kind value', async () => {
    const prefs = new BrowserPreferences();
    await prefs.setString('k', 'v');
    await prefs.remove('k');
    expect(await prefs.containsKey('k')).toBe(false);
    expect(await prefs.getString('k')).toBeUndefined();
    await prefs.setInt('n', 1);
    // The key exists but holds a number, so asking for another kind gives undefined rather than a
    // converted '1' or true.
    expect(await prefs.getString('n')).toBeUndefined();
    expect(await prefs.getBool('n')).toBeUndefined();
  });

  it('reads a value written as plain text by something else as a string', async () => {
    // This text does not parse as JSON, so the getter has to answer the raw text instead of
    // failing.
    localStorage.setItem('legacy', 'not json');
    expect(await new BrowserPreferences().getString('legacy')).toBe('not json');
  });
});
