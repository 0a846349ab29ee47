/*
 * Tests the browser geolocation layer against a scripted `navigator.geolocation`. The `host`
 * helper queues answers, hands one to each request and collects the options passed, so a test can
 * check both the result and what the browser was asked. The cases cover fresh and cached fixes,
 * failures, and whether the service counts as available.
 */
import { describe, expect, it } from 'vitest';
import { BrowserGeolocationPlatform } from './browser-geolocation-platform';
import { PositionTimeoutError } from './geolocation-platform';

/**
 * Either a position or an error; `host` tells them apart by whether `coords` is present.
 */
type Answer = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/** A `navigator.geolocation` that answers each call from the list, recording the options. */
function host(...answers: Answer[]) {
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      given?: PositionOptions,
    ) {
      options.push(given ?? {});
      // A test must queue one answer per request: with none left, the `in` check below throws.
      const answer = answers.shift()!;
      if ('coords' in answer) success(answer as unknown as GeolocationPosition);
      else failure?.(answer as GeolocationPositionError);
    },
  };
  return { host: { geolocation }, options };
}

describe('BrowserGeolocationPlatform', () => {
  it('asks for a fresh fix at high accuracy within the limit', async () => {
    const { host: h, options } = host({ coords: { latitude: 1, longitude: 2 } });
    expect(await new BrowserGeolocationPlatform(h).getCurrentPosition({ timeLimitMs: 10_000 })).toEqual({
      latitude: 1,
      longitude: 2,
    });
    // A `maximumAge` of 0 rules out a cached position.
    expect(options).toEqual([{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }]);
  });

  // Code 3 is the Geolocation API's time-out and code 1 its denied permission; the platform turns
  // only code 3 into `PositionTimeoutError`.
  it.each([
    ['a time-out', { code: 3, message: 'late' }, PositionTimeoutError],
    ['a refusal', { code: 1, message: 'no' }, Error],
  ])('reports %s', async (_case, answer, kind) => {
    const { host: h } = host(answer);
    await expect(
      new BrowserGeolocationPlatform(h).getCurrentPosition({ timeLimitMs: 5 }),
    ).rejects.toBeInstanceOf(kind);
  });

  it('the last known position is a cached fix of any age, none when the browser holds none', async () => {
    const { host: h, options } = host(
      { coords: { latitude: 3, longitude: 4 } },
      { code: 3, message: 'none' },
    );
    // One platform serves both calls: a cached fix is not kept as the last fix, so the second call
    // asks the browser again and meets the queued time-out, which becomes undefined.
    const platform = new BrowserGeolocationPlatform(h);
    expect(await platform.getLastKnownPosition()).toEqual({ latitude: 3, longitude: 4 });
    expect(await platform.getLastKnownPosition()).toBeUndefined();
    expect(options[0]).toEqual({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
  });

  it('without the Geolocation API the location service is off', async () => {
    expect(await new BrowserGeolocationPlatform({}).isLocationServiceEnabled()).toBe(false);
  });
});

describe('BrowserGeolocationPlatform after a fix', () => {
  it('gives the last fresh fix of the page before asking the browser for a cached one', async () => {
    const { host: h, options } = host({ coords: { latitude: 5, longitude: 6 } });
    const platform = new BrowserGeolocationPlatform(h);
    await platform.getCurrentPosition({ timeLimitMs: 10_000 });
    expect(await platform.getLastKnownPosition()).toEqual({ latitude: 5, longitude: 6 });
    // Only the fresh request reached the browser; the second answer came from the fix the platform
    // had kept.
    expect(options).toHaveLength(1);
  });

  it.each([
    ['with the API in a secure context', true, true],
    ['outside a secure context', false, false],
  ])('the location service is on %s: %s', async (_name, isSecureContext, expected) => {
    const { host: h } = host();
    // The flag is added here because `host` leaves it out; a missing flag does not turn the
    // service off, only an explicit false does.
    expect(await new BrowserGeolocationPlatform({ ...h, isSecureContext }).isLocationServiceEnabled()).toBe(
      expected,
    );
  });

  it('cannot open the location settings', async () => {
    expect(await new BrowserGeolocationPlatform({}).openLocationSettings()).toBe(false);
  });
});
