import { equals } from '../equality/equality';
import type { EntityStore } from './entity-store';

export type ListComparer<T> = (a: readonly T[], b: readonly T[]) => boolean;

/** Lists are equal when they have the same length and equal elements in the same order. */
export function elementWiseEquals<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => equals(item, b[i]));
}

/** The in-memory store of a list. */
export class EntitiesListCache<T> implements EntityStore<readonly T[]> {
  constructor(
    private readonly comparer: ListComparer<T> = elementWiseEquals,
    private list: readonly T[] | undefined = undefined,
  ) {}

  async get(): Promise<readonly T[] | undefined> {
    return this.list;
  }

  /** Any list is a change for an empty cache, also an empty list. */
  async update(list: readonly T[]): Promise<boolean> {
    const changed = this.list === undefined || !this.comparer(this.list, list);
    if (changed) this.list = list;
    return changed;
  }

  /** True only when a non-empty list was held; the cache is emptied in every case. */
  async clear(): Promise<boolean> {
    const had = this.list !== undefined && this.list.length > 0;
    this.list = undefined;
    return had;
  }

  async dispose(): Promise<void> {
    await this.clear();
  }
}
