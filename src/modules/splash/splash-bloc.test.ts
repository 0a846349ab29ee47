import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashServiceImpl } from '../../app/splash/splash-service';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import { AppDefinitionStore } from '../../meta/store/app-definition-store';
import { MemoryNativeSplash } from '../../platform/splash/native-splash';
import { AppDefinitionUrlProvider } from '../launch_uri_service/app-definition-url-provider';
import {
  PendingSplashState,
  SplashBloc,
  SplashErrorState,
  SplashGetAppDefinitionEvent,
  SplashRetryAppDefinitionEvent,
} from './splash-bloc';

const fakeDefinition = { aggregatorAppModule: undefined } as unknown as AppDefinition;

function setup(answers: Array<{ afterMs: number; fail?: boolean }>) {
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
  const bloc = new SplashBloc(
    new AppDefinitionUrlProvider('https://defs.example/AppDefinitionV2/GetAppDefinition/x'),
    api,
    store,
    new SplashServiceImpl(nativeSplash),
    () => Date.now(),
  );
  return { bloc, initSpy, nativeSplash, urls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SplashBloc', () => {
  it.each([
    ['a quick answer is held until 2 s after the request started', 300, 2000],
    ['a slow answer adds no wait', 2500, 2500],
  ])('%s', async (_name, answerMs, storedAtMs) => {
    const { bloc, initSpy, urls } = setup([{ afterMs: answerMs }]);
    bloc.add(new SplashGetAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(storedAtMs - 1);
    expect(initSpy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(initSpy).toHaveBeenCalledWith(fakeDefinition);
    expect(urls).toEqual(['https://defs.example/AppDefinitionV2/GetAppDefinition/x']);
  });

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
});
