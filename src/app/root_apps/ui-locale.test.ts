/*
 * Checks the letter case produced by uiLocale and the list built by supportedLocales.
 */
import { describe, expect, it } from 'vitest';
import { LocaleData, LocaleSettings } from '../../meta/locale/locale-settings';
import { supportedLocales, uiLocale } from './ui-locale';

describe('ui locale', () => {
  it('takes the app language in lower case and the country in upper case', () => {
    // Both outer arguments have the wrong case on purpose, and the middle `en` must not show up in
    // the result.
    expect(uiLocale(new LocaleSettings('RU', 'en', 'ru')).isoLocale).toBe('ru_RU');
  });

  it.each([
    ['de_DE is added', new LocaleData('de', 'DE'), ['en_US', 'ru_RU', 'de_DE']],
    ['ru_RU is not repeated', new LocaleData('ru', 'RU'), ['en_US', 'ru_RU']],
    ['no locale', undefined, ['en_US', 'ru_RU']],
  ])('supported locales: %s', (_name, locale, expected) => {
    expect(supportedLocales(locale)).toEqual(expected);
  });
});
