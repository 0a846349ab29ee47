import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

/**
 * The state the component last built with: the current one at first, then each new state for which
 * `buildWhen(previous, next)` says yes; other states pass by without a render. `previous` is the state
 * emitted before `next`, built or not.
 */
export function useBuiltState<S>(
  bloc: Pick<Bloc<object, S>, 'state' | 'stream'>,
  buildWhen: (previous: S, next: S) => boolean,
): S {
  const condition = useRef(buildWhen);
  condition.current = buildWhen;
  const built = useRef<{ bloc: typeof bloc; state: S; last: S } | null>(null);
  if (built.current?.bloc !== bloc) built.current = { bloc, state: bloc.state, last: bloc.state };
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe((state) => {
        const current = built.current;
        if (!current || current.bloc !== bloc) return;
        const previous = current.last;
        current.last = state;
        if (!condition.current(previous, state)) return;
        built.current = { bloc, state, last: state };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  const read = () => built.current!.state;
  return useSyncExternalStore(subscribe, read, read);
}
