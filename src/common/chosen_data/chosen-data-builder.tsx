/*
 * Draws the state of a chosen-data bloc in React and places such a bloc above a subtree. The
 * container registers a bloc that starts with the initial data; the builder reads a bloc by the
 * same token and picks a view for its state. Between them a hook subscribes to the bloc's stream
 * and keeps the last drawable state in a ref, so other states cause no redraw.
 */
import { type ReactNode, useCallback, useRef, useSyncExternalStore } from 'react';
import { ProviderLayer, useRead } from '../di/provider-layer';
import { blocRegistration, type ScopeReader, type Token } from '../di/scope';
import {
  ChosenDataBloc,
  ChosenDataBlocToken,
  type ChosenDataProvider,
  type ChosenDataState,
  GetChosenDataError,
  PendingChosenData,
  UpdatedChosenData,
} from './chosen-data-bloc';

// Only the base view-model's own states are drawn; states of subclasses keep the last drawing.
function _drawn(state: ChosenDataState): boolean {
  // The error is matched by constructor because instanceof would also accept subclasses of
  // GetChosenDataError, which must not replace the drawing.
  return (
    state instanceof PendingChosenData ||
    state instanceof UpdatedChosenData ||
    state.constructor === GetChosenDataError
  );
}

function useDrawnState(bloc: ChosenDataBloc<unknown>): ChosenDataState {
  const drawn = useRef<{ bloc: ChosenDataBloc<unknown>; state: ChosenDataState } | null>(null);
  // Runs during render, so a new bloc's current state is shown at once instead of the old bloc's
  // last one; this first state is taken without the _drawn check.
  if (drawn.current?.bloc !== bloc) drawn.current = { bloc, state: bloc.state };
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe((state) => {
        if (!_drawn(state) || !drawn.current) return;
        // Stored before onChange, because React reads the snapshot again when told of a change.
        drawn.current = { bloc, state };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  // Hands back the stored object itself: useSyncExternalStore needs the same reference until
  // something has changed.
  const read = () => drawn.current!.state;
  return useSyncExternalStore(subscribe, read, read);
}

export interface ChosenDataBuilderProps<T> {
  readonly dataView: (data: T) => ReactNode;
  readonly pendingView?: ReactNode;
  readonly errorView?: (error: GetChosenDataError) => ReactNode | undefined;
  /** The view-model's token; the one of `ChosenDataDIContainer` by default. */
  readonly token?: Token<ChosenDataBloc<T>>;
}

/** Draws the chosen-data view-model found above it. */
export function ChosenDataBuilder<T>({
  dataView,
  pendingView,
  errorView,
  token,
}: ChosenDataBuilderProps<T>): ReactNode {
  const bloc = useRead((token ?? ChosenDataBlocToken) as Token<ChosenDataBloc<unknown>>);
  const state = useDrawnState(bloc);
  if (state instanceof UpdatedChosenData) return dataView(state.data as T);
  if (state instanceof GetChosenDataError) return errorView?.(state) ?? null;
  if (state instanceof PendingChosenData) return pendingView ?? null;
  // Reached when the first state read from the bloc is of a kind the checks above don't cover,
  // such as another subclass of ChosenDataError.
  return null;
}

export interface ChosenDataDIContainerProps<T> {
  readonly providerFactory: (scope: ScopeReader) => ChosenDataProvider<T>;
  readonly initialData: T;
  readonly children: ReactNode;
  readonly token?: Token<ChosenDataBloc<T>>;
}

/** Places a chosen-data view-model above its child, showing the initial data and observing at once. */
export function ChosenDataDIContainer<T>({
  providerFactory,
  initialData,
  children,
  token,
}: ChosenDataDIContainerProps<T>): ReactNode {
  const registration = blocRegistration(
    (token ?? ChosenDataBlocToken) as Token<ChosenDataBloc<T>>,
    (scope) =>
      new ChosenDataBloc<T>(providerFactory(scope), { initialState: new UpdatedChosenData(initialData) }),
  );
  return <ProviderLayer registrations={[registration]}>{children}</ProviderLayer>;
}
