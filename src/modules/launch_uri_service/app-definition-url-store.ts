import type { EntityStore } from '../../common/entity_store/entity-store';
import { PrefsStringStore } from '../../data/preferences/prefs-string-store';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';

/** A custom app-definition URL; the app only ever clears it. */
export type AppDefinitionUrlStore = EntityStore<string>;

export class PrefsAppDefinitionUrlStore extends PrefsStringStore {
  constructor(prefs: PreferencesPlatform) {
    super(prefs, 'appDefinitionUrl');
  }
}
