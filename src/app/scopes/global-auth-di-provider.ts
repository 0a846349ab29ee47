/*
 * Sets up sign-in and returns the rows that make it available to a scope. The list is asynchronous
 * because the service must be initialised before the rows that capture it can be written. The
 * reporter, the navigator and the profile cleaner are eager: they react to the service's changes,
 * so they have to exist without anyone reading them. They are disposed with their scope, while the
 * service and the login slot are plain values without a clean-up and live on.
 */
import { type EventReporter, EventReporterToken, eventReporter } from '../../common/analytics/event-reporter';
import type { ApiClient } from '../../common/api/api-client';
import { eager, type Registration, value } from '../../common/di/scope';
import { AsyncScopeDIProvider } from '../../common/di/scope-di-provider';
import { Logger } from '../../common/logging/logger';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import { AppStateAuthService } from '../../modules/auth/app-state-auth-service';
import { AuthNavigatorToken } from '../../modules/auth/auth-navigator';
import { AuthServiceToken } from '../../modules/auth/auth-service';
import { AuthServiceImpl } from '../../modules/auth/auth-service-impl';
import { AuthStateEventReporter, AuthStateReporterToken } from '../../modules/auth/auth-state-reporter';
import { AuthPlatformProviderImpl } from '../../modules/auth/domain/auth-platform';
import { AuthServiceSettingsImpl } from '../../modules/auth/domain/auth-service-settings';
import {
  RuntimeLoginStateHandlerImpl,
  RuntimeLoginStateHandlerToken,
} from '../../modules/auth/domain/login-state-handler';
import { WsAuthApi } from '../../modules/auth/wire/ws-auth-api';
import { WsAuthApiMapper } from '../../modules/auth/wire/ws-auth-api-mapper';
import {
  LoyaltyProfileRefreshCheckerToken,
  LoyaltyProfileRepoToken,
} from '../../modules/user_profile/loyalty/loyalty-profile';
import {
  SignedOutProfileCleaner,
  SignedOutProfileCleanerToken,
} from '../../modules/user_profile/signed-out-profile-cleaner';
import { UserProfileServiceToken } from '../../modules/user_profile/user-profile-service';
import { AppStateServiceToken } from '../../router/app-state-service';
import type { AuthTokenStore } from '../api/auth-token-store';

// One slot per process, like the service it serves: every scope provides this one, so the address
// repository of a scope built later is still the one the service tells.
const _loginStateHandler = new RuntimeLoginStateHandlerImpl();

/** The sign-in scope: its list is ready once the sign-in service has been set up, once per process. */
export class GlobalAuthDIProvider extends AsyncScopeDIProvider {
  constructor(
    readonly apiClient: ApiClient,
    readonly appDefinitionStore: AppDefinitionStore,
    readonly authTokenStore: AuthTokenStore,
  ) {
    super();
  }

  /**
   * Each call assembles new settings, mapper and api objects, yet repeated calls yield the same
   * service, so several scopes can be built from one provider. The listeners, by contrast, are
   * made anew for each scope.
   */
  async getProviders(): Promise<Registration[]> {
    const store = this.appDefinitionStore;
    const settings = new AuthServiceSettingsImpl(store);
    const logger = Logger.named('Mapper');
    const mapper = new WsAuthApiMapper(store, new AuthPlatformProviderImpl(), logger);
    const api = new WsAuthApi(this.apiClient, store, mapper, logger);
    // The slot passed here must be the very object registered under RuntimeLoginStateHandlerToken
    // below. With two different ones, a handler placed through the scope would never be told by
    // the service.
    const service = await AuthServiceImpl.init({
      api,
      apiClient: this.apiClient,
      loginStateHandler: _loginStateHandler,
      settings,
      tokenStore: this.authTokenStore,
    });
    return [
      value(AuthServiceToken, service),
      eager(
        AuthStateReporterToken,
        (scope) =>
          new AuthStateEventReporter(
            service,
            scope.maybeRead<EventReporter>(EventReporterToken) ?? eventReporter,
          ),
        (reporter) => void reporter.dispose(),
      ),
      eager(
        AuthNavigatorToken,
        (scope) => new AppStateAuthService(service, scope.read(AppStateServiceToken)),
        (navigator) => {
          // Narrows the token's type to the class that has dispose(); the navigator is the scope's
          // own, so only it ends here and not the service.
          if (navigator instanceof AppStateAuthService) navigator.dispose();
        },
      ),
      value(RuntimeLoginStateHandlerToken, _loginStateHandler),
      eager(
        SignedOutProfileCleanerToken,
        (scope) =>
          new SignedOutProfileCleaner(service.isLoggedInUpdates, {
            // These are functions because the cleaner is made at insertion, before a profile or
            // loyalty service need exist. Each lookup runs when the cleaner asks, so lazy services
            // are not built early, and one that is absent gives undefined.
            profileService: () => scope.maybeRead(UserProfileServiceToken),
            loyaltyRepo: () => scope.maybeRead(LoyaltyProfileRepoToken),
            refreshChecker: () => scope.maybeRead(LoyaltyProfileRefreshCheckerToken),
          }),
        (cleaner) => cleaner.dispose(),
      ),
    ];
  }
}
