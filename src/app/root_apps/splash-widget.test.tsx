// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer } from '../../common/di/provider-layer';
import { value } from '../../common/di/scope';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import { AppDefinitionStore } from '../../meta/store/app-definition-store';
import { AppDefinitionUrlProvider } from '../../modules/launch_uri_service/app-definition-url-provider';
import { SplashBloc, SplashBlocToken, SplashGetAppDefinitionEvent } from '../../modules/splash/splash-bloc';
import { SplashServiceImpl } from '../../modules/splash/splash-service';
import { MemoryNativeSplash } from '../../platform/splash/native-splash';
import { BundledColorSchemeProvider } from '../theme/bundled-color-scheme-provider';
import { SplashWidget } from './splash-widget';

// Unmounts the tree before restoring the spies, so the rejecting colour load of one case does not
// outlive that case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A zero timer inside act lets the promise callbacks queued by a click run, and React apply their
 * updates, before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('SplashWidget', () => {
  it.each([
    ['in the built-in colours', false],
    ['in its neutral look when the built-in colours cannot be read', true],
  ])('shows the error page of a failed request and retries it, %s', async (_name, colorsFail) => {
    // The spy must be in place before render, because the widget calls init in its mount effect. A
    // rejection there leaves the widget without a scheme, yet it still goes on to the splash
    // states.
    if (colorsFail) vi.spyOn(BundledColorSchemeProvider, 'init').mockRejectedValue(new Error('no asset'));
    // Rejects on every call, so the first request and the retry both fail and the call count is
    // what tells them apart.
    const getAppDefinition = vi.fn(async (): Promise<AppDefinition> => {
      throw new Error('offline');
    });
    const nativeSplash = new MemoryNativeSplash();
    const bloc = new SplashBloc(
      new AppDefinitionUrlProvider('https://defs.example/AppDefinitionV2/GetAppDefinition/x'),
      { getAppDefinition },
      new AppDefinitionStore(),
      new SplashServiceImpl(nativeSplash),
    );
    // The widget itself sends nothing but retries, so the test has to add the first request event.
    bloc.add(new SplashGetAppDefinitionEvent());
    render(
      <ProviderLayer registrations={[value(SplashBlocToken, bloc)]}>
        <SplashWidget />
      </ProviderLayer>,
    );
    // The colours and the request finish asynchronously; getByText throws until the title is
    // there, and waitFor tries again after each throw.
    await vi.waitFor(() => screen.getByText('Ошибка загрузки'));
    // The built-in background, or none in the neutral look.
    expect(screen.getByRole('alert').style.background !== '').toBe(!colorsFail);
    expect(screen.getByRole('alert').querySelector('p')?.textContent).toBe(
      'Error: offline\nНажмите “Обновить” или зайдите в приложение позже',
    );
    // The native splash is taken away once, although no definition was ever loaded.
    expect(nativeSplash.removals).toBe(1);
    fireEvent.click(screen.getByText('Обновить'));
    await settle();
    // One call comes from the event added before render and one from the button.
    expect(getAppDefinition).toHaveBeenCalledTimes(2);
  });
});
