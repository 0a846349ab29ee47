import { createToken } from '../../common/di/scope';

/** The URL the app definition is fetched from: the build's. */
export class AppDefinitionUrlProvider {
  constructor(readonly url: string) {}
}

export const AppDefinitionUrlProviderToken =
  createToken<AppDefinitionUrlProvider>('AppDefinitionUrlProvider');
