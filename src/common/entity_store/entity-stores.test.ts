/*
 * Checks the in-memory stores and the helper functions over them against one shared contract: a
 * write or clear returns true only for a real change, and listeners or stream subscribers hear of
 * just those changes. The stores are real ones throughout, apart from one hand-made store whose
 * clear fails. Each test builds its own store, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { EntitiesListCache } from './entities-list-cache';
import { EntityCache } from './entity-cache';
import { clearEvery, type EntityStore, getterOf, updateOrClear } from './entity-store';
import { NotifiableEntityCache } from './notifiable-entity-store';
import { ObservableEntityCache } from './observable-entity-store';

/**
 * The tests compare separate instances with the same fields and expect them to count as equal,
 * which comparison by identity would not give.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe('EntityCache', () => {
  it.each([
    ['an equal record', new Point(1, 2), false],
    ['a different record', new Point(1, 3), true],
  ])('update with %s reports %s', async (_name, next, changed) => {
    const cache = new EntityCache<Point>(new Point(1, 2));
    expect(await cache.update(next)).toBe(changed);
    expect(await cache.get()).toEqual(next);
  });

  it('reports a clear only when it held a value', async () => {
    const cache = new EntityCache<string>();
    expect(await cache.clear()).toBe(false);
    await cache.update('a');
    expect(await cache.clear()).toBe(true);
    expect(await cache.get()).toBeUndefined();
  });
});

describe('EntitiesListCache', () => {
  it.each([
    ['nothing stored, an empty list', undefined, [], true],
    ['same elements in the same order', ['a', 'b'], ['a', 'b'], false],
    ['same elements in another order', ['a', 'b'], ['b', 'a'], true],
    ['a longer list', ['a'], ['a', 'b'], true],
  ])('update with %s reports %s', async (_name, stored, next, changed) => {
    // Passing undefined selects the default element-by-element comparer, so order and length both
    // count.
    const cache = new EntitiesListCache<string>(undefined, stored);
    expect(await cache.update(next)).toBe(changed);
  });

  it('clears an empty list without reporting a change, yet holds nothing afterwards', async () => {
    const cache = new EntitiesListCache<string>(undefined, []);
    // The return value speaks of lost elements, not of the stored state: an empty list gives false
    // although the cache goes from holding [] to holding nothing.
    expect(await cache.clear()).toBe(false);
    expect(await cache.get()).toBeUndefined();
    await cache.update(['a']);
    expect(await cache.clear()).toBe(true);
  });
});

describe('NotifiableEntityCache', () => {
  it('adds an event for each change and a null event for a clear, nothing otherwise', async () => {
    const store = new NotifiableEntityCache<Point>();
    const events: (Point | undefined)[] = [];
    store.updates.subscribe((value) => events.push(value));
    expect(await store.update(new Point(1, 1))).toBe(true);
    expect(await store.update(new Point(1, 1))).toBe(false);
    expect(await store.clear()).toBe(true);
    expect(await store.clear()).toBe(false);
    // Four calls give two events, since the repeated point and the second clear find nothing to
    // change.
    expect(events).toEqual([new Point(1, 1), undefined]);
  });

  it('gives a listener only the events after it subscribed, and closes the stream on dispose', async () => {
    const store = new NotifiableEntityCache<string>();
    await store.update('before');
    const events: (string | undefined)[] = [];
    const complete = vi.fn();
    store.updates.subscribe({ next: (value) => events.push(value), complete });
    await store.update('after');
    await store.dispose();
    // The subject replays nothing, so 'before' is absent. Dispose empties the cache directly and
    // then completes the stream, so no undefined event comes before the completion.
    expect(events).toEqual(['after']);
    expect(complete).toHaveBeenCalledOnce();
    expect(await store.get()).toBeUndefined();
  });
});

describe('ObservableEntityCache', () => {
  it('notifies only when update or clear changed something', async () => {
    const store = new ObservableEntityCache<string>();
    const listener = vi.fn();
    store.addListener(listener);
    await store.update('a');
    await store.update('a');
    await store.clear();
    await store.clear();
    // The two calls that count are the first update, from empty to 'a', and the first clear.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('has no listeners after dispose', async () => {
    const store = new ObservableEntityCache<string>();
    const listener = vi.fn();
    store.addListener(listener);
    await store.dispose();
    await store.update('a');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('operations over stores', () => {
  it('updateOrClear clears for no value and updates otherwise', async () => {
    const store = new EntityCache<string>('a');
    expect(await updateOrClear(store, undefined)).toBe(true);
    // The store is empty after the previous call, so 'b' is a change from nothing.
    expect(await updateOrClear(store, 'b')).toBe(true);
    expect(await store.get()).toBe('b');
  });

  it('clearEvery of no stores gives false; of stores gives whether any changed', async () => {
    expect(await clearEvery([])).toBe(false);
    // One empty and one filled store report false and true, and a single true is enough.
    expect(await clearEvery([new EntityCache<string>(), new EntityCache<string>('x')])).toBe(true);
    expect(await clearEvery([new EntityCache<string>()])).toBe(false);
  });

  it('clearEvery fails once every clear has finished', async () => {
    const ok = new EntityCache<string>('x');
    // It stands first in the list, so stopping at the first failure would show up as a value left
    // in the other store. Its clear returns a rejected promise; a direct throw would end the loop
    // over the stores before the next clear was called.
    const failing: EntityStore<string> = {
      get: async () => undefined,
      update: async () => false,
      clear: () => Promise.reject(new Error('disk full')),
      dispose: async () => undefined,
    };
    await expect(clearEvery([failing, ok])).rejects.toThrow('disk full');
    expect(await ok.get()).toBeUndefined();
  });

  it('a getter reads the store when it is called', async () => {
    const store = new EntityCache<string>('a');
    const read = getterOf(store);
    // The getter already exists when this update runs, so reading 'b' shows that it holds the
    // store and not an earlier value.
    await store.update('b');
    expect(await read()).toBe('b');
  });
});
