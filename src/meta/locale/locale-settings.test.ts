/*
 * Checks how locales are built and compared, and that the provider follows the definition store.
 * The provider cases run definition JSON through the real mapper, so they also cover how the
 * mapper fills in the locale settings.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../common/equality/equality';
import { WsAppDefinitionMapperImpl } from '../app_definition/ws-app-definition-mapper';
import { definitionJson } from '../testing/app-definition-json-fixture';
import { AppLocaleSettingsProvider } from './app-locale-settings-provider';
import { LocaleData, LocaleSettings } from './locale-settings';

describe('LocaleSettings', () => {
  it('gives the app and company locales in the one country', () => {
    // The country is given in lower case on purpose: isoLocale upper-cases it, while the field
    // keeps 'ru'.
    const settings = new LocaleSettings('en', 'ru', 'ru');
    expect(settings.appLocale.isoLocale).toBe('en_RU');
    expect(settings.companyLocale.isoLocale).toBe('ru_RU');
    expect(settings.countryISOCode).toBe('ru'); // kept as given
  });

  it('compares by its fields', () => {
    // Each side is a separate object, so identity alone could not make these true.
    expect(equals(new LocaleSettings('en', 'ru', 'RU'), new LocaleSettings('en', 'ru', 'RU'))).toBe(true);
    expect(equals(new LocaleSettings('en', 'ru', 'RU'), new LocaleSettings('en', 'en', 'RU'))).toBe(false);
    expect(equals(new LocaleData('ru', 'RU'), new LocaleData('ru', 'RU'))).toBe(true);
  });
});

describe('AppLocaleSettingsProvider', () => {
  const definition = (appLanguage: string) =>
    WsAppDefinitionMapperImpl.map(
      definitionJson({
        mainSettings: { appLanguage, companyLanguage: 'ru', countryISOCode: 'RU', appTitle: 't' },
      }),
    );

  it('reads the current definition, else the root, at every read', () => {
    // The store is a plain mutable object, so the test can set a current definition after the
    // provider has been created.
    const store: { current?: ReturnType<typeof definition>; root?: ReturnType<typeof definition> } = {
      root: definition('EN'),
    };
    const provider = new AppLocaleSettingsProvider(store);
    expect(provider.localeSettings.appLocale.isoLocale).toBe('en_RU');
    // The root is still set, so 'de' shows both that the current definition wins and that the
    // provider kept nothing from its first read.
    store.current = definition('de');
    expect(provider.localeSettings.appLanguage).toBe('de');
  });

  it('needs a definition', () => {
    // The getter is read inside the callback because the constructor only stores its argument; the
    // read is what fails.
    expect(() => new AppLocaleSettingsProvider({}).localeSettings).toThrow();
  });
});
