import { createToken } from '../../common/di';

/** Work that must run once before the API client is built. */
export interface ApiSetupService {
  setup(): Promise<void>;
}

export interface ApiSetupServiceProvider {
  createApiSetupService(): Promise<ApiSetupService | undefined>;
}

export const ApiSetupServiceProviderToken = createToken<ApiSetupServiceProvider>('ApiSetupServiceProvider');

/** The browser's trust store already holds the roots the servers use: nothing to set up. */
export class BrowserApiSetupServiceProvider implements ApiSetupServiceProvider {
  async createApiSetupService(): Promise<ApiSetupService | undefined> {
    return undefined;
  }
}
