import type { Observable } from 'rxjs';
import { createToken } from '../../common/di/scope';
import type { InputSettings } from '../../common/input/input-settings';
import type { AuthMethodsErrorsProvider, AuthMethodsProvider } from './domain/auth-methods-provider';
import type { AuthProgressState } from './domain/auth-progress-state';
import type { AuthMethod, Captcha, LoginToVerify, ResendOtpSettings } from './domain/auth-records';

export type { AuthProgressState } from './domain/auth-progress-state';

/** The one place that knows whether the user is signed in, and that drives a sign-in attempt. */
export interface AuthService extends AuthMethodsProvider, AuthMethodsErrorsProvider {
  readonly currentState: AuthProgressState;
  /** True exactly when the progress state is `loggedIn`. */
  readonly isLoggedIn: boolean;
  /** The definition in force has login settings. */
  readonly isLoginEnabled: boolean;
  /** Login settings exist and the user is not signed in. */
  readonly isLoginRequired: boolean;
  /** The login settings ask for the data-collection step after the code. */
  readonly requiresDataCollection: boolean;
  readonly currentLogin: string | undefined;
  readonly otpSettings: InputSettings | undefined;
  readonly resendOtpSettings: ResendOtpSettings | undefined;
  /** The chosen channel of the running attempt. */
  readonly authMethod: AuthMethod | undefined;

  /** Every change of the progress state; the current one is not replayed. */
  readonly stateUpdates: Observable<AuthProgressState>;
  /** True on a change to `loggedIn`, false on a change to `loggedOut`. */
  readonly isLoggedInUpdates: Observable<boolean>;
  /** The chosen channel each time it changes (a new copy after every code request). */
  readonly authMethodUpdates: Observable<AuthMethod | undefined>;

  getCaptcha(): Promise<Captcha>;
  startAuth(): Promise<void>;
  sendLogin(login: LoginToVerify): Promise<AuthMethod[]>;
  requestPassphrase(methodId?: string): Promise<void>;
  sendPassphrase(passphrase: string): Promise<void>;
  completeAuth(): Promise<void>;
  interrupt(): Promise<void>;
  signOut(): Promise<void>;
  useOtherLogin(): Promise<void>;
}

export const AuthServiceToken = createToken<AuthService>('AuthService');
