import type { SecureStore } from '../../platform/secure_store/secure-store';
import type { AuthTokenStore, AuthTokenStoreProvider } from './auth-token-store';

export const authTokenKey = 'lbhYxuqdVir';

/** The token in the platform's secure store; failures of that store reach the caller. */
export class MobileAuthTokenStore implements AuthTokenStore {
  constructor(private readonly secureStore: SecureStore) {}

  async getToken(): Promise<string | undefined> {
    const token = await this.secureStore.read(authTokenKey);
    return token === '' ? undefined : token;
  }

  async setToken(token: string): Promise<void> {
    if (token === '') {
      await this.clear();
      return;
    }
    await this.secureStore.write(authTokenKey, token);
  }

  async clear(): Promise<void> {
    await this.secureStore.delete(authTokenKey);
  }
}

export class PlatformAuthTokenStoreProvider implements AuthTokenStoreProvider {
  constructor(private readonly secureStore: SecureStore) {}

  getTokenStore(): AuthTokenStore {
    return new MobileAuthTokenStore(this.secureStore);
  }
}
