import { useEffect, useState } from 'react';

/**
 * Creates a value once for a component's lifetime and disposes it when the component leaves the
 * tree. Disposal waits a tick so that a development re-mount (React's strict mode runs effects
 * twice) keeps the same value instead of ending it.
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void): T {
  const [holder] = useState(() => ({
    value: create(),
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  }));
  // `dispose` is taken from the first render on purpose: the owner never changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    if (holder.timer !== undefined) {
      clearTimeout(holder.timer);
      holder.timer = undefined;
    }
    return () => {
      holder.timer = setTimeout(() => dispose(holder.value), 0);
    };
  }, [holder]);
  return holder.value;
}
