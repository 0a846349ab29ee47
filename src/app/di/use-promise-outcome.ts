import { useCallback, useSyncExternalStore } from 'react';

export type PromiseOutcome<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

interface Tracked {
  outcome: PromiseOutcome<unknown>;
  readonly listeners: Set<() => void>;
}

const PENDING: PromiseOutcome<never> = { status: 'pending' };
const tracked = new WeakMap<Promise<unknown>, Tracked>();

// One record per promise, so a view built again after the promise ended shows the outcome at once.
function track(promise: Promise<unknown>): Tracked {
  let entry = tracked.get(promise);
  if (entry) return entry;
  const created: Tracked = { outcome: PENDING, listeners: new Set() };
  entry = created;
  tracked.set(promise, created);
  const settle = (outcome: PromiseOutcome<unknown>) => {
    created.outcome = outcome;
    for (const listener of [...created.listeners]) listener();
  };
  promise.then(
    (value) => settle({ status: 'done', value }),
    (error: unknown) => settle({ status: 'failed', error }),
  );
  return created;
}

/** The outcome of a promise as the view sees it now; the view re-renders when it ends. */
export function usePromiseOutcome<T>(promise: Promise<T>): PromiseOutcome<T> {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const entry = track(promise);
      entry.listeners.add(onChange);
      return () => entry.listeners.delete(onChange);
    },
    [promise],
  );
  const snapshot = useCallback(() => track(promise).outcome as PromiseOutcome<T>, [promise]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
