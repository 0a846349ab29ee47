import { type AppDefinitionSource, currentAppDefinition } from '../store/current-app-definition';
import type { LocaleSettings, LocaleSettingsProvider } from './locale-settings';

/** Reads the settings of the store's current definition, else of its root, at every read. */
export class AppLocaleSettingsProvider implements LocaleSettingsProvider {
  constructor(private readonly store: AppDefinitionSource) {}

  get localeSettings(): LocaleSettings {
    return currentAppDefinition(this.store).mainSettings.localeSettings;
  }
}
