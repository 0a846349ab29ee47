import { createToken } from '../../common/di/scope';

/** A language and a country, e.g. ru and RU. */
export class LocaleData {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
  ) {}

  /** The language in lower case, "_", the country in upper case: "ru_RU". */
  get isoLocale(): string {
    return `${this.languageCode.toLowerCase()}_${this.countryCode.toUpperCase()}`;
  }
}

/** The languages of the app's texts and of the company's data, and their country. */
export class LocaleSettings {
  constructor(
    /** Lower case. */
    readonly appLanguage: string,
    /** Lower case. */
    readonly companyLanguage: string,
    /** As the definition gives it. */
    readonly countryISOCode: string,
  ) {}

  get appLocale(): LocaleData {
    return this._getLocale(this.appLanguage);
  }

  get companyLocale(): LocaleData {
    return this._getLocale(this.companyLanguage);
  }

  private _getLocale(language: string): LocaleData {
    return new LocaleData(language, this.countryISOCode);
  }
}

/** The locale settings of the current app definition. */
export interface LocaleSettingsProvider {
  readonly localeSettings: LocaleSettings;
}

export const LocaleSettingsProviderToken = createToken<LocaleSettingsProvider>('LocaleSettingsProvider');
