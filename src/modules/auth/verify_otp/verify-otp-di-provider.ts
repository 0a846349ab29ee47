/*
 * Wires up what the code screen needs in its scope: the resend countdown, the SMS code observer,
 * the bloc and the handler that turns the bloc's states into navigation and alerts. The bloc and
 * the handler are both built from scope reads of the same countdown token, and the handler also
 * reads the bloc, so the widget, the bloc and the handler work on shared objects. Data flows from
 * events into the bloc, and its states go out to the widget and the handler.
 */
import {
  ComplexCountdownBloc,
  ComplexCountdownBlocToken,
} from '../../../common/countdown/complex-countdown-bloc';
import { blocRegistration, createToken, lazy, type Registration } from '../../../common/di/scope';
import { SyncScopeDIProvider } from '../../../common/di/scope-di-provider';
import {
  type SomeStateStreamableHandler,
  stateStreamableHandlerProvider,
} from '../../../common/state_stream/state-stream-handler';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { SmsCodePlatformToken } from '../../../platform/sms_code/sms-code-platform';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { AuthErrorHandlerToken } from '../auth-error-handler';
import { AuthServiceToken } from '../auth-service';
import { AuthMethodsProviderToken } from '../domain/auth-methods-provider';
import { PassphraseObserverImpl, PassphraseObserverToken } from './passphrase-observer';
import { VerifyOtpBloc, VerifyOtpBlocToken } from './verify-otp-bloc';
import { InitVerifyOtpForm, VerifyOtpState } from './verify-otp-states';
import { ResendCountdownTimeoutProvider, VerifyOtpStatesHandler } from './verify-otp-states-handler';

export const VerifyOtpStatesHandlerToken =
  createToken<SomeStateStreamableHandler<VerifyOtpState>>('VerifyOtpStatesHandler');

/** The code screen's countdowns, SMS codes, view-model and state handler. */
export class VerifyOtpDIProvider extends SyncScopeDIProvider {
  /**
   * The array holds factories rather than instances: nothing here is constructed until the scope
   * calls a factory with itself. Each factory names its dependencies by token, so a new
   * constructor parameter needs a matching read here.
   */
  getProviders(): readonly Registration[] {
    return [
      blocRegistration(
        ComplexCountdownBlocToken,
        (scope) => new ComplexCountdownBloc(new ResendCountdownTimeoutProvider(scope.read(AuthServiceToken))),
      ),
      lazy(
        PassphraseObserverToken,
        (scope) => new PassphraseObserverImpl(scope.read(SmsCodePlatformToken)),
        (observer) => observer.dispose(),
      ),
      blocRegistration(VerifyOtpBlocToken, (scope) => {
        const bloc = new VerifyOtpBloc(
          scope.read(AuthServiceToken),
          scope.read(AuthMethodsProviderToken),
          scope.read(PassphraseObserverToken),
          scope.read(AppDefinitionStoreToken),
          scope.read(ComplexCountdownBlocToken),
        );
        // Loading starts as part of creating the bloc, so the widget doesn't send this event on
        // its first render. The widget sends it again only from the retry action of the load
        // error.
        bloc.add(new InitVerifyOtpForm());
        return bloc;
      }),
      stateStreamableHandlerProvider(
        VerifyOtpState,
        (scope) =>
          new VerifyOtpStatesHandler(
            scope.read(AuthMethodsProviderToken),
            scope.read(VerifyOtpBlocToken),
            scope.read(ComplexCountdownBlocToken),
            scope.read(AppStateServiceToken),
            scope.read(AuthErrorHandlerToken),
          ),
        (scope) => scope.read(VerifyOtpBlocToken),
        VerifyOtpStatesHandlerToken,
      ),
    ];
  }
}
