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

/** Creates a view-model for the component's lifetime and closes it when the component goes. */
export function useBloc<B extends Bloc<object, unknown>>(create: () => B): B {
  return useOwned(create, (bloc) => void bloc.close());
}
