// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LastOpenedCompanyDataStoreImpl,
  LastOpenedCompanyDataStoreToken,
} from '../../data/preferences/last-opened-company-data-store';
import type { AppDefinitionApi } from '../../meta/store/app-definition-api';
import { AppDefinitionApiToken } from '../../meta/store/app-definition-api';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AppLaunchGuardToken, NoAppLaunchGuard } from '../../modules/app_launch_guard/app-launch-guard';
import { LocationIdStoreToken, PrefsLocationIdStore } from '../../modules/city/location-id-store';
import type { AppLaunchBundle } from '../../modules/launch/app-launch-bundle';
import {
  type AppLaunchDataObserver,
  AppLaunchDataObserverToken,
} from '../../modules/launch/app-launch-data-observer';
import {
  AppDefinitionUrlProvider,
  AppDefinitionUrlProviderToken,
} from '../../modules/launch_uri_service/app-definition-url-provider';
import {
  InitialAppModuleProvider,
  InitialAppModuleProviderToken,
} from '../../modules/tabhost/initial-app-module-provider';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import { ProviderLayer } from '../di/provider-layer';
import { value } from '../di/scope';
import { type SplashService, SplashServiceToken } from '../splash/splash-service';
import { AppScopeBloc } from './app-scope-bloc';
import { AppScopeDIProvider } from './app-scope-di-provider';
import { InitApp } from './app-scope-event';

function rootList(): ReactNode {
  const prefs = new MemoryPreferences();
  // The initial link never settles, so the launch waits at its first step.
  const launchData: AppLaunchDataObserver = {
    initialBundle: new Promise<AppLaunchBundle>(() => undefined),
    bundleUpdates: NEVER,
    currentBundle: undefined,
    clear: async () => undefined,
  };
  const splash: SplashService = { continueShow: () => undefined, endShow: vi.fn(), hasEnded: false };
  return (
    <ProviderLayer
      registrations={[
        value(PreferencesPlatformToken, prefs),
        value(AppDefinitionStoreToken, new AppDefinitionStore()),
        value(AppDefinitionApiToken, {} as AppDefinitionApi),
        value(AppStateServiceToken, new AppStateServiceImpl(new InitialStateCandidateCache())),
        value(LastOpenedCompanyDataStoreToken, new LastOpenedCompanyDataStoreImpl(prefs)),
        value(LocationIdStoreToken, new PrefsLocationIdStore(prefs)),
        value(AppDefinitionUrlProviderToken, new AppDefinitionUrlProvider('https://api.test/definition')),
        value(AppLaunchDataObserverToken, launchData),
        value(InitialAppModuleProviderToken, new InitialAppModuleProvider()),
        value(AppLaunchGuardToken, new NoAppLaunchGuard()),
        value(SplashServiceToken, splash),
        ...new AppScopeDIProvider().getProviders(),
      ]}
    >
      {null}
    </ProviderLayer>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the app scope', () => {
  it.each([
    ['plain', (node: ReactNode) => node],
    ['strict mode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('creates the launch view-model when the root list enters the tree, with one InitApp (%s)', (_, wrap) => {
    const add = vi.spyOn(AppScopeBloc.prototype, 'add');
    const { rerender } = render(wrap(rootList()));
    rerender(wrap(rootList()));
    expect(add.mock.calls.filter(([event]) => event instanceof InitApp)).toHaveLength(1);
  });
});
