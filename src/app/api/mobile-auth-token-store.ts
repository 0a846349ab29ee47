import { Logger } from '../../common/logging/logger';
import type { SecureStore } from '../../platform/secure_store/secure-store';
import type { AuthTokenStore, AuthTokenStoreProvider } from './auth-token-store';

export const authTokenKey = 'lbhYxuqdVir';

/** The token in the platform's secure store; failures of that store reach the caller. */
export class MobileAuthTokenStore implements AuthTokenStore {
  private readonly logger = Logger.named('MobileAuthTokenStore');

  constructor(private readonly secureStore: SecureStore) {}

  async getToken(): Promise<string | undefined> {
    let token: string | undefined;
    try {
      token = await this.secureStore.read(authTokenKey);
    } catch (error) {
      // A record that no longer decrypts (its key was lost) would fail every start for good: drop
      // it, so the user is simply signed out.
      this.logger.warning('Stored token cannot be read; it is removed', error);
      await this.secureStore.delete(authTokenKey).catch(() => undefined);
      return undefined;
    }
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
