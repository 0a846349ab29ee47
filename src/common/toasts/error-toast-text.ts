/*
 * Turns a caught value of any type into one line by testing its class from top to bottom, ending
 * in a general text when nothing matches.
 */
import { ErrorModel } from '../../data/entities/error-model';
import { ClientConnectivityException, HttpApiException } from '../api/api-exceptions';
import { LocalizationResourceKey } from '../localization/localization-resource-key';

/** The one-line text of an error toast, by the failure's kind. */
export function errorToastText(error: unknown, localize: (key: LocalizationResourceKey) => string): string {
  if (error instanceof ErrorModel) {
    // Filtering before joining avoids stray spaces: a null title with 'Description' gives just
    // 'Description'. With both parts missing the result is an empty string.
    return [error.title, error.description]
      .filter((part) => part !== null && part !== undefined && part !== '')
      .join(' ');
  }
  if (error instanceof ClientConnectivityException) {
    return localize(LocalizationResourceKey.errorNoInternetTitle);
  }
  if (error instanceof HttpApiException) {
    return `${error.code} ${localize(LocalizationResourceKey.errorWhileGettingDataTitle)}`;
  }
  // Other business errors included.
  return localize(LocalizationResourceKey.errorUnknownTitle);
}
