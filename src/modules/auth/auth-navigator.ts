import { createToken } from '../../app/di/scope';
import type { StateToRestore } from '../../router/app-state-records';

/** The state to show after the next sign-in, with a step that runs before it is restored. */
export class StateAfterLogin {
  constructor(
    readonly stateToRestore: StateToRestore,
    readonly onSaveNested?: () => void,
  ) {}
}

/** Takes the user where they wanted to go once they have signed in. */
export interface AuthNavigator {
  stateAfterLogin: StateAfterLogin;
}

export const AuthNavigatorToken = createToken<AuthNavigator>('AuthNavigator');
