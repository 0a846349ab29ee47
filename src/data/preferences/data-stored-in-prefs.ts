import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';
import { inKeyOrder } from './prefs-key-order';

/**
 * The base of the preference-backed store behaviours: the class that takes one on supplies the
 * preferences and its fixed key. Nothing is cached: every read goes to the preferences, so two
 * stores over one key always agree. Operations on the key run in the order they were issued.
 */
export abstract class DataStoredInPrefs {
  protected abstract readonly prefs: PreferencesPlatform;
  protected abstract readonly key: string;

  /** The string held under the key, or nothing. */
  protected prefsString(): Promise<string | undefined> {
    return this.prefs.getString(this.key);
  }

  protected inKeyOrder<T>(operation: () => Promise<T>): Promise<T> {
    return inKeyOrder(this.prefs, this.key, operation);
  }

  /** Writes the text under the key when it differs from the stored one; true when it wrote. */
  protected updatePrefs(text: () => string): Promise<boolean> {
    return this.inKeyOrder(async () => {
      const next = text();
      if ((await this.prefsString()) === next) return false;
      await this.prefs.setString(this.key, next);
      return true;
    });
  }

  /** Removes the key when it holds a string; true when it did. */
  protected clearPrefs(): Promise<boolean> {
    return this.inKeyOrder(async () => {
      if ((await this.prefsString()) === undefined) return false;
      await this.prefs.remove(this.key);
      return true;
    });
  }
}
