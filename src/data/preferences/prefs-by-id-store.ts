/*
 * Stores one primitive value per id in the preferences, each under its own key. Operations on the
 * same id run in the order issued, while different ids do not wait for each other. Subclasses
 * choose the prefix and the typed getter and setter.
 */
import type { ByIdStore } from '../../common/entity_store/entity-store';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';
import { inKeyOrder } from './prefs-key-order';

/** One value per id, under the key made of a fixed prefix, "_" and the id. */
export abstract class PrefsByIdStore<T> implements ByIdStore<T> {
  protected abstract readonly prefix: string;

  constructor(protected readonly prefs: PreferencesPlatform) {}

  protected keyOf(id: string): string {
    return `${this.prefix}_${id}`;
  }

  /**
   * Both hooks run inside the key's queue. They must not queue on the same key themselves: the
   * inner operation would wait for the outer one, which is waiting for it.
   */
  protected abstract readValue(key: string): Promise<T | undefined>;
  protected abstract saveValue(key: string, value: T): Promise<void>;

  getById(id: string): Promise<T | undefined> {
    const key = this.keyOf(id);
    return inKeyOrder(this.prefs, key, () => this.readValue(key));
  }

  updateForId(id: string, value: T): Promise<boolean> {
    const key = this.keyOf(id);
    return inKeyOrder(this.prefs, key, async () => {
      // Strict equality fits the strings and booleans stored here; objects would compare by
      // instance and be rewritten each time. An absent value is undefined, so storing false for
      // the first time still writes.
      if ((await this.readValue(key)) === value) return false;
      await this.saveValue(key, value);
      return true;
    });
  }

  /** Removes whatever value the id's key holds. */
  clearForId(id: string): Promise<boolean> {
    // Presence is asked of the key rather than through `readValue`, so the type of the stored
    // value does not matter.
    const key = this.keyOf(id);
    return inKeyOrder(this.prefs, key, async () => {
      if (!(await this.prefs.containsKey(key))) return false;
      await this.prefs.remove(key);
      return true;
    });
  }
}

export abstract class PrefsStringByIdStore extends PrefsByIdStore<string> {
  protected readValue(key: string): Promise<string | undefined> {
    return this.prefs.getString(key);
  }

  protected saveValue(key: string, value: string): Promise<void> {
    return this.prefs.setString(key, value);
  }
}

export abstract class PrefsBoolByIdStore extends PrefsByIdStore<boolean> {
  protected readValue(key: string): Promise<boolean | undefined> {
    return this.prefs.getBool(key);
  }

  protected saveValue(key: string, value: boolean): Promise<void> {
    return this.prefs.setBool(key, value);
  }
}
