/*
 * Runs the sample sign-in end to end: the app's own API and mapper talk to the routes through a
 * stub client that injects requests instead of opening a socket. Each test builds its own backend,
 * so captchas, attempts and wrong-code counts start empty. The captcha's answer is read back from
 * the log lines the routes write. A sign-in then goes through captcha, channels, sending and
 * checking in that order, each step using the id the one before answered.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/common/api/api-client';
import { Logger } from '../../src/common/logging/logger';
import {
  BlockedAuth,
  ExpiredAuthAttempts,
  InvalidAuthCaptcha,
  InvalidAuthPassphrase,
  NotRegisteredAuthMethod,
} from '../../src/modules/auth/domain/auth-errors';
import { AuthPlatformProviderImpl } from '../../src/modules/auth/domain/auth-platform';
import {
  CaptchaToVerify,
  LoginToVerify,
  RequestPassphraseData,
  SendPassphraseRequest,
} from '../../src/modules/auth/domain/auth-records';
import { WsAuthApi } from '../../src/modules/auth/wire/ws-auth-api';
import { WsAuthApiMapper } from '../../src/modules/auth/wire/ws-auth-api-mapper';
import { createState } from '../state';
import { blockedPhone, registerAuth, sampleCode } from './auth';

/**
 * Left out, `now` reaches `registerAuth` as undefined and its default clock applies; a fixed one
 * lets a test expect an exact sign-in time.
 */
function backend(now?: () => number) {
  const app = Fastify();
  const state = createState();
  const lines: string[] = [];
  state.log = (line) => lines.push(line);
  registerAuth(app, state, now);
  const client = {
    get: async (url: string, query?: Record<string, string>) => {
      // Only the path and query go to the app, so the host in the definition's URLs is never
      // contacted.
      const path = new URL(url);
      for (const [key, value] of Object.entries(query ?? {})) path.searchParams.append(key, value);
      return (await app.inject({ method: 'GET', url: `${path.pathname}${path.search}` })).json();
    },
    post: async (url: string, body: unknown) =>
      (await app.inject({ method: 'POST', url: new URL(url).pathname, payload: body as object })).json(),
  } as unknown as ApiClient;
  // The paths have to match the routes `registerAuth` sets up, or the injected requests find
  // nothing.
  const definition = {
    companyId: 'demo',
    loginSettings: {
      urls: {
        getCaptchaUrl: 'http://x/api/auth/captcha',
        getAuthChannelsUrl: 'http://x/api/auth/channels',
        sendOTPUrl: 'http://x/api/auth/send-otp',
        verifyOTPUrl: 'http://x/api/auth/verify-otp',
      },
      requiresDataCollection: false,
    },
  };
  const logger = Logger.named('Mapper');
  const api = new WsAuthApi(
    client,
    definition,
    new WsAuthApiMapper(definition, new AuthPlatformProviderImpl(), logger),
  );
  // A line such as `Captcha 7f3a: 0427` splits into the id part and `0427`. An id that was never
  // logged makes the lookup throw.
  const captchaAnswer = (id: string) =>
    lines.find((line) => line.startsWith(`Captcha ${id}: `))!.split(': ')[1]!;
  // Takes a new captcha on each call, since one is dropped after its first answer; `answer`
  // replaces the right one to provoke a refusal.
  const signIn = async (phone: string, answer?: string) => {
    const captcha = await api.getCaptcha();
    return api.sendLogin(
      new LoginToVerify(
        phone,
        new CaptchaToVerify(captcha.captchaId, answer ?? captchaAnswer(captcha.captchaId)),
      ),
    );
  };
  return { app, api, lines, signIn, captchaAnswer, state };
}

describe('the sample sign-in', () => {
  it('goes from captcha to token, printing the captcha and the code, and notes when the phone signed in', async () => {
    const { api, lines, signIn, app, state } = backend(() => 1_000_000);
    const answer = await signIn('+12125550100');
    // The routes give the wait as 30 seconds, the app holds it as 30,000 milliseconds.
    expect(answer.methods.map((m) => [m.id, m.isActive, m.resendTimeout])).toEqual([
      ['sms', true, 30_000],
      ['messenger', false, 30_000],
    ]);
    expect([answer.otpSettings.maxLength, [...answer.otpSettings.symbols!]]).toEqual([4, ['number']]);
    const sent = await api.requestPassphrase(new RequestPassphraseData(answer.attemptId, 'sms'));
    expect(lines.at(-1)).toBe(`Sign-in code for +12125550100: ${sampleCode}`);
    const { token } = await api.sendPassphrase(new SendPassphraseRequest(sent.attemptId, sampleCode));
    expect(token.length).toBeGreaterThan(10);
    // The time is kept by phone, not by token, and comes from the fixed clock.
    expect([...state.signInTimes]).toEqual([['+12125550100', 1_000_000]]);
    const picture = await app.inject({ method: 'GET', url: `/api/auth/captcha/unknown.svg` });
    expect(picture.statusCode).toBe(404);
  });

  it('answers a wrong captcha with 100, once per captcha, and the blocked phone with 2', async () => {
    const { signIn } = backend();
    await expect(signIn('+12125550100', 'nope')).rejects.toThrow(InvalidAuthCaptcha);
    // The routes look at the phone only after the captcha, so this sign-in must solve its captcha
    // to be told of the block.
    await expect(signIn(blockedPhone)).rejects.toThrow(BlockedAuth);
  });

  it('answers wrong codes with 1007 and the third with 1003', async () => {
    const { api, signIn } = backend();
    const answer = await signIn('+12125550100');
    const sent = await api.requestPassphrase(new RequestPassphraseData(answer.attemptId, 'sms'));
    // The three checks share one attempt: wrong codes 1 and 2 leave it open, and the third ends
    // it.
    const verify = () => api.sendPassphrase(new SendPassphraseRequest(sent.attemptId, '0000'));
    await expect(verify()).rejects.toThrow(InvalidAuthPassphrase);
    await expect(verify()).rejects.toThrow(InvalidAuthPassphrase);
    await expect(verify()).rejects.toThrow(ExpiredAuthAttempts);
  });

  it('sends through the messenger only once its registration page was opened', async () => {
    const { api, app, signIn } = backend();
    const answer = await signIn('+12125550100');
    // The same attempt is used before and after the registration. The refused send notes no time,
    // so the second isn't held back by the resend wait.
    const send = () => api.requestPassphrase(new RequestPassphraseData(answer.attemptId, 'messenger'));
    await expect(send()).rejects.toThrow(NotRegisteredAuthMethod);
    const link = new URL(answer.methods[1]!.link!);
    expect(link.pathname).toBe('/api/auth/register-channel');
    const page = await app.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
    expect(page.body).toBe('Messenger is connected. Go back to the app.');
    await expect(send()).resolves.toBeDefined();
    const unknown = await app.inject({ method: 'GET', url: '/api/auth/register-channel?attemptId=nope' });
    expect(unknown.statusCode).toBe(404);
  });

  it.each([
    ['40 characters', 40, 200],
    ['41 characters', 41, 400],
  ])(
    'takes a phone of %s or refuses it with 400, before the captcha is spent',
    async (_name, length, code) => {
      const { app, captchaAnswer } = backend();
      const captcha = (await app.inject({ method: 'GET', url: '/api/auth/captcha' })).json();
      // `URLSearchParams` writes the leading plus as `%2B`; a bare plus would be read as a space.
      const query = (phoneNumber: string) =>
        new URLSearchParams({
          captchaId: captcha.captchaId,
          captchaCode: captchaAnswer(captcha.captchaId),
          phoneNumber,
        });
      // The plus counts too: 40 characters are a plus and 39 ones.
      const answer = await app.inject({
        method: 'GET',
        url: `/api/auth/channels?${query(`+${'1'.repeat(length - 1)}`)}`,
      });
      expect(answer.statusCode).toBe(code);
      if (code === 400) {
        expect(answer.json().title).toBe('The phone number is too long');
        // The same captcha is answered again, which works only because the refusal came before it
        // was deleted.
        const shorter = await app.inject({
          method: 'GET',
          url: `/api/auth/channels?${query('+12125550100')}`,
        });
        expect(shorter.json().errorCode).toBe(0);
      } else {
        expect(answer.json().errorCode).toBe(0);
      }
    },
  );
});
