import { ObservableEntityStoreImpl } from '../../common/entity_store/observable-entity-store';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';
import { StringStoredInPrefs } from './string-stored-in-prefs';

/** A string under a key given by its creator. */
export class PrefsStringStore extends StringStoredInPrefs {
  constructor(
    protected readonly prefs: PreferencesPlatform,
    protected readonly key: string,
  ) {
    super();
  }
}

/** A `PrefsStringStore` whose listeners are told after every change. */
export class PrefsObservableStringStore extends ObservableEntityStoreImpl<string> {
  constructor(prefs: PreferencesPlatform, key: string) {
    super(new PrefsStringStore(prefs, key));
  }
}
