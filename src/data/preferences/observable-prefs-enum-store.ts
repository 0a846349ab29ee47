/*
 * Adds change notification to the enumeration store. Writes and removals go through the base
 * class, whose boolean answer decides whether the listeners are told.
 */
import { ChangeNotifier, type Listenable, type Listener } from '../../common/entity_store/change-notifier';
import type { ObservableEntityStore } from '../../common/entity_store/entity-store';
import { EnumStoredInPrefs } from './enum-stored-in-prefs';

/** An enumeration member in the preferences whose listeners are told after every change. */
export abstract class ObservablePrefsEnumStore<E>
  extends EnumStoredInPrefs<E>
  implements ObservableEntityStore<E>, Listenable
{
  private readonly notifier = new ChangeNotifier();

  addListener(listener: Listener): void {
    this.notifier.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.notifier.removeListener(listener);
  }

  protected notifyListeners(): void {
    this.notifier.notifyListeners();
  }

  /**
   * Listeners run after the base operation on the key has ended, so one that reads the store sees
   * the new member. A failed write rejects before they are told.
   */
  override async update(member: E): Promise<boolean> {
    const changed = await super.update(member);
    if (changed) this.notifyListeners();
    return changed;
  }

  override async clear(): Promise<boolean> {
    const changed = await super.clear();
    if (changed) this.notifyListeners();
    return changed;
  }

  override async dispose(): Promise<void> {
    this.notifier.dispose();
  }
}
