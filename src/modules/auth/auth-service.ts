import type { Observable } from 'rxjs';
import { createToken } from '../../common/di/scope';
import type { RestoreAuthService } from '../../router/restore/sign-in-contract';

export type { AuthProgressState } from '../../router/restore/sign-in-contract';

/** The sign-in service as the rest of the app sees it. */
export interface AuthService extends RestoreAuthService {
  /** True exactly when the progress state is `loggedIn`. */
  readonly isLoggedIn: boolean;
  /** True on every change to `loggedIn`, false on every change to `loggedOut`; repeats are not reported. */
  readonly signedInChanges: Observable<boolean>;
  signOut(): Promise<void>;
  /** Signed out: moves into the sign-in process, which opens the sign-in screens; otherwise nothing. */
  startAuth(): Promise<void>;
}

export const AuthServiceToken = createToken<AuthService>('AuthService');
