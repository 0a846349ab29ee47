/*
 * Keeps the chosen city's id as a string in the preferences and tells listeners about changes.
 */
import { createToken } from '../../common/di/scope';
import type { ObservableEntityStore } from '../../common/entity_store/entity-store';
import { PrefsObservableStringStore } from '../../data/preferences/prefs-string-store';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';

/** The chosen city's id, with change notification. */
export type LocationIdStore = ObservableEntityStore<string>;

export const LocationIdStoreToken = createToken<LocationIdStore>('LocationIdStore');

export class PrefsLocationIdStore extends PrefsObservableStringStore {
  constructor(prefs: PreferencesPlatform) {
    // The key under which the id is saved; with another key, choices already saved on a device
    // would no longer be found.
    super(prefs, 'selectedCompanyLocationId');
  }
}
