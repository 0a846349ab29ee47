import { createToken } from '../../common/di/scope';
import type { RestoreAuthNavigator, StateAfterLogin } from '../../router/restore/sign-in-contract';

export { StateAfterLogin } from '../../router/restore/sign-in-contract';

/** Takes the user where they wanted to go once they have signed in. */
export interface AuthNavigator extends RestoreAuthNavigator {
  stateAfterLogin: StateAfterLogin | undefined;
}

export const AuthNavigatorToken = createToken<AuthNavigator>('AuthNavigator');
