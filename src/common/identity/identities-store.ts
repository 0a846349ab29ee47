import { ChangeNotifier, type Listenable } from '../entity_store/change-notifier';
import { EntitiesListCache, elementWiseEquals } from '../entity_store/entities-list-cache';
import type { EntityStore } from '../entity_store/entity-store';
import { type Identifiable, replaceWith } from './identifiable';

/** An entity store of a list of identifiable items that can also be read and changed by id. */
export interface IdentitiesStore<T extends Identifiable> extends EntityStore<readonly T[]> {
  /** The stored items with one of the ids, in stored order; nothing when no list is stored. */
  getByIds(idList: readonly string[]): Promise<T[] | undefined>;
  /** Removes the items with the ids; gives the removed ids in stored order. */
  deleteByIds(idList: readonly string[]): Promise<string[]>;
  /** Replaces the stored item of the same id, or appends the item. */
  updateIdentity(item: T): Promise<boolean>;
}

export interface ObservableIdentitiesStore<T extends Identifiable> extends Listenable {
  get(): Promise<readonly T[] | undefined>;
  getByIds(idList: readonly string[]): Promise<T[] | undefined>;
  update(list: readonly T[]): Promise<boolean>;
  clear(options?: { silent?: boolean }): Promise<boolean>;
  deleteByIds(idList: readonly string[]): Promise<string[]>;
  dispose(): Promise<void>;
}

export class IdentitiesStoreImpl<T extends Identifiable> implements IdentitiesStore<T> {
  constructor(private readonly cache: EntitiesListCache<T>) {}

  get(): Promise<readonly T[] | undefined> {
    return this.cache.get();
  }

  update(list: readonly T[]): Promise<boolean> {
    return this.cache.update(list);
  }

  clear(): Promise<boolean> {
    return this.cache.clear();
  }

  dispose(): Promise<void> {
    return this.cache.dispose();
  }

  async getByIds(idList: readonly string[]): Promise<T[] | undefined> {
    const stored = await this.get();
    if (stored === undefined) return undefined;
    const wanted = new Set(idList);
    return stored.filter((item) => wanted.has(item.id));
  }

  async deleteByIds(idList: readonly string[]): Promise<string[]> {
    if (idList.length === 0) return [];
    const stored = await this.get();
    if (stored === undefined || stored.length === 0) return [];
    const deleted = new Set(idList);
    const kept = stored.filter((item) => !deleted.has(item.id));
    const keptIds = new Set(kept.map((item) => item.id));
    const removed = stored.filter((item) => !keptIds.has(item.id)).map((item) => item.id);
    if (removed.length > 0) await this.update(kept);
    return removed;
  }

  async updateIdentity(item: T): Promise<boolean> {
    const stored = await this.get();
    if (stored === undefined) return this.update([item]);
    // A new list, so that the cache sees the change and nobody holding the old one sees it mutate.
    const list = [...stored];
    const replaced = replaceWith(list, item, { addIfAbsent: true });
    if (replaced) await this.update(list);
    return replaced;
  }
}

export class IdentitiesCache<T extends Identifiable> extends IdentitiesStoreImpl<T> {
  constructor() {
    super(new EntitiesListCache<T>(elementWiseEquals));
  }
}

export class ObservableIdentitiesStoreImpl<T extends Identifiable>
  extends ChangeNotifier
  implements ObservableIdentitiesStore<T>
{
  constructor(private readonly cache: IdentitiesCache<T>) {
    super();
  }

  get(): Promise<readonly T[] | undefined> {
    return this.cache.get();
  }

  getByIds(idList: readonly string[]): Promise<T[] | undefined> {
    return this.cache.getByIds(idList);
  }

  async update(list: readonly T[]): Promise<boolean> {
    const changed = await this.cache.update(list);
    if (changed) this.notifyListeners();
    return changed;
  }

  /** `silent` empties without telling the listeners (the caller notifies once itself). */
  async clear(options: { silent?: boolean } = {}): Promise<boolean> {
    const changed = await this.cache.clear();
    if (changed && !options.silent) this.notifyListeners();
    return changed;
  }

  async deleteByIds(idList: readonly string[]): Promise<string[]> {
    const removed = await this.cache.deleteByIds(idList);
    if (removed.length > 0) this.notifyListeners();
    return removed;
  }

  override async dispose(): Promise<void> {
    super.dispose();
    await this.cache.clear();
  }
}

export class ObservableIdentitiesCache<T extends Identifiable> extends ObservableIdentitiesStoreImpl<T> {
  constructor() {
    super(new IdentitiesCache<T>());
  }
}

/** Single-id forms of the store operations. */
export const IdentitiesStoreExtension = {
  async getById<T extends Identifiable>(
    store: Pick<IdentitiesStore<T>, 'getByIds'>,
    id: string,
  ): Promise<T | undefined> {
    const found = await store.getByIds([id]);
    return found?.[0];
  },

  async deleteById(store: Pick<IdentitiesStore<Identifiable>, 'deleteByIds'>, id: string): Promise<boolean> {
    const removed = await store.deleteByIds([id]);
    return removed.includes(id);
  },
};
