/*
 * Turns sign-in failures into localised text and shows them in the common error alert. An error is
 * first mapped to a message key; AuthErrorAlert then localises that key and passes it on together
 * with the original error. For a failed code request, an app state carries the error and the
 * confirm callback to its dialog page, which builds the same alert with a fixed fallback.
 */
import type { ReactNode } from 'react';
import { ErrorAlertWidget } from '../../../common/alerts/error-alert-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { AlertAppState } from '../../../router/app-state';
import { DialogPage } from '../../../router/pages/dialog-page';
import {
  AuthMethodError,
  AuthSpamBlock,
  BlockedAuth,
  ExpiredAuthAttempts,
  ExpiredMethodAuthAttempts,
  InvalidAuthAttempt,
  InvalidAuthPassphrase,
  NotRegisteredAuthMethod,
  RetryAuthTimeoutError,
} from '../domain/auth-errors';

export const AuthMethodErrorLocalization = {
  /** The text key of a channel's failure; none for a kind this app does not know. */
  localize(error: AuthMethodError): LocalizationResourceKey | undefined {
    if (error instanceof ExpiredMethodAuthAttempts)
      return LocalizationResourceKey.otpSendMethodExpiredAttempts;
    if (error instanceof RetryAuthTimeoutError) return LocalizationResourceKey.otpSendTimeout;
    if (error instanceof NotRegisteredAuthMethod) return LocalizationResourceKey.otpSendNotActiveMethod;
    // Leaves the choice to the caller: authErrorAlertMessageKey turns to its fallback, while
    // AuthMethodErrorWidget renders nothing.
    return undefined;
  },
};

/**
 * The message of a sign-in failure: a channel's text first, then the sign-in kinds, then the
 * fallback (none: the error alert's own message for the kind).
 */
export function authErrorAlertMessageKey(
  error: unknown,
  fallback?: LocalizationResourceKey,
): LocalizationResourceKey | undefined {
  // Returns for every channel error, so the checks below see only other kinds.
  // ExpiredMethodAuthAttempts keeps its own text even when a fallback is given; a channel error
  // without a text takes the fallback.
  if (error instanceof AuthMethodError) return AuthMethodErrorLocalization.localize(error) ?? fallback;
  if (error instanceof InvalidAuthPassphrase) return LocalizationResourceKey.otpCheckWrongOtp;
  if (error instanceof InvalidAuthAttempt) return LocalizationResourceKey.invalidAuthAttemptError;
  if (error instanceof ExpiredAuthAttempts) return LocalizationResourceKey.otpSendExpiredAttempts;
  if (error instanceof BlockedAuth) return LocalizationResourceKey.authBlockedError;
  if (error instanceof AuthSpamBlock) return LocalizationResourceKey.authSpamBlockError;
  // Errors unrelated to sign-in end here too. A lost connection with requestPassphraseError as the
  // fallback gives that key, and without a fallback gives undefined.
  return fallback;
}

export interface AuthErrorAlertProps {
  readonly error: unknown;
  /**
   * Used only when the error has no text of its own; it never replaces a specific one.
   */
  readonly fallbackMessage?: LocalizationResourceKey;
  readonly confirmLabel?: LocalizationResourceKey;
  readonly onConfirm?: () => void;
}

/** The error alert of sign-in. */
export function AuthErrorAlert({
  error,
  fallbackMessage,
  confirmLabel,
  onConfirm,
}: AuthErrorAlertProps): ReactNode {
  const localize = useLocalize();
  // An undefined key is passed on as an undefined message and never reaches localize.
  const messageKey = authErrorAlertMessageKey(error, fallbackMessage);
  return (
    <ErrorAlertWidget
      error={error}
      message={messageKey === undefined ? undefined : localize(messageKey)}
      confirmLabel={confirmLabel === undefined ? undefined : localize(confirmLabel)}
      onConfirm={onConfirm}
    />
  );
}

/** A failed code request of the registration screens. */
export class RequestPassphraseErrorAppState extends AlertAppState {
  constructor(
    readonly error: unknown,
    readonly onConfirm: () => void,
  ) {
    super(false);
  }

  /**
   * Each read makes a new page object around this same state.
   */
  get page(): RequestPassphraseErrorPage {
    return new RequestPassphraseErrorPage(this);
  }

  /**
   * Extends the inherited list, so keep the super part first. The callback is included, so the
   * same error with a newly created closure gives a different list.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.error, this.onConfirm];
  }
}

export class RequestPassphraseErrorPage extends DialogPage<RequestPassphraseErrorAppState> {
  build(): ReactNode {
    return <RequestPassphraseErrorAlert error={this.state.error} onConfirm={this.state.onConfirm} />;
  }
}

export function RequestPassphraseErrorAlert({
  error,
  onConfirm,
}: {
  readonly error: unknown;
  readonly onConfirm: () => void;
}): ReactNode {
  return (
    <AuthErrorAlert
      error={error}
      fallbackMessage={LocalizationResourceKey.requestPassphraseError}
      onConfirm={onConfirm}
    />
  );
}
