/*
 * Supplies the scope factories that a launched company and the marketplace both start from.
 * Nothing is built here: a provider is created only when its factory is run. The auth factory, the
 * only asynchronous one, reads its three dependencies from the scope handed to it at that moment.
 */
import { ApiClientToken } from '../../common/api/api-client';
import { asyncScope, type ScopeFactory, syncScope } from '../../common/di/scope-di-provider';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AuthTokenStoreToken } from '../api/auth-token-store';
import { brandedScopeFactory } from './branded-di-provider';
import { GlobalAuthDIProvider } from './global-auth-di-provider';
import { GlobalUserProfileDIProvider } from './global-user-profile-di-provider';

/** The three scopes that every company and the aggregator stack first. */
export class AnyCompanyScopesProvider {
  getScopesBuilders(): ScopeFactory[] {
    // Callers spread this list first and append their own factory after it.
    return [
      brandedScopeFactory,
      syncScope(() => new GlobalUserProfileDIProvider()),
      asyncScope(
        (scope) =>
          new GlobalAuthDIProvider(
            scope.read(ApiClientToken),
            scope.read(AppDefinitionStoreToken),
            scope.read(AuthTokenStoreToken),
          ),
      ),
    ];
  }
}
