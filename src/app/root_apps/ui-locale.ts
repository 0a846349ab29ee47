import { LocaleData, type LocaleSettings } from '../../meta/locale/locale-settings';

/** The locale of the app's texts: the app language in lower case and the country in upper case. */
export function uiLocale(settings: LocaleSettings): LocaleData {
  return new LocaleData(settings.appLanguage.toLowerCase(), settings.countryISOCode.toUpperCase());
}

export const baseSupportedLocales: readonly string[] = ['en_US', 'ru_RU'];

/** en_US and ru_RU, then the given locale when it is neither. */
export function supportedLocales(locale?: LocaleData): readonly string[] {
  if (!locale || baseSupportedLocales.includes(locale.isoLocale)) return baseSupportedLocales;
  return [...baseSupportedLocales, locale.isoLocale];
}
