/*
 * Turns the code screen's bloc states into app-level effects: toasts, alerts, the method picker,
 * the registration route and the pending overlay. It also supplies the resend times by which the
 * countdown bloc runs. The handler keeps no state of its own; it reacts to one state at a time and
 * passes its services on to the app states it opens. Errors take two paths: a toast that just
 * informs, or an alert whose confirm action hands the error to the shared auth error handler.
 */
import { ErrorAlertAppState } from '../../../common/alerts/alert-app-states';
import type { CountdownTimeoutByIdProvider } from '../../../common/countdown/complex-countdown-bloc';
import type { StateHandler } from '../../../common/state_stream/state-stream-handler';
import { ErrorToast } from '../../../common/toasts/overlay-toast';
import type { AppStateService } from '../../../router/app-state-service';
import type { AuthMethodPickService, CountdownsProvider } from '../auth_method/auth-methods';
import type { AuthErrorHandler } from '../auth-error-handler';
import {
  AuthMethodPickerAppState,
  AuthOtpAppState,
  MethodRegistrationAppState,
} from '../auth-flow-app-states';
import type { AuthMethodsProvider } from '../domain/auth-methods-provider';
import { AuthMethodRegistrationRouter } from '../registration/auth-method-registration-router';
import type { AuthMethodRegistrationService } from '../registration/auth-method-registration-service';
import { authErrorAlertMessageKey, RequestPassphraseErrorAppState } from '../widgets/auth-error-alert';
import {
  ChangeAuthMethodError,
  DiscardedAuthMethodChange,
  HandleAuthMethodError,
  MissingChangedAuthMethod,
  PendingChangeAuthMethod,
  PendingRegisterAuthMethod,
  PendingRetrySendOtp,
  PendingSendOtp,
  RetriedOtpSending,
  RetrySendOtpError,
  SendOtpError,
  type VerifyOtpState,
} from './verify-otp-states';

/** The resend time of a channel of the attempt, in milliseconds; none without one. */
export class ResendCountdownTimeoutProvider implements CountdownTimeoutByIdProvider {
  constructor(private readonly authService: AuthMethodsProvider) {}

  /**
   * Looks the method up anew on each call, so the answer follows the service's current list. An
   * unknown id, a missing time, zero and a negative time all give undefined: 60000 comes back as
   * 60000, while 0 does not become a countdown of no length.
   */
  async getTimeout(id: string): Promise<number | undefined> {
    const method = (await this.authService.getAuthMethods()).find((candidate) => candidate.id === id);
    const timeout = method?.resendTimeout;
    return timeout !== undefined && timeout > 0 ? timeout : undefined;
  }
}

/** A failed code check; its message has no fallback, so other failures read by their kind. */
export class VerifyOtpErrorAppState extends ErrorAlertAppState {
  /**
   * The action runs on confirm, not when the alert is created.
   */
  constructor(error: unknown, action: () => void) {
    super({ error, messageKey: authErrorAlertMessageKey(error), onConfirm: action });
  }
}

export type VerifyOtpStatesAppStateService = Pick<
  AppStateService,
  'set' | 'info' | 'startPending' | 'endPending' | 'resetType' | 'getStack' | 'replace'
>;

/** Navigation, alerts and toasts of the code screen. */
export class VerifyOtpStatesHandler implements StateHandler<VerifyOtpState> {
  constructor(
    private readonly authMethodsProvider: AuthMethodsProvider,
    private readonly services: AuthMethodPickService & AuthMethodRegistrationService,
    private readonly countdown: CountdownsProvider,
    private readonly appStateService: VerifyOtpStatesAppStateService,
    private readonly errorHandler: AuthErrorHandler,
  ) {}

  /**
   * The tested classes are siblings and none extends another, so the order of branches doesn't
   * change the result. Testing their common base VerifyOtpError instead would catch every failure
   * in the first branch. States without a branch, such as UpdatedOtp or VerifiedOtp, cause no
   * effect here.
   */
  handleState(state: VerifyOtpState): void {
    const states = this.appStateService;
    // Takes the error first and returns the callback for later, so building an alert doesn't yet
    // call the error handler. The promise is dropped on purpose with void, as the callback returns
    // nothing.
    const passOn = (error: unknown) => () => void this.errorHandler.handleAuthError(error);
    if (state instanceof ChangeAuthMethodError || state instanceof HandleAuthMethodError) {
      states.info(new ErrorToast(state.error));
    } else if (state instanceof SendOtpError) {
      states.set(new VerifyOtpErrorAppState(state.error, passOn(state.error)));
    } else if (state instanceof RetrySendOtpError) {
      states.set(new RequestPassphraseErrorAppState(state.error, passOn(state.error)));
    } else if (state instanceof PendingRegisterAuthMethod) {
      AuthMethodRegistrationRouter.navigateToMethodRegistration(
        states,
        new MethodRegistrationAppState(state.method, this.services),
      );
    } else if (state instanceof MissingChangedAuthMethod || state instanceof DiscardedAuthMethodChange) {
      // Both outcomes end a method change without a new method, so the picker opened for
      // PendingChangeAuthMethod has to go.
      states.resetType(AuthMethodPickerAppState);
    } else if (state instanceof PendingSendOtp) {
      states.startPending();
    } else if (state instanceof PendingRetrySendOtp) {
      // The target is the code screen's own state, which must stay in place; hence removeFound is
      // false here, unlike in the picker reset above.
      states.resetType(AuthOtpAppState, { removeFound: false });
    } else if (state instanceof RetriedOtpSending) {
      // A registration from the sheet ends here too: close the sheet and its pending overlay.
      states.resetType(AuthOtpAppState, { removeFound: false });
      states.endPending();
    } else if (state instanceof PendingChangeAuthMethod) {
      // The picker gets the same countdown as the code screen, so both show the same remaining
      // times for a method.
      states.set(
        new AuthMethodPickerAppState({
          pickService: this.services,
          authMethodsProvider: this.authMethodsProvider,
          countdownsProvider: this.countdown,
        }),
      );
    }
  }
}
