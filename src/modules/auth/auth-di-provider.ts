import { lazy, type Registration } from '../../common/di/scope';
import { SyncScopeDIProvider } from '../../common/di/scope-di-provider';
import { BrowserSmsCodePlatform } from '../../platform/sms_code/browser-sms-code';
import { SmsCodePlatformToken } from '../../platform/sms_code/sms-code-platform';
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
      // Codes of incoming SMS messages, where the browser reads them for this site.
      lazy(SmsCodePlatformToken, () => new BrowserSmsCodePlatform()),
    ];
  }
}
