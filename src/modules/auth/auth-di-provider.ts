import { lazy, type Registration } from '../../common/di/scope';
import { SyncScopeDIProvider } from '../../common/di/scope-di-provider';
import { AuthErrorHandlerToken, RetryAuthErrorHandler } from './auth-error-handler';
import { AuthServiceToken } from './auth-service';
import { AuthMethodsErrorsProviderToken, AuthMethodsProviderToken } from './domain/auth-methods-provider';

/** What the screens of the sign-in flow share, for as long as its page lives. */
export class AuthDIProvider extends SyncScopeDIProvider {
  getProviders(): readonly Registration[] {
    return [
      lazy(AuthErrorHandlerToken, (scope) => new RetryAuthErrorHandler(scope.read(AuthServiceToken))),
      lazy(AuthMethodsErrorsProviderToken, (scope) => scope.read(AuthServiceToken)),
      lazy(AuthMethodsProviderToken, (scope) => scope.read(AuthServiceToken)),
    ];
  }
}
