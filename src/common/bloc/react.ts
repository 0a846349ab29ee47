import { useCallback, useSyncExternalStore } from 'react';
import { useOwned } from '../lifetime/use-owned';
import type { Bloc } from './bloc';

/** The view-model's current state; the component re-renders on every new state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(
    subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Creates a view-model for the component's lifetime and closes it when the component goes. Only
 * `close` is asked of it: a concrete `Bloc<E, S>` is no `Bloc<object, unknown>`, as its state
 * stream is invariant in `S`.
 */
export function useBloc<B extends Pick<Bloc<object, unknown>, 'close'>>(create: () => B): B {
  return useOwned(create, (bloc) => void bloc.close());
}
