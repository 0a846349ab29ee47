/*
 * Checks how failures become a view kind, a status code and three text keys. The first table asks
 * errorViewKindOf and errorViewStatusCodeOf about the same value, so it shows that a code goes
 * together with the 'http' kind. The second compares the complete set of keys.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiClientException,
  ApiConnectivityException,
  ClientConnectivityException,
  ServerException,
  UnauthorizedApiException,
} from '../../common/api/api-exceptions';
import { ErrorModel } from '../../data/entities/error-model';
import { errorViewKindOf, errorViewStatusCodeOf, errorViewTextsOf } from './error-kind-texts';

describe('error view kinds', () => {
  it.each([
    ['no network', new ClientConnectivityException(), 'noInternet', undefined],
    ['server error', new ServerException(500), 'http', 500],
    ['client error', new ApiClientException(404), 'http', 404],
    ['unauthorized', UnauthorizedApiException.instance, 'http', 401],
    // No reply at all is not "no internet": the device was online.
    ['no reply', ApiConnectivityException.instance, 'unknown', undefined],
    ['business error', new ErrorModel(5, 'A', 'B'), 'unknown', undefined],
    ['plain error', new Error('boom'), 'unknown', undefined],
    ['missing error', undefined, 'unknown', undefined],
    ['a thrown string', 'oops', 'unknown', undefined],
  ])('%s is %s', (_, error, kind, code) => {
    expect(errorViewKindOf(error)).toBe(kind);
    expect(errorViewStatusCodeOf(error)).toBe(code);
  });

  // One sample per kind is enough, because the texts depend on the kind alone: 503 reads the same
  // entry as 404.
  it.each([
    [
      new ClientConnectivityException(),
      ['errorNoInternetTitle', 'errorNoInternetDescription', 'errorNoInternetButtonLabel'],
    ],
    [
      new ServerException(503),
      ['errorWhileGettingDataTitle', 'errorWhileGettingDataDescription', 'errorWhileGettingDataButtonLabel'],
    ],
    [new Error('x'), ['errorUnknownTitle', 'errorUnknownDescription', 'errorUnknownButtonLabel']],
  ])('texts of %s', (error, [title, message, buttonLabel]) => {
    // The expected keys are plain strings, so this holds only while each LocalizationResourceKey
    // member used here has its own name as its value.
    expect(errorViewTextsOf(error)).toEqual({ title, message, buttonLabel });
  });
});
