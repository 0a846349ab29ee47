// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer } from '../../common/di/provider-layer';
import { value } from '../../common/di/scope';
import {
  LastOpenedCompanyDataStoreImpl,
  LastOpenedCompanyDataStoreToken,
} from '../../data/preferences/last-opened-company-data-store';
import type { AppDefinitionApi } from '../../meta/store/app-definition-api';
import { AppDefinitionApiToken } from '../../meta/store/app-definition-api';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AppLaunchGuardToken } from '../../modules/app_launch_guard/app-launch-guard';
import { AuthAppState } from '../../modules/auth/auth-app-state';
import { InAuthAppState } from '../../modules/auth/in-auth-app-state';
import { CitiesAppState } from '../../modules/city/cities-app-state';
import { LocationIdStoreToken, PrefsLocationIdStore } from '../../modules/city/location-id-store';
import type { AppLaunchBundle } from '../../modules/launch/app-launch-bundle';
import {
  InPlaceLaunchData,
  NewsLaunchData,
  OrderFeedbackLaunchData,
  OrderLaunchData,
  OrderStatusLaunchData,
} from '../../modules/launch/app-launch-data';
import {
  type AppLaunchDataObserver,
  AppLaunchDataObserverToken,
} from '../../modules/launch/app-launch-data-observer';
import {
  InPlaceLaunchDataStoreImpl,
  InPlaceLaunchDataStoreToken,
} from '../../modules/launch/in-place-launch-data-store';
import {
  AppDefinitionUrlProvider,
  AppDefinitionUrlProviderToken,
} from '../../modules/launch_uri_service/app-definition-url-provider';
import { NewsDetailsAppState } from '../../modules/news/news-details-app-state';
import { PostponedOrderCreationStatusAppState } from '../../modules/order/postponed-order-creation-status-app-state';
import { OrderFeedbackAppState } from '../../modules/orders/order-feedback-app-state';
import { OrderInHistoryAppState } from '../../modules/orders/order-in-history-app-state';
import {
  InPlaceBranchIdStoreToken,
  PrefsInPlaceBranchIdStore,
} from '../../modules/shipment/branch-id-stores';
import { PrefsShipmentMethodStore } from '../../modules/shipment/prefs-shipment-method-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { type SplashService, SplashServiceToken } from '../../modules/splash/splash-service';
import {
  InitialAppModuleProvider,
  InitialAppModuleProviderToken,
} from '../../modules/tabhost/initial-app-module-provider';
import { CatalogAppState, NewsAppState } from '../../modules/tabhost/tab-host-app-state';
import { UserDataCollectionAppState } from '../../modules/user_profile/user-data-collection-app-state';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { AlertAppState } from '../../router/app-state';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import { AppScopeBloc } from './app-scope-bloc';
import { AppScopeDIProvider, AppScopeStateHandler, appScopeStates } from './app-scope-di-provider';
import { InitApp } from './app-scope-event';
import {
  InitAppError,
  LaunchAppError,
  LaunchedScope,
  PendingAppDefinition,
  PendingLaunchGuard,
} from './app-scope-state';

/**
 * Builds the providers around an empty child, so nothing in the tree asks for the bloc and its
 * creation has to come from the registrations themselves. Each call makes new stores and services,
 * which means a rerender hands the layer a completely different list of registrations.
 */
function rootList(): ReactNode {
  // One preferences object backs the preference-based stores below, so they share a single memory
  // store as they would share the device's.
  const prefs = new MemoryPreferences();
  // The initial link never settles, so the launch waits at its first step.
  const launchData: AppLaunchDataObserver = {
    initialBundle: new Promise<AppLaunchBundle>(() => undefined),
    bundleUpdates: NEVER,
    currentBundle: undefined,
    clear: async () => undefined,
  };
  // hasEnded stays false, and endShow is a mock that does nothing, so no native splash is needed.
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
        value(InPlaceBranchIdStoreToken, new PrefsInPlaceBranchIdStore(prefs)),
        value(ShipmentMethodStoreToken, new PrefsShipmentMethodStore(prefs)),
        value(InPlaceLaunchDataStoreToken, new InPlaceLaunchDataStoreImpl(prefs)),
        value(AppDefinitionUrlProviderToken, new AppDefinitionUrlProvider('https://api.test/definition')),
        value(AppLaunchDataObserverToken, launchData),
        value(InitialAppModuleProviderToken, new InitialAppModuleProvider()),
        value(AppLaunchGuardToken, { canLaunchApp: async () => true, confirmLaunch: async () => undefined }),
        value(SplashServiceToken, splash),
        ...new AppScopeDIProvider().getProviders(),
      ]}
    >
      {null}
    </ProviderLayer>
  );
}

// Installed before each test, so timers started while rendering are fake and can be run out in the
// cleanup.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while timers are still fake, so timers scheduled by the teardown are
  // run on the next line. Going back to real timers before that would leave them unrun.
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // Puts back the spied add method on the AppScopeBloc prototype, which would otherwise keep
  // recording calls across tests.
  vi.restoreAllMocks();
});

describe('the app scope', () => {
  // Both rows run the same steps. Strict mode makes React repeat renders and effects in
  // development, which would reveal a bloc that is created, or sent InitApp, once per pass.
  it.each([
    ['plain', (node: ReactNode) => node],
    ['strict mode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('creates the launch view-model when the root list enters the tree, with one InitApp (%s)', (_, wrap) => {
    // Spying on the prototype before rendering catches calls from an instance the test never gets
    // hold of. The spy still calls the real method, so the launch truly begins and then waits on
    // the initial link.
    const add = vi.spyOn(AppScopeBloc.prototype, 'add');
    const { rerender } = render(wrap(rootList()));
    // The second render passes new registrations to the same mounted layer; the count must stay at
    // one, so the layer may not build the bloc again for them.
    rerender(wrap(rootList()));
    // Filtering by class keeps other events the bloc may receive out of the count.
    expect(add.mock.calls.filter(([event]) => event instanceof InitApp)).toHaveLength(1);
  });
});

/**
 * A minimal concrete alert. The page getter throws because these tests only classify the state, so
 * an accidental render would fail loudly.
 */
class SomeAlert extends AlertAppState {
  get page(): never {
    throw new Error('not rendered here');
  }
}

/**
 * Stands for a screen inside the sign-in flow, so the table covers subclasses of InAuthAppState as
 * well as AuthAppState itself.
 */
class SignInStep extends InAuthAppState {
  get name() {
    return 'auth/phone';
  }
  get page(): never {
    throw new Error('not rendered here');
  }
}

describe('the states the launch places', () => {
  // Each row pairs launch data with the screen it opens. News with the id 'n7' leads to the
  // details screen and news without an id to the news tab. The in-place row expects undefined,
  // which during a launch lets setScopeFirstState choose the default screen.
  it.each([
    ['order status', new OrderStatusLaunchData('o1', 'c'), new PostponedOrderCreationStatusAppState('o1')],
    ['news item', new NewsLaunchData('n7'), new NewsDetailsAppState('n7')],
    ['news without an item', new NewsLaunchData(), new NewsAppState()],
    ['order feedback', new OrderFeedbackLaunchData('o2'), new OrderFeedbackAppState('o2')],
    ['in-place table', new InPlaceLaunchData('b', 't'), undefined],
    ['order in the history', new OrderLaunchData('o3'), new OrderInHistoryAppState('o3')],
  ])('a link of %s opens its screen', (_name, data, state) => {
    // toEqual compares contents, so the expected state can be a separate instance with the same
    // id.
    expect(appScopeStates.ofLaunchData(data)).toEqual(state);
  });

  // The last column is the expected answer: true makes handleBundle return without processing a
  // link. The two alert rows differ only in the constructor argument, which shows that the rule
  // looks at whether the alert can be dismissed and not just at its class.
  it.each([
    ['an order being created', new PostponedOrderCreationStatusAppState('o1'), true],
    ['the data-collection step', new UserDataCollectionAppState(), true],
    ['the sign-in', new AuthAppState(), true],
    ['a step of the sign-in flow', new SignInStep(), true],
    ['an alert that must be answered', new SomeAlert(false), true],
    ['an alert that can be dismissed', new SomeAlert(true), false],
    ['the catalog', new CatalogAppState(), false],
    ['the city list', new CitiesAppState(false), false],
  ])('later links wait while %s is in front: %s', (_name, state, blocks) => {
    expect(appScopeStates.blocksLaterBundles(state)).toBe(blocks);
  });
});

describe('AppScopeStateHandler', () => {
  // The number is how often endShow must be called. Both error kinds expect 1, because their
  // message would otherwise stay behind the splash; pending stages and a launched scope expect 0,
  // so this handler leaves the splash alone for them.
  it.each([
    ['the start-up error', new InitAppError(new Error('x')), 1],
    ['a stage error', new LaunchAppError(new Error('x'), 'bundleProcess'), 1],
    ['the definition stage', new PendingAppDefinition(), 0],
    ['the launch guard', new PendingLaunchGuard(), 0],
    ['a launched scope', new LaunchedScope('c1', false), 0],
  ])('ends the native splash on an error only: %s', (_name, state, ends) => {
    // A new mock for each row, so the count belongs to a single handled state.
    const endShow = vi.fn();
    // The handler is built by hand with a plain splash object, so this check needs neither
    // providers nor a rendered tree.
    new AppScopeStateHandler({ continueShow: () => undefined, endShow, hasEnded: false }).handleState(state);
    expect(endShow).toHaveBeenCalledTimes(ends);
  });
});
