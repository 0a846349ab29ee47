import { createToken } from '../di/scope';

/** The current locale identifier of date and number formatting, such as "en_US". */
export interface SystemLocaleProvider {
  readonly systemLocale: string;
}

export const SystemLocaleProviderToken = createToken<SystemLocaleProvider>('SystemLocaleProvider');

const _fallbackLocale = 'en_US';
let _defaultLocale: string | undefined;

/** Sets the app-wide default locale (the launched app does it from the definition's UI locale). */
export function setDefaultLocale(locale: string): void {
  _defaultLocale = locale;
}

/** The app-wide default locale; "en_US" (and recorded as such) until the app's locale is set. */
export function defaultLocale(): string {
  if (_defaultLocale === undefined) _defaultLocale = _fallbackLocale;
  return _defaultLocale;
}

export class IntlSystemLocaleProvider implements SystemLocaleProvider {
  get systemLocale(): string {
    return defaultLocale();
  }
}
