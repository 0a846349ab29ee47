/*
 * Draws the remaining time of one id from a view-model shared by many. A ref keeps the last state
 * that concerns the id; the stream subscription replaces it and notifies React, which reads the
 * ref as its snapshot.
 */
import { type ReactNode, useCallback, useRef, useSyncExternalStore } from 'react';
import { useRead } from '../di/provider-layer';
import type { Token } from '../di/scope';
import {
  type ComplexCountdownBloc,
  ComplexCountdownBlocToken,
  type ComplexCountdownState,
  IdleComplexCountdown,
  Ticked,
} from './complex-countdown-bloc';

export interface CountdownByIdWidgetProps {
  readonly id: string;
  /** Gets the remaining time (milliseconds) of this id's countdown, or nothing. */
  readonly builder: (remaining: number | undefined) => ReactNode;
  readonly token?: Token<ComplexCountdownBloc>;
}

function _concerns(state: ComplexCountdownState, id: string): boolean {
  // The idle state belongs to no id, so it concerns every widget.
  return state instanceof IdleComplexCountdown || (state instanceof Ticked && state.duration.id === id);
}

/** Draws one id's countdown of the countdown view-model above it; other ids' ticks don't redraw it. */
export function CountdownByIdWidget({ id, builder, token }: CountdownByIdWidgetProps): ReactNode {
  const bloc = useRead(token ?? ComplexCountdownBlocToken);
  const drawn = useRef<{ bloc: ComplexCountdownBloc; state: ComplexCountdownState } | null>(null);
  // Seeds the ref on the first render and again when another view-model is supplied, so no state
  // of the old one is drawn.
  if (drawn.current?.bloc !== bloc) drawn.current = { bloc, state: bloc.state };
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe((state) => {
        if (!_concerns(state, id) || !drawn.current) return;
        // The ref must change before onChange, because React compares snapshots when notified and
        // skips the redraw if they are the same.
        drawn.current = { bloc, state };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [bloc, id],
  );
  const read = () => drawn.current!.state;
  const state = useSyncExternalStore(subscribe, read, read);
  // The seeded state may be a tick of another id, and after a change of id the kept one may be
  // too; both give undefined.
  const remaining = state instanceof Ticked && state.duration.id === id ? state.duration.duration : undefined;
  return builder(remaining);
}
