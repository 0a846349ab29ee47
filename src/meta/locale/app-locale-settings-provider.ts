import type { AppDefinition } from '../app_definition/app-definition';
import type { LocaleSettings, LocaleSettingsProvider } from './locale-settings';

/** What the provider needs of the app-definition store. */
export interface AppDefinitionSource {
  readonly current?: AppDefinition | null;
  readonly root?: AppDefinition | null;
}

/** Reads the settings of the store's current definition, else of its root, at every read. */
export class AppLocaleSettingsProvider implements LocaleSettingsProvider {
  constructor(private readonly store: AppDefinitionSource) {}

  get localeSettings(): LocaleSettings {
    const definition = this.store.current ?? this.store.root;
    if (definition === undefined || definition === null) throw new Error('No app definition is loaded');
    return definition.mainSettings.localeSettings;
  }
}
