/*
 * Pins down which text an error alert shows. The first group maps kinds of failure to message
 * keys; the second checks the order of precedence between the error's own texts, the caller's
 * texts and the localized defaults. Both work on plain functions, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../../data/entities/error-model';
import {
  ApiClientException,
  ApiConnectivityException,
  ClientConnectivityException,
  ServerException,
  UnauthorizedApiException,
} from '../api/api-exceptions';
import { errorAlertMessageKeyOf, errorAlertTexts } from './error-alert-texts';

/**
 * Brackets mark a text that went through localization, so a default such as `<errorAlertTitle>`
 * can't be confused with a literal from the caller.
 */
const localize = (key: string) => `<${key}>`;

describe('error alert message by kind', () => {
  it.each([
    ['no network', new ClientConnectivityException(), 'alertErrorConnection'],
    ['server error', new ServerException(502), 'alertErrorServer'],
    // Other HTTP failures are not told apart in an alert.
    ['client error', new ApiClientException(400), 'alertErrorUnknown'],
    ['unauthorized', UnauthorizedApiException.instance, 'alertErrorUnknown'],
    ['no reply', ApiConnectivityException.instance, 'alertErrorUnknown'],
    ['plain error', new Error('x'), 'alertErrorUnknown'],
    ['nothing', undefined, 'alertErrorUnknown'],
  ])('%s → %s', (_, error, key) => {
    expect(errorAlertMessageKeyOf(error)).toBe(key);
  });
});

describe('errorAlertTexts', () => {
  it('the server texts win over the caller keys, the description trimmed', () => {
    const texts = errorAlertTexts(
      { error: new ErrorModel(3, 'Closed', '  Try later  '), title: 'Given', message: 'Given message' },
      localize,
    );
    expect(texts).toEqual({
      title: 'Closed',
      message: 'Try later',
      confirmLabel: '<errorAlertUnknownAction>',
    });
  });

  // Title and message are chosen independently, so a model with only a title still gets its
  // message from the defaults. The blank case follows from `??`: three spaces are neither null nor
  // undefined, so they are kept over the default and then trimmed to an empty string.
  it.each([
    [
      'no network, no texts',
      { error: new ClientConnectivityException() },
      ['<errorAlertTitle>', '<alertErrorConnection>'],
    ],
    ['client error', { error: new ApiClientException(404) }, ['<errorAlertTitle>', '<alertErrorUnknown>']],
    ['caller message', { error: new Error('x'), message: ' Given ' }, ['<errorAlertTitle>', 'Given']],
    [
      'model without texts falls back to the caller',
      { error: new ErrorModel(1), title: 'T', message: 'M' },
      ['T', 'M'],
    ],
    ['model with a title only', { error: new ErrorModel(1, 'T') }, ['T', '<alertErrorUnknown>']],
    ['blank message stays empty', { error: new Error('x'), message: '   ' }, ['<errorAlertTitle>', '']],
  ])('%s', (_, input, [title, message]) => {
    const texts = errorAlertTexts(input, localize);
    expect([texts.title, texts.message]).toEqual([title, message]);
  });

  it('keeps a given confirm label', () => {
    // Even with no error at all the texts are built; a given label is used as it is, without
    // localization.
    expect(errorAlertTexts({ error: undefined, confirmLabel: 'OK' }, localize).confirmLabel).toBe('OK');
  });
});
