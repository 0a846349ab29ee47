import type { Observable } from 'rxjs';
import type { Listenable } from './change-notifier';

/**
 * Holds one value of one type. `update` and `clear` report whether they changed anything, so that
 * whoever listens reacts to real changes only. Nothing stored is `undefined`.
 */
export interface EntityStore<T> {
  get(): Promise<T | undefined>;
  /** Stores the value; true when the stored value changed. */
  update(value: T): Promise<boolean>;
  /** Removes the value; true when there was one. */
  clear(): Promise<boolean>;
  dispose(): Promise<void>;
}

/** An entity store whose listeners are told after every change. */
export interface ObservableEntityStore<T> extends EntityStore<T>, Listenable {}

/** An entity store with a broadcast stream of its changes: every new value, `undefined` on clear. */
export interface NotifiableEntityStore<T> extends EntityStore<T> {
  readonly updates: Observable<T | undefined>;
}

/** One value per string id. */
export interface ByIdStore<T> {
  getById(id: string): Promise<T | undefined>;
  updateForId(id: string, value: T): Promise<boolean>;
  clearForId(id: string): Promise<boolean>;
}

/** `clear` when there is no value, else `update` with it. */
export function updateOrClear<T>(store: EntityStore<T>, value: T | undefined | null): Promise<boolean> {
  return value === undefined || value === null ? store.clear() : store.update(value);
}

/**
 * Clears every store at once; true when at least one changed. A failing `clear` fails the call,
 * but only after all of them have finished.
 */
export async function clearEvery(stores: readonly EntityStore<unknown>[]): Promise<boolean> {
  const results = await Promise.allSettled(stores.map((store) => store.clear()));
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
  return results.some((result) => result.status === 'fulfilled' && result.value);
}

/** The store's `get` as a data source: calling it reads the store at that moment. */
export function getterOf<T>(store: EntityStore<T>): () => Promise<T | undefined> {
  return () => store.get();
}
