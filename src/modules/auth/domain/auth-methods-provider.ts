import { createToken } from '../../../common/di/scope';
import type { AuthMethodError } from './auth-errors';
import type { AuthMethod } from './auth-records';

/** The channels a screen of the flow offers. */
export interface AuthMethodsProvider {
  getAuthMethods(): Promise<AuthMethod[]>;
}

/** The last failure of each channel, by channel id. */
export interface AuthMethodsErrorsProvider {
  readonly authMethodsErrors: ReadonlyMap<string, AuthMethodError>;
}

export const AuthMethodsProviderToken = createToken<AuthMethodsProvider>('AuthMethodsProvider');
export const AuthMethodsErrorsProviderToken =
  createToken<AuthMethodsErrorsProvider>('AuthMethodsErrorsProvider');
