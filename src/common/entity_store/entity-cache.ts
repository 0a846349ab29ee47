/*
 * Keeps a single value in memory, with undefined meaning empty, and reports from each write or
 * clear whether the held value really changed.
 */
import { equals } from '../equality/equality';
import type { EntityStore } from './entity-store';

/** The in-memory entity store; compares by the value type's own equality. */
export class EntityCache<T> implements EntityStore<T> {
  constructor(private value: T | undefined = undefined) {}

  async get(): Promise<T | undefined> {
    return this.value;
  }

  async update(value: T): Promise<boolean> {
    // An equal value is not stored, so the object already held stays in place.
    const changed = !equals(this.value, value);
    if (changed) this.value = value;
    return changed;
  }

  async clear(): Promise<boolean> {
    const had = this.value !== undefined;
    this.value = undefined;
    return had;
  }

  async dispose(): Promise<void> {
    await this.clear();
  }
}
