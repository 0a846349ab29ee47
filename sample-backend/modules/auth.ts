/*
 * Runs a sign-in as a chain of HTTP routes, each needing what an earlier one gave: an answered
 * captcha buys an attempt, a code sent makes the attempt checkable, and the right code turns it
 * into a token. Captcha answers, tokens and sign-in times live in the shared state; attempts live
 * in a map of this registration and end with it. Refusals by the sign-in's own rules are normal
 * replies with an `errorCode`, while an overlong phone or an unknown picture or registration link
 * gets an HTTP error status.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { maxPhoneLength } from '../sign-ins-file';
import { type BackendState, rememberBounded } from '../state';

/** The phone number the sample treats as blocked. */
export const blockedPhone = '+12125550199';
/** The code every sample sign-in accepts; printed to the log, never shown by the app. */
export const sampleCode = '1234';

/**
 * Seconds, as the wire's `timeOut` has them; multiplied by 1000 where compared with the clock.
 */
const _resendSeconds = 30;
/**
 * Counted from the answered captcha and checked when a code is asked for; at exactly 300,000 ms a
 * code is still sent.
 */
const _attemptLifetimeMs = 5 * 60_000;
/**
 * The wrong code that reaches this number ends the attempt: the first and second answer 1007, the
 * third 1003.
 */
const _wrongCodesAllowed = 3;

/**
 * What is held for one sign-in between captcha and token. The phone is fixed here, so later
 * requests name only the attempt.
 */
interface _Attempt {
  readonly phone: string;
  readonly startedAt: number;
  /** When a code was last sent through each channel. */
  readonly sentAt: Map<string, number>;
  /** Channels the user has registered with during the attempt. */
  readonly registered: Set<string>;
  /**
   * Counts over the whole attempt; sending another code doesn't reset it.
   */
  wrongCodes: number;
}

/**
 * Built once, when the attempt starts. The link carries the attempt's id, so the page it opens
 * knows which sign-in to connect.
 */
const _channels = (origin: string, attemptId: string) => [
  { type: 'sms', name: 'SMS', isActive: true, priority: true, timeOut: _resendSeconds },
  {
    type: 'messenger',
    name: 'Messenger',
    description: 'Get the code in the messenger after registering there',
    link: `${origin}/api/auth/register-channel?attemptId=${encodeURIComponent(attemptId)}`,
    isActive: false,
    timeOut: _resendSeconds,
  },
];

/** The digits drawn plainly; the app shows the picture as an image. */
function captchaSvg(answer: string): string {
  // Digits stand 22 units apart from 14: four of them at 14, 36, 58 and 80, within the width of
  // 110.
  const digits = [...answer]
    .map((digit, index) => `<text x="${14 + index * 22}" y="34" font-size="28">${digit}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="48" viewBox="0 0 110 48"><rect width="110" height="48" fill="#f2f2f2"/><g font-family="monospace" fill="#333">${digits}</g></svg>`;
}

/**
 * Query and body values can be of other types, such as an array for a repeated query key; anything
 * but a string counts as absent.
 */
const _text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Sign-in: captcha, channels, sending and checking the one-time code; all in memory. */
export function registerAuth(app: FastifyInstance, state: BackendState, now: () => number = Date.now): void {
  const captchas = state.captchaAnswers;
  const attempts = new Map<string, _Attempt>();
  // Reads `state.log` at each call, so a logger set after the registration is used too; with none
  // the line is dropped.
  const log = (line: string) => state.log?.(line);

  app.get('/api/auth/captcha', async () => {
    const captchaId = randomUUID();
    // The upper bound is exclusive, so this gives 0 to 9999; 42 becomes `0042`, and the comparison
    // later is between strings.
    const answer = String(randomInt(0, 10_000)).padStart(4, '0');
    rememberBounded(captchas, captchaId, answer);
    log(`Captcha ${captchaId}: ${answer}`);
    return {
      captchaId,
      captchaUrl: `${state.servingOrigin}/api/auth/captcha/${captchaId}.svg`,
      captchaInfo: { length: 4, digits: true, letters: false },
    };
  });

  app.get<{ Params: { id: string } }>('/api/auth/captcha/:id', async (request, reply) => {
    // The picture's URL ends in `.svg`, the map's key doesn't. Looking at the picture leaves the
    // captcha unanswered.
    const answer = captchas.get(request.params.id.replace(/\.svg$/, ''));
    if (answer === undefined) return reply.code(404).send();
    return reply.type('image/svg+xml').send(captchaSvg(answer));
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/auth/channels', async (request, reply) => {
    // Refused before the captcha is spent: the sign-in could never be kept past a restart.
    if ((_text(request.query.phoneNumber) ?? '').length > maxPhoneLength) {
      return reply.code(400).send({
        title: 'The phone number is too long',
        errors: { phoneNumber: [`At most ${maxPhoneLength} characters`] },
      });
    }
    const captchaId = _text(request.query.captchaId) ?? '';
    const expected = captchas.get(captchaId);
    // A captcha answers once, right or wrong.
    captchas.delete(captchaId);
    // The undefined check is needed: an unknown captcha and an absent code would otherwise be
    // equal, both undefined.
    if (expected === undefined || expected !== _text(request.query.captchaCode)) return { errorCode: 100 };
    const phone = _text(request.query.phoneNumber) ?? '';
    if (phone === blockedPhone) return { errorCode: 2 };
    const attemptId = randomUUID();
    rememberBounded(attempts, attemptId, {
      phone,
      startedAt: now(),
      sentAt: new Map(),
      registered: new Set(),
      wrongCodes: 0,
    });
    return {
      errorCode: 0,
      attemptId,
      channels: _channels(state.servingOrigin, attemptId),
      codeSettings: { length: 4, digits: true, letters: false },
      channelsSettings: { canChangeChannelBeforeTimeoutExpired: false },
    };
  });

  app.post<{ Body: Record<string, unknown> }>('/api/auth/send-otp', async (request) => {
    const attemptId = _text(request.body?.attemptId) ?? '';
    const channel = _text(request.body?.preferredProviderType) ?? '';
    const attempt = attempts.get(attemptId);
    if (!attempt) return { errorCode: 1001 };
    // One reading of the clock serves the lifetime, the wait and the time noted.
    const at = now();
    if (at - attempt.startedAt > _attemptLifetimeMs) return { errorCode: 1002 };
    if (channel !== 'sms' && !attempt.registered.has(channel)) return { errorCode: 1005 };
    const sentAt = attempt.sentAt.get(channel);
    // The wait is per channel: after an SMS at 0, another is refused at 29,999 ms and sent at
    // 30,000.
    if (sentAt !== undefined && at - sentAt < _resendSeconds * 1000) return { errorCode: 1000 };
    // Noted only once the checks have passed, so a refused request doesn't lengthen the wait. It
    // also opens the attempt to `verify-otp`.
    attempt.sentAt.set(channel, at);
    log(`Sign-in code for ${attempt.phone}: ${sampleCode}`);
    return { errorCode: 0, channelInfo: { attemptId, providerType: channel, timeOut: _resendSeconds } };
  });

  // The messenger's own page in real life: opening it connects the messenger to the attempt.
  app.get<{ Querystring: Record<string, unknown> }>('/api/auth/register-channel', async (request, reply) => {
    const attempt = attempts.get(_text(request.query.attemptId) ?? '');
    if (!attempt) return reply.code(404).type('text/plain; charset=utf-8').send('Unknown sign-in attempt.');
    attempt.registered.add('messenger');
    return reply.type('text/plain; charset=utf-8').send('Messenger is connected. Go back to the app.');
  });

  app.post<{ Body: Record<string, unknown> }>('/api/auth/verify-otp', async (request) => {
    const attemptId = _text(request.body?.attemptId) ?? '';
    const attempt = attempts.get(attemptId);
    if (!attempt || attempt.sentAt.size === 0) return { errorCode: 1001 };
    if (_text(request.body?.otp) !== sampleCode) {
      attempt.wrongCodes += 1;
      if (attempt.wrongCodes < _wrongCodesAllowed) return { errorCode: 1007 };
      // The next request with this id gets 1001, so the user starts again from a captcha.
      attempts.delete(attemptId);
      return { errorCode: 1003 };
    }
    // Dropped before the token is made: an attempt gives one token at most.
    attempts.delete(attemptId);
    const token = randomUUID();
    rememberBounded(state.signedInPhones, token, attempt.phone);
    // Whose records may make room for others' goes by this (modules/user-records.ts).
    rememberBounded(state.signInTimes, attempt.phone, now());
    return { errorCode: 0, token };
  });
}
