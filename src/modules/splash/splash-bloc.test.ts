/*
 * Runs the splash bloc on a fake clock against scripted request answers and checks when the
 * definition reaches the store. Each test builds its objects through `setup`, adds an event, then
 * advances time to just before and exactly onto the expected moment. The groups cover the minimum
 * 2 s, a request already sent at start-up, failure with retry, and code preloading behind the
 * splash. The store's `init` is replaced by a spy, so a call to it marks a successful end, while
 * failures show as an error state and a removal of the native splash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import { AppDefinitionStore } from '../../meta/store/app-definition-store';
import { MemoryNativeSplash } from '../../platform/splash/native-splash';
import { AppDefinitionUrlProvider } from '../launch_uri_service/app-definition-url-provider';
import {
  FirstScreenLoadError,
  type FirstScreenPreloader,
  noFirstScreenPreload,
} from './first-screen-preloader';
import {
  PendingSplashState,
  SplashBloc,
  SplashErrorState,
  SplashGetAppDefinitionEvent,
  SplashRetryAppDefinitionEvent,
} from './splash-bloc';
import { SplashServiceImpl } from './splash-service';
import { StartedDefinitionRequest } from './started-definition-request';

/**
 * Enough of a definition to be passed around and compared by identity; the mocked `init` reads
 * nothing from it.
 */
const fakeDefinition = { aggregatorAppModule: undefined } as unknown as AppDefinition;

const definitionUrl = 'https://defs.example/AppDefinitionV2/GetAppDefinition/x';

/**
 * `answers` is consumed in the order requests are sent, one entry per request, and `afterMs`
 * counts from the sending of that request. With `startEarly` the first entry goes to the
 * start-up's request, so a test that expects a second request must supply a second entry.
 */
function setup(
  answers: Array<{ afterMs: number; fail?: boolean }>,
  preloader: FirstScreenPreloader = noFirstScreenPreload,
  startEarly?: { atUrl: string },
) {
  const nativeSplash = new MemoryNativeSplash();
  const store = new AppDefinitionStore();
  const initSpy = vi.spyOn(store, 'init').mockImplementation(() => undefined);
  const urls: string[] = [];
  const api = {
    getAppDefinition: (url: string) => {
      urls.push(url);
      const answer = answers.shift()!;
      return new Promise<AppDefinition>((resolve, reject) =>
        setTimeout(
          () => (answer.fail ? reject(new Error('offline')) : resolve(fakeDefinition)),
          answer.afterMs,
        ),
      );
    },
  };
  // The start-up's request, sent before the bloc exists.
  const started = startEarly && StartedDefinitionRequest.start(api, startEarly.atUrl, () => Date.now());
  // The bloc and the early request both read `Date.now`, which the fake timers control. Elapsed
  // time is a difference between two readings, so both must come from the same clock that drives
  // `setTimeout`.
  const bloc = new SplashBloc(
    new AppDefinitionUrlProvider(definitionUrl),
    api,
    store,
    new SplashServiceImpl(nativeSplash),
    preloader,
    () => Date.now(),
    started,
  );
  return { bloc, initSpy, nativeSplash, urls };
}

// The fake clock must be in place before `setup` runs, because an early request sets its timer
// there.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SplashBloc', () => {
  // The 300 ms answer leaves 1700 ms to wait, so the store gets it at 2000. At 2500 ms the minimum
  // has already passed and no timer is added.
  it.each([
    ['a quick answer is held until 2 s after the request started', 300, 2000],
    ['a slow answer adds no wait', 2500, 2500],
  ])('%s', async (_name, answerMs, storedAtMs) => {
    const { bloc, initSpy, urls } = setup([{ afterMs: answerMs }]);
    bloc.add(new SplashGetAppDefinitionEvent());
    // Stopping 1 ms short and then taking the last step pins the exact moment, not just an upper
    // limit.
    await vi.advanceTimersByTimeAsync(storedAtMs - 1);
    expect(initSpy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(initSpy).toHaveBeenCalledWith(fakeDefinition);
    expect(urls).toEqual([definitionUrl]);
  });

  describe('with the request the start-up sent', () => {
    // The early request fails at 300 ms, and the bloc meets that stored rejection when it asks at
    // 500 ms, so the error shows without a wait. The retry finds nothing left to take and sends
    // its own request at 500 ms. Its answer comes at 600 ms, and 1900 ms more brings the hand-over
    // to 2500 ms, a full 2 s after the retry.
    it('takes it instead of sending one, counts the 2 s from its start, and a retry sends its own', async () => {
      const { bloc, initSpy, urls } = setup([{ afterMs: 300, fail: true }, { afterMs: 100 }], undefined, {
        atUrl: definitionUrl,
      });
      // The views' code took 500 ms to arrive before the bloc asked for the definition.
      await vi.advanceTimersByTimeAsync(500);
      bloc.add(new SplashGetAppDefinitionEvent());
      // Advancing by 0 moves no time but lets the pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(urls).toEqual([definitionUrl]);
      expect(bloc.state).toBeInstanceOf(SplashErrorState);

      bloc.add(new SplashRetryAppDefinitionEvent());
      await vi.advanceTimersByTimeAsync(0);
      expect(urls).toEqual([definitionUrl, definitionUrl]);
      await vi.advanceTimersByTimeAsync(1999);
      expect(initSpy).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(initSpy).toHaveBeenCalledWith(fakeDefinition);
    });

    // Asked at 1200 ms, the bloc counts from the request sent at 0 and waits only 800 ms more.
    // Asked at 2500 ms, it has nothing left to wait for.
    it.each([
      ['an answer already in waits out the rest of the 2 s from the start-up request', 1200, 800],
      ['after 2 s the answer goes to the store at once', 2500, 0],
    ])('%s', async (_name, askedAtMs, storedAfterMs) => {
      const { bloc, initSpy, urls } = setup([{ afterMs: 300 }], undefined, { atUrl: definitionUrl });
      await vi.advanceTimersByTimeAsync(askedAtMs);
      bloc.add(new SplashGetAppDefinitionEvent());
      // For the case with no wait, `0 - 1` is raised to 0, so the clock is never asked to go
      // backwards and only promise callbacks run.
      await vi.advanceTimersByTimeAsync(Math.max(storedAfterMs - 1, 0));
      if (storedAfterMs > 0) {
        expect(initSpy).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(initSpy).toHaveBeenCalledWith(fakeDefinition);
      expect(urls).toHaveLength(1);
    });

    // `take` returns undefined when the URL differs, so the bloc sends a second request and counts
    // the 2 s from that one. The answer for the other URL never reaches the store, hence the
    // single `init` call.
    it('leaves a request for another URL alone and sends its own', async () => {
      const { bloc, initSpy, urls } = setup([{ afterMs: 100 }, { afterMs: 100 }], undefined, {
        atUrl: 'https://defs.example/AppDefinitionV2/GetAppDefinition/other',
      });
      bloc.add(new SplashGetAppDefinitionEvent());
      await vi.advanceTimersByTimeAsync(2000);
      expect(urls.at(-1)).toBe(definitionUrl);
      expect(initSpy).toHaveBeenCalledTimes(1);
    });

    // No event is added here, so the bloc never takes the request. Only the empty `catch` attached
    // in `StartedDefinitionRequest.start` handles its rejection.
    it('does not leave its failure unhandled while nobody has taken it', async () => {
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        setup([{ afterMs: 10, fail: true }], undefined, { atUrl: definitionUrl });
        await vi.advanceTimersByTimeAsync(50);
        // Node reports unhandled rejections from its own event loop, so the test waits a short
        // real time before it checks that none came.
        vi.useRealTimers();
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // The listener sits on the shared process object and must go even when an expectation
        // fails.
        process.off('unhandledRejection', unhandled);
      }
    });
  });

  // A failure skips the minimum wait: the error shows at 100 ms. The retry starts there, gets its
  // answer at 200 ms and waits 1900 ms more, so the store is filled at 2100 ms. The removal count
  // stays at 1 because a successful hand-over does not call `endShow`.
  it('ends the native splash on failure and retries with its own 2 s', async () => {
    const { bloc, initSpy, nativeSplash } = setup([{ afterMs: 100, fail: true }, { afterMs: 100 }]);
    bloc.add(new SplashGetAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.state).toBeInstanceOf(SplashErrorState);
    expect(String((bloc.state as SplashErrorState).error)).toContain('offline');
    expect(nativeSplash.removals).toBe(1);
    bloc.add(new SplashRetryAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toBeInstanceOf(PendingSplashState);
    await vi.advanceTimersByTimeAsync(1999);
    expect(initSpy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(initSpy).toHaveBeenCalledTimes(1);
    expect(nativeSplash.removals).toBe(1);
  });

  // `init` runs inside the bloc's `try`, so an exception from the store takes the same path as a
  // failed request, though only after the 2 s wait.
  it('shows the error page when the store refuses the definition', async () => {
    const { bloc, initSpy, nativeSplash } = setup([{ afterMs: 100 }]);
    initSpy.mockImplementation(() => {
      throw new Error('no usable definition');
    });
    bloc.add(new SplashGetAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(2000);
    expect(String((bloc.state as SplashErrorState).error)).toContain('no usable definition');
    expect(nativeSplash.removals).toBe(1);
  });

  describe('fetching the first screen behind the splash', () => {
    /** A preloader whose launch code arrives after `launchMs` and first screen `firstScreenMs` after the definition. */
    function preloader(launchMs: number, firstScreenMs: number, launchFails = false) {
      // Records the order of the calls, and whether the first screen was given the very definition
      // object that the request returned.
      const calls: string[] = [];
      const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
      const value: FirstScreenPreloader = {
        preloadLaunch: async () => {
          calls.push('launch');
          await wait(launchMs);
          if (launchFails) throw new FirstScreenLoadError();
        },
        preloadFirstScreen: async (definition) => {
          calls.push(definition === fakeDefinition ? 'first screen' : 'another definition');
          await wait(firstScreenMs);
        },
      };
      return { value, calls };
    }

    // The first screen's fetch begins at 300 ms, as soon as the definition is in. Were it to begin
    // after the minimum wait, its time would be added to the splash.
    it('starts the launch code with the request and the first screen with the definition', async () => {
      const { value, calls } = preloader(100, 100);
      const { bloc } = setup([{ afterMs: 300 }], value);
      bloc.add(new SplashGetAppDefinitionEvent());
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(['launch']);
      await vi.advanceTimersByTimeAsync(300);
      expect(calls).toEqual(['launch', 'first screen']);
    });

    // The launch code counts from 0 and the first screen from the definition at 300 ms; the latest
    // of these and 2000 ms decides. In the last case that is 300 + 2500 = 2800.
    it.each([
      ['code that is in before 2 s adds no wait', 500, 500, 2000],
      ['slow launch code holds the splash until it is in', 3000, 0, 3000],
      ['a slow first screen holds the splash until it is in', 0, 2500, 2800],
    ])('%s', async (_name, launchMs, firstScreenMs, storedAtMs) => {
      const { bloc, initSpy } = setup([{ afterMs: 300 }], preloader(launchMs, firstScreenMs).value);
      bloc.add(new SplashGetAppDefinitionEvent());
      await vi.advanceTimersByTimeAsync(storedAtMs - 1);
      expect(initSpy).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(initSpy).toHaveBeenCalledWith(fakeDefinition);
    });

    // The launch code fails at 100 ms, but the bloc awaits it only after the minimum wait, so the
    // error appears at 2000 ms. The retry calls `preloadLaunch` afresh instead of reusing the
    // rejected promise.
    it('shows the error page when the launch code cannot be fetched, and fetches it again on retry', async () => {
      const failing = preloader(100, 0, true);
      const { bloc, initSpy, nativeSplash } = setup([{ afterMs: 300 }, { afterMs: 300 }], failing.value);
      bloc.add(new SplashGetAppDefinitionEvent());
      await vi.advanceTimersByTimeAsync(2000);
      expect(bloc.state).toBeInstanceOf(SplashErrorState);
      expect((bloc.state as SplashErrorState).error).toBeInstanceOf(FirstScreenLoadError);
      expect(initSpy).not.toHaveBeenCalled();
      expect(nativeSplash.removals).toBe(1);
      bloc.add(new SplashRetryAppDefinitionEvent());
      await vi.advanceTimersByTimeAsync(0);
      expect(failing.calls.filter((call) => call === 'launch')).toHaveLength(2);
    });

    // The request fails at 50 ms, so the bloc never reaches its `await launch`. The launch code's
    // rejection at 100 ms is then covered only by the empty `catch` attached when the fetch began,
    // and the error shown remains the request's.
    it('does not leave a failed launch fetch unhandled when the definition request fails first', async () => {
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        const { bloc } = setup([{ afterMs: 50, fail: true }], preloader(100, 0, true).value);
        bloc.add(new SplashGetAppDefinitionEvent());
        await vi.advanceTimersByTimeAsync(200);
        vi.useRealTimers();
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(bloc.state).toBeInstanceOf(SplashErrorState);
        expect(String((bloc.state as SplashErrorState).error)).toContain('offline');
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    });
  });
});
