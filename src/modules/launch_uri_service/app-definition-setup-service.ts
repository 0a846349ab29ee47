/*
 * Answers whether the app-definition URL of a link is one this app already works with, and removes
 * any stored custom URL on the way. The answer depends only on the build's URL and the companies
 * of the root definition loaded at that moment; it is a verdict for the caller, and nothing is
 * switched here.
 */
import { Logger } from '../../common/logging/logger';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { AppDefinitionSetupService } from '../launch/app-launch-bundle-processor-impl';
import type { AppDefinitionUrlProvider } from './app-definition-url-provider';
import type { AppDefinitionUrlStore } from './app-definition-url-store';

/**
 * Whether a link's app-definition URL may stand: the build's own, or one of the marketplace's
 * companies. It never loads another definition.
 */
export class AppDefinitionSetupServiceImpl implements AppDefinitionSetupService {
  private readonly logger = Logger.named('AppDefinitionSetupService');

  constructor(
    private readonly store: Pick<AppDefinitionStore, 'root'>,
    private readonly urlProvider: AppDefinitionUrlProvider,
    private readonly urlStore: AppDefinitionUrlStore,
  ) {}

  async setup(url: string): Promise<'NotChangedAppDefinition' | 'UnavailableAppDefinitionChange'> {
    this.logger.info('Start set up custom app definition...');
    // Before the root is loaded, or when it is no marketplace, the list is empty and only the
    // build's own URL can match.
    const companies = this.store.root?.aggregatorAppModule?.companies ?? [];
    const accepted =
      url === this.urlProvider.url || companies.some((company) => company.appDefinitionUrl === url);
    // Cleared for both answers and awaited first, so a failure to clear rejects `setup` instead of
    // returning a result.
    await this.urlStore.clear();
    const result = accepted ? 'NotChangedAppDefinition' : 'UnavailableAppDefinitionChange';
    this.logger.info(`App definition set up result: ${result}`);
    return result;
  }
}
