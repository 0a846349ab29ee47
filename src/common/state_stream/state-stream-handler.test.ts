/*
 * Checks the handler registration by calling its create and dispose functions directly on a root
 * scope. A small cubit emits two kinds of state before, during and after the handler's life, and
 * the values collected show which of them got through.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '../bloc/bloc';
import { Scope } from '../di/scope';
import { type StateHandler, stateStreamableHandlerProvider } from './state-stream-handler';

abstract class DemoState {}
class Loading extends DemoState {}
class Shown extends DemoState {
  constructor(readonly value: number) {
    super();
  }
}

class DemoCubit extends Cubit<DemoState> {
  constructor() {
    super(new Loading());
  }
  show(value: number) {
    this.emit(new Shown(value));
  }
  load() {
    this.emit(new Loading());
  }
}

describe('stateStreamableHandlerProvider', () => {
  it('passes only states of its kind, in order, emitted after it was created; none after dispose', async () => {
    const cubit = new DemoCubit();
    // Emitted before the handler subscribes, so 0 must not turn up in `seen`.
    cubit.show(0);
    const seen: number[] = [];
    const order: string[] = [];
    const handler: StateHandler<Shown> = { handleState: (state) => seen.push(state.value) };
    const registration = stateStreamableHandlerProvider(
      Shown,
      () => {
        order.push('handler');
        return handler;
      },
      () => {
        order.push('bloc');
        return cubit;
      },
    );
    expect(registration.kind).toBe('eager');
    const created = registration.create(Scope.root());
    cubit.load();
    cubit.show(1);
    cubit.load();
    cubit.show(2);
    // The subscription ends within this call, since the async dispose has no await before it
    // unsubscribes; the next emits are already unheard.
    registration.dispose?.(created);
    cubit.load();
    cubit.show(3);
    expect(seen).toEqual([1, 2]);
    expect(order).toEqual(['bloc', 'handler']);
  });
});
