import type { EntityStore } from '../../common/entity_store/entity-store';
import { DataStoredInPrefs } from './data-stored-in-prefs';

/**
 * A member of an enumeration, stored as the member's name. The class supplies the members in
 * their declared order, and `nameOf` when a member's name is not the member itself.
 */
export abstract class EnumStoredInPrefs<E> extends DataStoredInPrefs implements EntityStore<E> {
  protected abstract readonly members: readonly E[];

  protected nameOf(member: E): string {
    return String(member);
  }

  /** A stored name that no member has gives nothing; the stored text stays. */
  get(): Promise<E | undefined> {
    return this.inKeyOrder(async () => {
      const text = await this.prefsString();
      if (text === undefined) return undefined;
      return this.members.find((member) => this.nameOf(member) === text);
    });
  }

  update(member: E): Promise<boolean> {
    return this.updatePrefs(() => this.nameOf(member));
  }

  clear(): Promise<boolean> {
    return this.clearPrefs();
  }

  async dispose(): Promise<void> {}
}
