/*
 * Runs errorToastText over a table of failures, each row pairing an error with the exact line
 * expected. The stub localizer wraps a key in angle brackets, so an expected text shows both which
 * key was chosen and that a bare text came from the error itself.
 */
import { describe, expect, it } from 'vitest';
import { CustomError } from '../../data/entities/custom-error';
import { ErrorModel } from '../../data/entities/error-model';
import {
  ApiClientException,
  ApiConnectivityException,
  ClientConnectivityException,
  ServerException,
  UnauthorizedApiException,
} from '../api/api-exceptions';
import { errorToastText } from './error-toast-text';

const localize = (key: string) => `<${key}>`;

/**
 * Has a title and a description like an ErrorModel without being one. Its row would fail if
 * errorToastText tested for CustomError and printed these texts.
 */
class OtherBusinessError extends CustomError {
  constructor() {
    super('Own title', 'Own description');
  }
}

describe('error toast text by kind', () => {
  it.each([
    ['model with both texts', new ErrorModel(1, 'Title', 'Description'), 'Title Description'],
    ['model with a description only', new ErrorModel(1, null, 'Description'), 'Description'],
    ['model with a title only', new ErrorModel(1, 'Title'), 'Title'],
    ['model with an empty title', new ErrorModel(1, '', 'Description'), 'Description'],
    ['no network', new ClientConnectivityException(), '<errorNoInternetTitle>'],
    ['server error', new ServerException(503), '503 <errorWhileGettingDataTitle>'],
    ['client error', new ApiClientException(422), '422 <errorWhileGettingDataTitle>'],
    ['unauthorized', UnauthorizedApiException.instance, '401 <errorWhileGettingDataTitle>'],
    ['no reply', ApiConnectivityException.instance, '<errorUnknownTitle>'],
    // Only the server's model speaks for itself in a toast.
    ['other business error', new OtherBusinessError(), '<errorUnknownTitle>'],
    ['plain error', new Error('x'), '<errorUnknownTitle>'],
  ])('%s', (_, error, text) => {
    expect(errorToastText(error, localize)).toBe(text);
  });
});
