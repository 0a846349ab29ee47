// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer } from '../../common/di/provider-layer';
import { value } from '../../common/di/scope';
import { type AppInfo, AppInfoToken } from '../../common/info/app-info';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionProvider } from '../../meta/store/app-definition-provider';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { definitionJson } from '../../meta/testing/app-definition-json-fixture';
import { postponeUpdateTimeKey } from '../../modules/in_app_updater/in-app-updater-store';
import { InAppUpdaterPageView } from '../../modules/in_app_updater/in-app-updater-view';
import { SplashServiceToken } from '../../modules/splash/splash-service';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { MemoryUrlLauncher } from '../../platform/url_launcher/memory-url-launcher';
import { UrlLauncherToken } from '../../platform/url_launcher/url-launcher';
import { AppScopeBlocToken } from '../app_scope/app-scope-bloc';
import { AppDefinitionThemeService, AppThemeServiceToken } from '../theme/app-theme-service';
import { AppCheckVersionWidget } from './app-check-version-widget';

// The page is loaded while the clock is still real. Under a fake clock that nobody advances, a
// load that waited on a timer would not finish.
beforeEach(async () => {
  await InAppUpdaterPageView.preload();
  vi.useFakeTimers();
});

// Unmounting comes first, then what is still queued runs while the clock is fake, and only then
// does the real clock return. Only timers already pending are run, so one that schedules itself
// again cannot loop here.
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * The widget hands buildName to the update page as the running version. 1.4.0 lies above the 1.0
 * and below the 1.5 used by the cases.
 */
const appInfo: AppInfo = {
  apiVersion: '2.7',
  buildName: '1.4.0',
  buildNumber: '1',
  platform: 'Android',
  flavor: 'prod',
};

/**
 * Each call makes its own store, mocks and preferences, so call counts and stored values do not
 * leak between cases. The settings pass through the real definition mapper, as raw JSON would.
 */
function setUp(minAppVersionSettings: Record<string, unknown>, wrap = (node: ReactNode) => node) {
  const store = new AppDefinitionStore();
  store.init(WsAppDefinitionMapperImpl.map(definitionJson({ minAppVersionSettings })));
  const appScope = { checkAppLaunchAvailability: vi.fn(async () => undefined) };
  const splash = { endShow: vi.fn(), hasEnded: false };
  const preferences = new MemoryPreferences();
  // A function and not a single element, because React skips rendering again when it is given the
  // very same element. Every tree still shares the store, mocks and preferences above.
  const tree = () =>
    wrap(
      <AppDefinitionProvider store={store}>
        <ProviderLayer
          registrations={[
            value(AppDefinitionStoreToken, store),
            value(AppThemeServiceToken, new AppDefinitionThemeService()),
            value(AppScopeBlocToken, appScope as never),
            value(AppInfoToken, appInfo),
            value(SplashServiceToken, splash as never),
            value(PreferencesPlatformToken, preferences),
            value(UrlLauncherToken, new MemoryUrlLauncher()),
          ]}
        >
          <AppCheckVersionWidget />
        </ProviderLayer>
      </AppDefinitionProvider>,
    );
  return { tree, appScope, splash, preferences };
}

/**
 * Fires timers until none are left, letting promises settle in between, and act applies the
 * resulting React updates before the assertions run.
 */
const settle = () =>
  act(async () => {
    await vi.runAllTimersAsync();
  });

describe('AppCheckVersionWidget', () => {
  // Strict mode runs effects twice on mount in development, so it exercises the `asked` ref of
  // UpdateScreen, which lets just the first request through.
  it.each([
    ['plain', (node: ReactNode) => node],
    ['strict mode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('asks the launch to go on exactly once when no update is needed (%s)', async (_, wrap) => {
    const { tree, appScope, splash } = setUp({ minAppVersionRequired: '1.0' }, wrap);
    const { rerender } = render(tree());
    // A second render with fresh elements must not ask again either.
    rerender(tree());
    await settle();
    expect(appScope.checkAppLaunchAvailability).toHaveBeenCalledTimes(1);
    // With no update to show, the update page leaves the splash up.
    expect(splash.endShow).not.toHaveBeenCalled();
  });

  it('a required update leaves only the update button and never goes on', async () => {
    // 1.4.0 is below the required 1.5, so the page blocks the launch.
    const { tree, appScope, splash } = setUp({
      minAppVersionRequired: '1.5',
      playMarketDownloadLink: 'https://store.example/app',
    });
    render(tree());
    await settle();
    expect(screen.getByTestId('update-required')).toBeTruthy();
    // Compares the complete list of buttons, so an additional "Later" button would fail the case.
    // The expected text is the resource key itself.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'LocalizationResourceKey.requiredUpdaterButton',
    ]);
    // The splash has to end here, or it would cover the page that asks for the update.
    expect(splash.endShow).toHaveBeenCalledTimes(1);
    expect(appScope.checkAppLaunchAvailability).not.toHaveBeenCalled();
  });

  it('"Later" stores the postponement and lets the launch go on once', async () => {
    // The same 1.5 as an optional minimum: the user may put the update off.
    const { tree, appScope, preferences } = setUp({
      minAppVersionOptional: '1.5',
      playMarketDownloadLink: 'https://store.example/app',
    });
    render(tree());
    await settle();
    const later = screen.getByRole('button', { name: 'LocalizationResourceKey.optionalUpdaterButtonLater' });
    // Both clicks happen before anything is awaited, so the second arrives while the first is
    // still being handled. One launch request must come out of the two.
    await act(async () => {
      later.click();
      later.click();
      await vi.runAllTimersAsync();
    });
    expect(appScope.checkAppLaunchAvailability).toHaveBeenCalledTimes(1);
    // The fake clock starts from the current time, so only the shape can be checked: a four-digit
    // year, then two-digit parts, as in yyyy.MM.dd:HH-mm-ss.
    expect(preferences.values.get(postponeUpdateTimeKey)).toMatch(/^\d{4}\.\d{2}\.\d{2}:\d{2}-\d{2}-\d{2}$/);
  });
});
