/*
 * Wraps an in-memory cache and announces its changes on an rxjs subject. A write or clear first
 * compares with the cached value and returns false without an event if nothing would change.
 * Otherwise the cache is altered before the event goes out, so a subscriber that reads back finds
 * the new state.
 */
import { type Observable, Subject } from 'rxjs';
import { equals } from '../equality/equality';
import { EntityCache } from './entity-cache';
import type { NotifiableEntityStore } from './entity-store';

/** An in-memory store that broadcasts every change: the new value, or `undefined` when cleared. */
export class NotifiableEntityStoreImpl<T> implements NotifiableEntityStore<T> {
  constructor(
    private readonly controller: Subject<T | undefined>,
    private readonly cache: EntityCache<T>,
  ) {}

  /** Only events after the subscription reach a listener. */
  get updates(): Observable<T | undefined> {
    // Keeps the subject's next and complete out of subscribers' hands.
    return this.controller.asObservable();
  }

  get(): Promise<T | undefined> {
    return this.cache.get();
  }

  async update(value: T): Promise<boolean> {
    const current = await this.cache.get();
    if (equals(current, value)) return false;
    await this.cache.update(value);
    this.controller.next(value);
    return true;
  }

  async clear(): Promise<boolean> {
    const current = await this.cache.get();
    if (current === undefined) return false;
    await this.cache.clear();
    this.controller.next(undefined);
    return true;
  }

  async dispose(): Promise<void> {
    // Clears the cache directly, so subscribers see completion without a final undefined.
    await this.cache.clear();
    this.controller.complete();
  }
}

export class NotifiableEntityCache<T> extends NotifiableEntityStoreImpl<T> {
  constructor() {
    super(new Subject<T | undefined>(), new EntityCache<T>());
  }
}
