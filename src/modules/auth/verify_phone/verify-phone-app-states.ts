import { ErrorAlertAppState } from '../../../common/alerts/alert-app-states';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { AuthMethodError, InvalidAuthCaptcha } from '../domain/auth-errors';
import { AuthMethodErrorLocalization, authErrorAlertMessageKey } from '../widgets/auth-error-alert';

/** No captcha loaded, or its answer empty. */
export class InvalidCaptchaAppState extends ErrorAlertAppState {
  constructor() {
    super({ error: undefined, messageKey: LocalizationResourceKey.authVerifyCaptchaError });
  }
}

/** The number is not a valid one of the company's country. */
export class InvalidPhoneAppState extends ErrorAlertAppState {
  constructor() {
    super({ error: undefined, messageKey: LocalizationResourceKey.authPopupInvalidPhoneMessage });
  }
}

/** Sending the phone, or a code request, failed. */
export class VerifyPhoneErrorAppState extends ErrorAlertAppState {
  constructor(error: unknown) {
    super({
      error,
      messageKey: authErrorAlertMessageKey(
        error,
        error instanceof InvalidAuthCaptcha
          ? LocalizationResourceKey.authVerifyCaptchaError
          : LocalizationResourceKey.authVerifyPhoneErrorText,
      ),
    });
  }
}

/** A code request failed for its channel; the action leads to another channel. */
export class AuthMethodErrorAppState extends ErrorAlertAppState {
  readonly action: (() => void) | undefined;

  constructor(error: unknown, action?: () => void) {
    super({
      error,
      messageKey:
        (error instanceof AuthMethodError ? AuthMethodErrorLocalization.localize(error) : undefined) ??
        LocalizationResourceKey.authMethodError,
      confirmLabelKey: action === undefined ? undefined : LocalizationResourceKey.authMethodErrorChangeMethod,
      onConfirm: action,
    });
    this.action = action;
  }
}
