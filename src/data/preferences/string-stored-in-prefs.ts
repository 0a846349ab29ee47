/*
 * Builds a string entity store on the base class's preference helpers, with reads passing through
 * `inKeyOrder`; a concrete subclass supplies the preferences and the key.
 */
import type { EntityStore } from '../../common/entity_store/entity-store';
import { DataStoredInPrefs } from './data-stored-in-prefs';

/** A string value, stored unchanged. */
export abstract class StringStoredInPrefs extends DataStoredInPrefs implements EntityStore<string> {
  get(): Promise<string | undefined> {
    return this.inKeyOrder(() => this.prefsString());
  }

  update(value: string): Promise<boolean> {
    return this.updatePrefs(() => value);
  }

  clear(): Promise<boolean> {
    return this.clearPrefs();
  }

  /**
   * Nothing is held here, so the stored value stays as it is.
   */
  async dispose(): Promise<void> {}
}
