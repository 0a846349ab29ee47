import { equals } from '../common/equality/equality';
import { type AppState, sameOptionalState } from './app-state';

/** A state with the parent key of the router that holds it (absent: the root router). */
export class AppStateInStack {
  constructor(
    readonly state: AppState,
    readonly parent?: AppState,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AppStateInStack &&
      equals(this.state, other.state) &&
      sameOptionalState(this.parent, other.parent)
    );
  }

  toString(): string {
    return `AppStateInStack(state: ${this.state}, parent: ${this.parent ?? 'null'})`;
  }
}

/** A wanted state that a restore service expands into a whole stack. */
export class StateToRestore<S extends AppState = AppState> {
  constructor(readonly state: S) {}

  equals(other: unknown): boolean {
    return other instanceof StateToRestore && equals(this.state, other.state);
  }

  toString(): string {
    return `StateToRestore(${this.state})`;
  }
}

/** A start candidate for the router of `parent`, collected while a state's parents are walked. */
export class QueuedAppStateCandidate {
  constructor(
    readonly stateToRestore: StateToRestore,
    readonly parent: AppState,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof QueuedAppStateCandidate &&
      equals(this.stateToRestore, other.stateToRestore) &&
      equals(this.parent, other.parent)
    );
  }
}

/** A state waiting behind an alert, with the candidates to store when it is released. */
export class QueuedAppState {
  constructor(
    readonly appStateInStack: AppStateInStack,
    readonly candidates: readonly QueuedAppStateCandidate[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof QueuedAppState &&
      equals(this.appStateInStack, other.appStateInStack) &&
      equals(this.candidates, other.candidates)
    );
  }
}

/** The argument of a restore: the wanted state and the router's present stack. */
export class RestoreStackRequest<S extends AppState = AppState> {
  constructor(
    readonly stateToRestore: StateToRestore<S>,
    readonly stack: readonly AppState[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof RestoreStackRequest &&
      equals(this.stateToRestore, other.stateToRestore) &&
      equals(this.stack, other.stack)
    );
  }
}
