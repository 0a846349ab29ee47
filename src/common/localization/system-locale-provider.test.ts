/*
 * Checks the fallback locale before the app's locale is set; the locale is module-wide, so the
 * first expectation must run before any `setDefaultLocale` call.
 */
import { describe, expect, it } from 'vitest';
import { IntlSystemLocaleProvider, setDefaultLocale } from './system-locale-provider';

describe('IntlSystemLocaleProvider', () => {
  it('gives en_US until the app locale is set, then that locale', () => {
    const provider = new IntlSystemLocaleProvider();
    expect(provider.systemLocale).toBe('en_US');
    setDefaultLocale('ru_RU');
    expect(provider.systemLocale).toBe('ru_RU');
  });
});
