import { type Equatable, equals } from '../common/equality/equality';
import type { ClassOf } from '../common/extensions/class-of';
import type { AnyPage } from './pages/any-page';

/** A class of app states, abstract ones included; used to look states up by kind. */
export type StateKind<T extends AppState> = ClassOf<T>;

/**
 * One screen, dialog, bottom sheet or flow of the app: a small immutable value that names itself and
 * builds its page. Two states are equal when they are of the same class and their `props` are equal.
 */
export abstract class AppState implements Equatable {
  /** The route name: also the page key and what a stack uses to spot duplicates. */
  abstract get name(): string;

  /** A new page for the navigator on every read. */
  abstract get page(): AnyPage;

  /** Absent for a state of the root router. */
  get nestedStateData(): NestedAppStateData | undefined {
    return undefined;
  }

  /** The values that equality compares; none by default. */
  get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppState && other.constructor === this.constructor && equals(this.props, other.props)
    );
  }

  toString(): string {
    return this.name;
  }
}

/** The state of a dialog. While an alert is on top of the root router, new states wait behind it. */
export abstract class AlertAppState extends AppState {
  constructor(readonly barrierDismissible: boolean) {
    super();
  }

  get name(): string {
    return 'alert';
  }

  override get props(): readonly unknown[] {
    return [this.barrierDismissible];
  }
}

/** Ties a state to the nested router owned by `parent`. */
export abstract class NestedAppStateData implements Equatable {
  abstract get parent(): AppState;

  equals(other: unknown): boolean {
    return (
      other instanceof NestedAppStateData &&
      other.constructor === this.constructor &&
      equals(this.parent, other.parent)
    );
  }
}

/** Nested data whose parent's router may be created later: the state then waits as its candidate. */
export abstract class RestoredNestedAppStateData extends NestedAppStateData {}

export const AppStateExtension = {
  hasSameNameWith(state: AppState, other: AppState): boolean {
    return state.name === other.name;
  },

  isDuplicate(state: AppState, other: AppState): boolean {
    return equals(state, other) || state.name === other.name;
  },
};

export const AppStatesIterableExtension = {
  getStateWithType<T extends AppState>(states: Iterable<AppState>, kind: StateKind<T>): T | undefined {
    for (const state of states) {
      if (state instanceof kind) return state;
    }
    return undefined;
  },

  hasState<T extends AppState>(states: Iterable<AppState>, kind: StateKind<T>): boolean {
    return AppStatesIterableExtension.getStateWithType(states, kind) !== undefined;
  },

  pages(states: Iterable<AppState>): AnyPage[] {
    return [...states].map((state) => state.page);
  },
};

export const AppStateStackExtension = {
  /** Drops every equal or same-named state wherever it stands, then appends the state. */
  addAndRemoveDuplicates(stack: AppState[], state: AppState): void {
    for (let i = stack.length - 1; i >= 0; i--) {
      if (AppStateExtension.isDuplicate(stack[i]!, state)) stack.splice(i, 1);
    }
    stack.push(state);
  },
};

/** Equality of optional states: absent equals absent. */
export function sameOptionalState(a: AppState | undefined, b: AppState | undefined): boolean {
  return a === undefined || b === undefined ? a === b : equals(a, b);
}
