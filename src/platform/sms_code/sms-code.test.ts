/*
 * Drives the WebOTP listener with a fake credential container whose answer each test chooses.
 * `platformAnswering` records the requests, their abort signals and the codes that come out.
 * `listen` does not wait for the answer, so the tests flush before they check the codes.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSmsCodePlatform } from './browser-sms-code';

/**
 * A zero timer fires after the promise callbacks already queued, so a settled answer has been
 * handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function platformAnswering(answer: () => Promise<unknown>) {
  const signals: AbortSignal[] = [];
  const requests: unknown[] = [];
  const platform = new BrowserSmsCodePlatform(() => ({
    credentials: {
      get: (options) => {
        requests.push(options.otp);
        signals.push(options.signal);
        return answer();
      },
    },
  }));
  const codes: string[] = [];
  // Subscribed before `listen`, as a Subject does not replay earlier codes.
  platform.codes.subscribe((code) => codes.push(code));
  return { platform, codes, signals, requests };
}

describe('the browser SMS codes', () => {
  it.each([
    ['a code of 4 digits', { code: '1234' }, ['1234']],
    ['a code of 6 digits', { code: '123456' }, ['123456']],
    ['too short', { code: '123' }, []],
    ['not digits', { code: '12a4' }, []],
    ['no credential', null, []],
  ])('delivers %s as it should', async (_name, credential, expected) => {
    const { platform, codes, requests } = platformAnswering(async () => credential);
    await platform.listen();
    await flush();
    expect(requests).toEqual([{ transport: ['sms'] }]);
    expect(codes).toEqual(expected);
  });

  it('ignores a refusal and aborts the request on cancel, delivering nothing after it', async () => {
    const refused = platformAnswering(async () => {
      throw new DOMException('refused', 'NotAllowedError');
    });
    await refused.platform.listen();
    await flush();
    expect(refused.codes).toEqual([]);
    let resolve: (value: unknown) => void = () => undefined;
    // `done` is captured while `listen` runs, which lets the test answer after the cancel.
    const late = platformAnswering(() => new Promise((done) => (resolve = done)));
    await late.platform.listen();
    await late.platform.cancel();
    expect(late.signals[0]?.aborted).toBe(true);
    // A valid code, so only the aborted signal can keep it from being delivered.
    resolve({ code: '1234' });
    await flush();
    expect(late.codes).toEqual([]);
  });

  it('does nothing where the browser has no credentials', async () => {
    const platform = new BrowserSmsCodePlatform(() => ({}));
    await expect(platform.listen()).resolves.toBeUndefined();
  });
});
