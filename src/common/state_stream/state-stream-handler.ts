import type { Observable, Subscription } from 'rxjs';
import type { ScopeReader } from '../di/scope';
import { createToken, eager, type Registration, type Token } from '../di/scope';
import type { ClassOf } from '../extensions/class-of';

/** Acts on states of one kind: navigation, alerts, starting a service. */
export interface StateHandler<S> {
  handleState(state: S): void;
}

/** What a handler needs of a view-model: its stream of states after the current one. */
export interface StateStreamable {
  readonly stream: Observable<unknown>;
}

export type StateKind<S> = ClassOf<S>;

/** Listens to one view-model's states of one kind; states emitted before it was made are not seen. */
export abstract class StateStreamableHandler<S> {
  private readonly _subscription: Subscription;

  constructor(
    readonly bloc: StateStreamable,
    kind: StateKind<S>,
  ) {
    this._subscription = bloc.stream.subscribe((state) => {
      if (state instanceof kind) this.onState(state);
    });
  }

  protected abstract onState(state: S): void;

  async dispose(): Promise<void> {
    this._subscription.unsubscribe();
  }
}

/** Passes every state of its kind to a state handler. */
export class SomeStateStreamableHandler<S> extends StateStreamableHandler<S> {
  constructor(
    bloc: StateStreamable,
    kind: StateKind<S>,
    private readonly handler: StateHandler<S>,
  ) {
    super(bloc, kind);
  }

  protected onState(state: S): void {
    this.handler.handleState(state);
  }
}

export const StateStreamableHandlerToken =
  createToken<SomeStateStreamableHandler<unknown>>('StateStreamableHandler');

/**
 * A registration created as soon as its layer enters the tree: the view-model is read first, then
 * the handler is made; the handler's subscription ends with the layer.
 */
export function stateStreamableHandlerProvider<S>(
  kind: StateKind<S>,
  handlerFactory: (scope: ScopeReader) => StateHandler<S>,
  blocGetter: (scope: ScopeReader) => StateStreamable,
  token: Token<SomeStateStreamableHandler<S>> = StateStreamableHandlerToken as Token<
    SomeStateStreamableHandler<S>
  >,
): Registration<SomeStateStreamableHandler<S>> {
  return eager(
    token,
    (scope) => {
      const bloc = blocGetter(scope);
      const handler = handlerFactory(scope);
      return new SomeStateStreamableHandler(bloc, kind, handler);
    },
    (handler) => void handler.dispose(),
  );
}
