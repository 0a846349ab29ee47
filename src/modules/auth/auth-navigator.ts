import { createToken } from '../../common/di/scope';
import type { AppState } from '../../router/app-state';
import { StateToRestore } from '../../router/app-state-records';

/**
 * The state restored after the next sign-in; `onSaveNested` runs first and is awaited. Two records are
 * equal when their states are.
 */
export class StateAfterLogin<S extends AppState = AppState> extends StateToRestore<S> {
  constructor(
    state: S,
    readonly onSaveNested?: () => void | Promise<void>,
  ) {
    super(state);
  }
}

/** Follows sign-in: opens its screens, ends an attempt left, and leads on once signed in. */
export interface AuthNavigator {
  /** Where a successful sign-in leads; the navigator resets it to the profile. */
  stateAfterLogin: StateAfterLogin;
}

export const AuthNavigatorToken = createToken<AuthNavigator>('AuthNavigator');
