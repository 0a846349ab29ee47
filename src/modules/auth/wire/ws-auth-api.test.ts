/*
 * Checks the sign-in wire layer from both ends: how answers become domain records or errors, and
 * what the requests contain. The mapper is called directly with small hand-written JSON, so the
 * cases also pin the defaults that the schemas fill in. The last test instead runs `WsAuthApi`
 * over a fake client that records its calls and returns just enough JSON for each step. The answer
 * tests share one mapper, which works because it keeps nothing between calls.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../../common/logging/logger';
import { MappingError } from '../../../common/mapper';
import type { LoginSettings } from '../../../meta/app_definition/auth-settings';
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
import { AuthPlatformProviderImpl } from '../domain/auth-platform';
import {
  CaptchaToVerify,
  LoginToVerify,
  RequestPassphraseData,
  SendPassphraseRequest,
} from '../domain/auth-records';
import { LoginNotConfiguredError, WsAuthApi } from './ws-auth-api';
import { WsAuthApiMapper } from './ws-auth-api-mapper';

/**
 * Each URL ends in a different word; the fake client of the last test picks its answer by that
 * ending.
 */
const loginSettings = (androidAppHash?: string): LoginSettings => ({
  urls: {
    getCaptchaUrl: 'https://api.test/captcha',
    getAuthChannelsUrl: 'https://api.test/channels',
    verifyOTPUrl: 'https://api.test/verify',
    sendOTPUrl: 'https://api.test/send',
  },
  androidAppHash,
  requiresDataCollection: false,
});

/**
 * The default definition has both a company id and an app hash; tests about a missing value pass
 * their own.
 */
function mapperOf(definition = { companyId: 'c1', loginSettings: loginSettings('hash') }) {
  return new WsAuthApiMapper(definition, new AuthPlatformProviderImpl(), Logger.named('Mapper'));
}

/**
 * The schema requires both `type` and `name`, so one string serves as both. `extra` is spread last
 * and can add or replace keys.
 */
const channel = (type: string, extra: Record<string, unknown> = {}) => ({ type, name: type, ...extra });

describe('sign-in answers', () => {
  const mapper = mapperOf();

  it.each([
    [2, BlockedAuth],
    [3, BlockedAuth],
    [100, InvalidAuthCaptcha],
    [101, AuthSpamBlock],
    [1000, RetryAuthTimeoutError],
    [1001, InvalidAuthAttempt],
    [1002, InvalidAuthAttempt],
    [1003, ExpiredAuthAttempts],
    [1004, ExpiredMethodAuthAttempts],
    [1005, NotRegisteredAuthMethod],
    [1006, UnknownAuthError],
    [1007, InvalidAuthPassphrase],
    [42, UnknownAuthError],
  ])('result code %i is %o in all three answers', (code, kind) => {
    // With code 0 this body would be a mapping error for its missing `attemptId`. Getting the
    // expected kind instead shows that the code is examined before the rest.
    expect(() => mapper.mapSendLoginResponse({ errorCode: code })).toThrow(kind);
    expect(() => mapper.mapRequestedPassphrase({ errorCode: code })).toThrow(kind);
    // A usable token is present here, and the code still decides.
    expect(() => mapper.mapSendPassphraseResponse({ errorCode: code, token: 't' })).toThrow(kind);
  });

  it('reads a missing code as success', () => {
    // No `errorCode` key at all: the schema reads that as 0.
    expect(mapper.mapSendPassphraseResponse({ token: 'tok' }).token).toBe('tok');
  });

  // Three different checks fail here: the mapper's own test for the id, the required `name` of a
  // channel, and the type of an optional key. Optional allows a key to be absent, not to hold the
  // text '30' where a number belongs.
  it.each([
    ['code 0 without "attemptId"', { errorCode: 0, channels: [] }],
    ['a channel without a name', { attemptId: 'a', channels: [{ type: 'sms' }] }],
    ['a mistyped optional key', { attemptId: 'a', channels: [channel('sms', { timeOut: '30' })] }],
  ])('fails the channels answer with a mapping error: %s', (_case, json) => {
    expect(() => mapper.mapSendLoginResponse(json)).toThrow(MappingError);
  });

  // The first three cases pass their schema and are turned down by the mapper afterwards; the
  // captcha already fails in its schema. Each read is wrapped in a function so that it throws
  // inside `expect`.
  it.each([
    ['"channelInfo" missing', () => mapper.mapRequestedPassphrase({ errorCode: 0 })],
    ['"token" empty', () => mapper.mapSendPassphraseResponse({ errorCode: 0, token: '' })],
    ['"token" missing', () => mapper.mapSendPassphraseResponse({})],
    ['a captcha without its URL', () => mapper.mapCaptcha({ captchaId: 'x' })],
  ])('fails with a mapping error: %s', (_case, read) => {
    expect(read).toThrow(MappingError);
  });

  it('orders the priority channels first, each group in the server order, and reads their fields', () => {
    const answer = mapper.mapSendLoginResponse({
      attemptId: 'att',
      channels: [
        channel('A', { description: '', link: '', imageUrl: '' }),
        channel('B', { priority: true, timeOut: 0 }),
        channel('C', { timeOut: -5, isActive: true }),
        channel('D', { priority: true, timeOut: 30.7, description: 'd' }),
      ],
      codeSettings: { length: 4, digits: true, letters: false },
    });
    // The server order is A, B, C, D; B and D have priority and move ahead without changing
    // places.
    expect(answer.methods.map((m) => m.id)).toEqual(['B', 'D', 'A', 'C']);
    // In the new order the timeouts sent were 0, 30.7, none and -5. 30.7 ends as 30000 because the
    // fraction is dropped before the conversion to milliseconds; converting first would give
    // 30700.
    expect(answer.methods.map((m) => m.resendTimeout)).toEqual([undefined, 30_000, undefined, undefined]);
    // Index 2 is A, the first channel without priority. Its empty texts read as undefined, and its
    // missing flags as false.
    const a = answer.methods[2]!;
    expect([a.description, a.link, a.imageUrl, a.isActive, a.priority]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
      false,
    ]);
    expect(answer.methods[3]!.isActive).toBe(true);
    expect(answer.otpSettings.maxLength).toBe(4);
    expect([...answer.otpSettings.symbols!]).toEqual(['number']);
    // The answer has no `channelsSettings`, so the default of false applies and gives
    // 'individual'.
    expect(answer.resendOtpSettings.type).toBe('individual');
  });

  it('reads the defaults of a bare channels answer', () => {
    const answer = mapper.mapSendLoginResponse({
      attemptId: 'att',
      channelsSettings: { canChangeChannelBeforeTimeoutExpired: true },
    });
    // Neither `channels` nor `codeSettings` was sent: the first falls back to an empty list, the
    // second to no length with both kinds of symbol.
    expect(answer.methods).toEqual([]);
    expect(answer.otpSettings.maxLength).toBeUndefined();
    expect([...answer.otpSettings.symbols!]).toEqual(['letter', 'number']);
    expect(answer.resendOtpSettings.type).toBe('general');
  });

  // A `timeOut` of zero and a missing one must end alike, as no resend timeout.
  it.each([
    [{ attemptId: 'a2', providerType: 'sms', timeOut: 30 }, 30_000],
    [{ attemptId: 'a2', providerType: 'sms', timeOut: 0 }, undefined],
    [{ attemptId: 'a2', providerType: 'sms' }, undefined],
  ])('reads the channel info %o', (channelInfo, timeout) => {
    const answer = mapper.mapRequestedPassphrase({ errorCode: 0, channelInfo });
    expect([answer.attemptId, answer.methodId, answer.resendTimeout]).toEqual(['a2', 'sms', timeout]);
  });
});

describe('sign-in requests', () => {
  it('writes the channels query in order and leaves out a missing company id', () => {
    const login = new LoginToVerify('+1', new CaptchaToVerify('cid', '1234'));
    // Entries are compared because `toEqual` on plain objects ignores the order of keys.
    expect(Object.entries(mapperOf().mapLoginToVerify(login))).toEqual([
      ['companyId', 'c1'],
      ['phoneNumber', '+1'],
      ['captchaId', 'cid'],
      ['captchaCode', '1234'],
      ['platformType', 'Android'],
    ]);
    const noCompany = mapperOf({ companyId: '', loginSettings: loginSettings() });
    // With the phone number in first place, the company id was left out and not sent as an empty
    // value.
    expect(Object.keys(noCompany.mapLoginToVerify(login))[0]).toBe('phoneNumber');
  });

  it.each([
    ['hash', 'hash'],
    ['', null],
    [undefined, null],
  ])('sends the app hash %o as %o', (hash, sent) => {
    const mapper = mapperOf({ companyId: 'c1', loginSettings: loginSettings(hash) });
    // Comparing the JSON text pins the key order and the explicit null: an undefined hash would
    // vanish from the text.
    expect(JSON.stringify(mapper.mapRequestPassphraseData(new RequestPassphraseData('a', 'sms')))).toBe(
      JSON.stringify({
        attemptId: 'a',
        preferredProviderType: 'sms',
        platform: 'Android',
        androidAppHash: sent,
      }),
    );
  });

  it('sends each request to its URL of the login settings, and none without them', async () => {
    const calls: unknown[][] = [];
    const client = {
      get: async (url: string, query?: unknown) => {
        calls.push(['GET', url, query]);
        // The channels answer needs only `attemptId`; its other keys have defaults.
        return url.endsWith('captcha') ? { captchaId: 'c', captchaUrl: 'u' } : { attemptId: 'a' };
      },
      post: async (url: string, body?: unknown) => {
        calls.push(['POST', url, body]);
        return url.endsWith('send')
          ? { channelInfo: { attemptId: 'a', providerType: 'sms' } }
          : { token: 't' };
      },
    } as unknown as ConstructorParameters<typeof WsAuthApi>[0];
    // The cast widens the field so that it can be set to undefined at the end of the test.
    const definition = { companyId: 'c1', loginSettings: loginSettings() as LoginSettings | undefined };
    const api = new WsAuthApi(client, definition, mapperOf());
    await api.getCaptcha();
    await api.sendLogin(new LoginToVerify('+1', new CaptchaToVerify('c', '12')));
    await api.requestPassphrase(new RequestPassphraseData('a', 'sms'));
    await api.sendPassphrase(new SendPassphraseRequest('a', '1234'));
    expect(calls.map(([method, url]) => `${method} ${url}`)).toEqual([
      'GET https://api.test/captcha',
      'GET https://api.test/channels',
      'POST https://api.test/send',
      'POST https://api.test/verify',
    ]);
    expect(calls[3]![2]).toEqual({ attemptId: 'a', otp: '1234' });

    // `api` holds this same object and looks at the field on each call, so the change takes effect
    // without a new instance.
    definition.loginSettings = undefined;
    await expect(api.getCaptcha()).rejects.toThrow(LoginNotConfiguredError);
    // Still the four earlier calls: the missing settings are noticed before the client is used.
    expect(calls).toHaveLength(4);
  });
});
