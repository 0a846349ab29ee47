import { createToken } from '../../common/di';

/** Keeps the bearer token (without "Bearer ") across restarts. */
export interface AuthTokenStore {
  /** The stored token; an empty one counts as none. */
  getToken(): Promise<string | undefined>;
  setToken(token: string): Promise<void>;
  clear(): Promise<void>;
}

export const AuthTokenStoreToken = createToken<AuthTokenStore>('AuthTokenStore');

export interface AuthTokenStoreProvider {
  getTokenStore(): AuthTokenStore;
}

export const AuthTokenStoreProviderToken = createToken<AuthTokenStoreProvider>('AuthTokenStoreProvider');
