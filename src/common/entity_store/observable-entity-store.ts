/*
 * Puts change notification in front of another store. Reads go straight through, while update and
 * clear await the inner store and notify only when it resolves to true. A rejection skips the
 * notification and reaches the caller.
 */
import { ChangeNotifier } from './change-notifier';
import { EntityCache } from './entity-cache';
import type { EntityStore, ObservableEntityStore } from './entity-store';

/** Wraps a store and tells the listeners after each operation that changed something. */
export class ObservableEntityStoreImpl<T> extends ChangeNotifier implements ObservableEntityStore<T> {
  constructor(private readonly inner: EntityStore<T>) {
    super();
  }

  get(): Promise<T | undefined> {
    return this.inner.get();
  }

  async update(value: T): Promise<boolean> {
    const changed = await this.inner.update(value);
    if (changed) this.notifyListeners();
    return changed;
  }

  async clear(): Promise<boolean> {
    const changed = await this.inner.clear();
    if (changed) this.notifyListeners();
    return changed;
  }

  override async dispose(): Promise<void> {
    // Runs before the first await, so the listeners' side is disposed even if the inner store's
    // dispose rejects.
    super.dispose();
    await this.inner.dispose();
  }
}

export class ObservableEntityCache<T> extends ObservableEntityStoreImpl<T> {
  constructor() {
    super(new EntityCache<T>());
  }
}
