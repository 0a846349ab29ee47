import { ClientConnectivityException, HttpApiException } from '../../common/api/api-exceptions';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';

/** How the standard error view groups failures. */
export type ErrorViewKind = 'noInternet' | 'http' | 'unknown';

export interface ErrorKindTexts {
  readonly title: LocalizationResourceKey;
  readonly message: LocalizationResourceKey;
  readonly buttonLabel: LocalizationResourceKey;
}

/** The kind of a caught failure; a missing error and anything unexpected are unknown. */
export function errorViewKindOf(error: unknown): ErrorViewKind {
  if (error instanceof ClientConnectivityException) return 'noInternet';
  if (error instanceof HttpApiException) return 'http';
  return 'unknown';
}

const textsByKind: Readonly<Record<ErrorViewKind, ErrorKindTexts>> = {
  noInternet: {
    title: LocalizationResourceKey.errorNoInternetTitle,
    message: LocalizationResourceKey.errorNoInternetDescription,
    buttonLabel: LocalizationResourceKey.errorNoInternetButtonLabel,
  },
  http: {
    title: LocalizationResourceKey.errorWhileGettingDataTitle,
    message: LocalizationResourceKey.errorWhileGettingDataDescription,
    buttonLabel: LocalizationResourceKey.errorWhileGettingDataButtonLabel,
  },
  unknown: {
    title: LocalizationResourceKey.errorUnknownTitle,
    message: LocalizationResourceKey.errorUnknownDescription,
    buttonLabel: LocalizationResourceKey.errorUnknownButtonLabel,
  },
};

/** The title, message and button keys of the error view for a failure. */
export function errorViewTextsOf(error: unknown): ErrorKindTexts {
  return textsByKind[errorViewKindOf(error)];
}

/** The status code an HTTP failure puts before the view's message, or nothing. */
export function errorViewStatusCodeOf(error: unknown): number | undefined {
  return error instanceof HttpApiException ? error.code : undefined;
}
