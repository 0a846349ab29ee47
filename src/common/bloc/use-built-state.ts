import { useLayoutEffect, useRef, useState } from 'react';
import type { Bloc } from './bloc';

/**
 * The state the component last built with: the current one at first, then each new state for which
 * `buildWhen(previous, next)` says yes; other states pass by without a render. `previous` is the state
 * emitted before `next`, built or not.
 *
 * It listens from the layout phase: a view-model created and started while this component renders
 * emits its first states in the microtasks after the commit, which a passive effect would miss.
 */
export function useBuiltState<S>(
  bloc: Pick<Bloc<object, S>, 'state' | 'stream'>,
  buildWhen: (previous: S, next: S) => boolean,
): S {
  const condition = useRef(buildWhen);
  condition.current = buildWhen;
  const stateAtRender = bloc.state;
  const [built, setBuilt] = useState(() => ({ bloc, state: stateAtRender }));
  const last = useRef({ bloc, state: stateAtRender });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the state of the render that subscribes, not a trigger
  useLayoutEffect(() => {
    if (last.current.bloc !== bloc) last.current = { bloc, state: stateAtRender };
    const take = (state: S) => {
      const previous = last.current.state;
      if (state === previous) return;
      last.current = { bloc, state };
      if (condition.current(previous, state)) setBuilt({ bloc, state });
    };
    const subscription = bloc.stream.subscribe(take);
    take(bloc.state);
    return () => subscription.unsubscribe();
  }, [bloc]);

  return built.bloc === bloc ? built.state : stateAtRender;
}
