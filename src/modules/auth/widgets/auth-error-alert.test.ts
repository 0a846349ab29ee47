/*
 * Pins which message key each sign-in failure leads to. The first table passes a fallback, the
 * next case passes none, and the remaining ones check the phone screen's app states for their
 * message keys and their equality.
 */
import { describe, expect, it } from 'vitest';
import { ClientConnectivityException } from '../../../common/api/api-exceptions';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import {
  AuthSpamBlock,
  BlockedAuth,
  ExpiredAuthAttempts,
  ExpiredMethodAuthAttempts,
  InvalidAuthAttempt,
  InvalidAuthCaptcha,
  InvalidAuthPassphrase,
  NotRegisteredAuthMethod,
  RetryAuthTimeoutError,
  UnknownAuthError,
} from '../domain/auth-errors';
import { InvalidCaptchaAppState, VerifyPhoneErrorAppState } from '../verify_phone/verify-phone-app-states';
import { authErrorAlertMessageKey } from './auth-error-alert';

/**
 * No row for a specific failure expects this key, so getting it back shows that the fallback was
 * used.
 */
const fallback = LocalizationResourceKey.requestPassphraseError;

describe('the sign-in error alert', () => {
  // Specific rows expect literal strings, so they fix the values of the localisation keys as well
  // as the choice between them.
  it.each([
    ['ExpiredMethodAuthAttempts', new ExpiredMethodAuthAttempts(), 'otpSendMethodExpiredAttempts'],
    ['RetryAuthTimeoutError', new RetryAuthTimeoutError(), 'otpSendTimeout'],
    ['NotRegisteredAuthMethod', new NotRegisteredAuthMethod(), 'otpSendNotActiveMethod'],
    ['InvalidAuthPassphrase', new InvalidAuthPassphrase(), 'otpCheckWrongOtp'],
    ['InvalidAuthAttempt', new InvalidAuthAttempt(), 'invalidAuthAttemptError'],
    ['ExpiredAuthAttempts', new ExpiredAuthAttempts(), 'otpSendExpiredAttempts'],
    ['BlockedAuth', new BlockedAuth(), 'authBlockedError'],
    ['AuthSpamBlock', new AuthSpamBlock(), 'authSpamBlockError'],
    ['InvalidAuthCaptcha takes the fallback', new InvalidAuthCaptcha(), fallback],
    ['UnknownAuthError takes the fallback', new UnknownAuthError(7), fallback],
    ['a lost connection takes the fallback', new ClientConnectivityException(), fallback],
  ])('%s', (_name, error, key) => {
    expect(authErrorAlertMessageKey(error, fallback)).toBe(key);
  });

  it('leaves the message to the error alert without a fallback', () => {
    // A wrong captcha has no branch in the mapping, so the result is whatever fallback was passed,
    // here undefined.
    expect(authErrorAlertMessageKey(new InvalidAuthCaptcha())).toBeUndefined();
  });

  it.each([
    ['a wrong captcha', new InvalidAuthCaptcha(), 'authVerifyCaptchaError'],
    ['a spam block', new AuthSpamBlock(), 'authSpamBlockError'],
    ['anything else', new Error('boom'), 'authVerifyPhoneErrorText'],
  ])('the phone screen reads %s as its own text', (_name, error, key) => {
    // A spam block reads the same here as in the alert, while a wrong captcha gets its own text
    // where the alert would fall back.
    expect(new VerifyPhoneErrorAppState(error).messageKey).toBe(key);
  });

  it('keeps constant alerts equal, so one never stacks on another', () => {
    // Two separate instances are compared, so an identity check would fail here.
    expect(new InvalidCaptchaAppState().equals(new InvalidCaptchaAppState())).toBe(true);
  });
});
