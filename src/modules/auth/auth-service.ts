import type { Observable } from 'rxjs';
import { createToken } from '../../app/di/scope';

/** Where the user stands in the sign-in. */
export type AuthProgressState =
  'loggedOut' | 'login' | 'methodChoose' | 'passphrase' | 'userDataCollection' | 'loggedIn';

/** The sign-in service as the rest of the app sees it. */
export interface AuthService {
  /** The current definition has login settings. */
  readonly isLoginEnabled: boolean;
  /** The login settings ask for the data-collection step after sign-in. */
  readonly requiresDataCollection: boolean;
  readonly progressState: AuthProgressState;
  /** True exactly when the progress state is `loggedIn`. */
  readonly isLoggedIn: boolean;
  /** True on every change to `loggedIn`, false on every change to `loggedOut`; repeats are not reported. */
  readonly signedInChanges: Observable<boolean>;
  signOut(): Promise<void>;
}

export const AuthServiceToken = createToken<AuthService>('AuthService');
