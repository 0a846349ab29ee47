import { CustomError } from '../../data/entities/custom-error';
import { ClientConnectivityException, ServerException } from '../api/api-exceptions';
import { LocalizationResourceKey } from '../localization/localization-resource-key';

/** The alert's message key for a failure without texts of its own. */
export function errorAlertMessageKeyOf(error: unknown): LocalizationResourceKey {
  if (error instanceof ClientConnectivityException) return LocalizationResourceKey.alertErrorConnection;
  if (error instanceof ServerException) return LocalizationResourceKey.alertErrorServer;
  // Other HTTP failures included.
  return LocalizationResourceKey.alertErrorUnknown;
}

export interface ErrorAlertTexts {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

export interface ErrorAlertTextsInput {
  readonly error: unknown;
  readonly title?: string;
  readonly message?: string;
  readonly confirmLabel?: string;
}

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined;

/**
 * The texts of an error alert: a server's business error speaks for itself, then the caller's
 * texts, then the defaults by kind. The message is trimmed.
 */
export function errorAlertTexts(
  { error, title, message, confirmLabel }: ErrorAlertTextsInput,
  localize: (key: LocalizationResourceKey) => string,
): ErrorAlertTexts {
  const custom = error instanceof CustomError ? error : undefined;
  const chosenTitle = present(custom?.title)
    ? custom.title
    : (title ?? localize(LocalizationResourceKey.errorAlertTitle));
  const chosenMessage = present(custom?.description)
    ? custom.description
    : (message ?? localize(errorAlertMessageKeyOf(error)));
  return {
    title: chosenTitle,
    message: chosenMessage.trim(),
    confirmLabel: confirmLabel ?? localize(LocalizationResourceKey.errorAlertUnknownAction),
  };
}
