// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../common/api/api-client';
import { ApiClientToken } from '../../common/api/api-client';
import { ReferrerUrlProviderToken } from '../../common/app_links/referrer-url-provider';
import { ProviderLayer } from '../../common/di/provider-layer';
import { value } from '../../common/di/scope';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionProvider } from '../../meta/store/app-definition-provider';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import {
  aggregatorModuleJson,
  cartModuleJson,
  catalogModuleJson,
  definitionJson,
} from '../../meta/testing/app-definition-json-fixture';
import { CompaniesAppState } from '../../modules/aggregator/companies-app-state';
import { localCartRootRegistrations } from '../../modules/cart/testing/local-cart-root';
import { LocationIdStoreToken, PrefsLocationIdStore } from '../../modules/city/location-id-store';
import {
  InPlaceLaunchDataStoreImpl,
  InPlaceLaunchDataStoreToken,
} from '../../modules/launch/in-place-launch-data-store';
import {
  InPlaceBranchIdStoreToken,
  PickupBranchIdStoreToken,
  PrefsInPlaceBranchIdStore,
  PrefsPickupBranchIdStore,
} from '../../modules/shipment/branch-id-stores';
import { PrefsShipmentMethodStore } from '../../modules/shipment/prefs-shipment-method-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { CartAppState, CatalogAppState } from '../../modules/tabhost/tab-host-app-state';
import { TabHostView } from '../../modules/tabhost/tab-host-page';
import { HistoryPlatformToken } from '../../platform/history/history-platform';
import { MemoryHistory } from '../../platform/history/memory-history';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import type { AppState } from '../../router/app-state';
import { StateToRestore } from '../../router/app-state-records';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import { IsWebCheckerImpl, IsWebCheckerToken } from '../../router/restore/is-web-checker';
import type { AuthTokenStore } from '../api/auth-token-store';
import { AuthTokenStoreToken } from '../api/auth-token-store';
import { AppDefinitionThemeService, AppThemeServiceToken } from '../theme/app-theme-service';
import { AppAggregatorWidget } from './app-aggregator-widget';
import { AppCompanyWidget } from './app-company-widget';

/**
 * Shared with the tests so that they can inspect the stack. Each rootScope call replaces it, so
 * read it only after that call.
 */
let appStateService: AppStateServiceImpl;

/**
 * Stands in for the registrations that the widgets expect from the scope above them. Each
 * preferences-backed store gets a separate MemoryPreferences, so a value written through one is
 * not seen through another.
 */
function rootScope(store: AppDefinitionStore, first: AppState = new CartAppState()) {
  appStateService = new AppStateServiceImpl(new InitialStateCandidateCache());
  // The candidate must be in place before the widget mounts, since the first stack is taken from
  // it. With the default, the launch opens at the cart even where the catalog is the first tab.
  appStateService.setCandidate(new StateToRestore(first));
  return [
    value(AppDefinitionStoreToken, store),
    value(AppStateServiceToken, appStateService),
    value(ApiClientToken, { authorize() {}, unauthorize() {} } as unknown as ApiClient),
    value(AuthTokenStoreToken, {
      // No stored token, so the launch runs without a restored sign-in.
      getToken: async () => undefined,
      setToken: async () => {},
      clear: async () => {},
    } satisfies AuthTokenStore),
    value(IsWebCheckerToken, new IsWebCheckerImpl()),
    value(ReferrerUrlProviderToken, { getReferrerUrl: async () => undefined }),
    value(LocationIdStoreToken, new PrefsLocationIdStore(new MemoryPreferences())),
    value(PreferencesPlatformToken, new MemoryPreferences()),
    value(InPlaceLaunchDataStoreToken, new InPlaceLaunchDataStoreImpl(new MemoryPreferences())),
    value(HistoryPlatformToken, new MemoryHistory()),
    value(AppThemeServiceToken, new AppDefinitionThemeService()),
    // The order-availability checker of the company scope reads the stores of the method and branches.
    value(ShipmentMethodStoreToken, new PrefsShipmentMethodStore(new MemoryPreferences())),
    value(PickupBranchIdStoreToken, new PrefsPickupBranchIdStore(new MemoryPreferences())),
    value(InPlaceBranchIdStoreToken, new PrefsInPlaceBranchIdStore(new MemoryPreferences())),
    // The cart kept on the phone is made with the scope (its observer is eager).
    ...localCartRootRegistrations(),
  ];
}

// The tab host is a chunk of its own; here it is loaded up front, as the splash does.
beforeAll(async () => {
  // Checking the result makes a failed load show up here and not later as missing tabs. This hook
  // runs before the fake clock of beforeEach is installed.
  expect(await TabHostView.preload()).toBe(true);
});

beforeEach(() => {
  vi.useFakeTimers();
});

// The tree is unmounted while the clock is still fake, so cleanup code that clears a timer meets
// the same clock that made it.
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('AppCompanyWidget', () => {
  it('stacks the company scopes, builds the first stack and shows the tab host of the definition', async () => {
    const ready = vi.fn();
    // The modules are listed cart first but the tab host names Catalog first, so the case can tell
    // which of the two orders the tabs follow.
    const store = new AppDefinitionStore();
    store.init(
      WsAppDefinitionMapperImpl.map(
        definitionJson({
          tabhost: ['Catalog', 'Cart'],
          modules: [
            cartModuleJson({ title: 'Basket', iconName: 'shopping_cart' }),
            catalogModuleJson({ title: 'Menu' }),
          ],
        }),
      ),
    );
    // rootScope runs once, while this element is being created, so later renders inside the tree
    // keep the same services and the same stack.
    render(
      <AppDefinitionProvider store={store}>
        <ProviderLayer registrations={rootScope(store)}>
          <AppCompanyWidget readyCallback={ready} />
        </ProviderLayer>
      </AppDefinitionProvider>,
    );
    // The asynchronous auth scope and the restoring of the stack need promises to settle as well
    // as timers to fire before any tab exists.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    const tabs = screen.getAllByRole('tab');
    // The order comes from the tab host list and the titles from the modules: Catalog, Cart
    // becomes Menu, Basket.
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Menu', 'Basket']);
    // Basket, at index 1, is selected because the candidate was a CartAppState. Falling back to
    // the first tab would have selected Menu.
    expect(tabs[1]!.getAttribute('aria-selected')).toBe('true');
    expect(ready).toHaveBeenCalledTimes(1);

    // Switching tabs sets the tab state through the router and keeps the tab host and its views.
    const cartPanel = screen.getByRole('tabpanel');
    await act(async () => {
      fireEvent.click(tabs[0]!);
      await vi.runAllTimersAsync();
    });
    // One entry and not two: choosing a tab replaces the stack instead of pushing onto it.
    expect(appStateService.getStack()).toEqual([new CatalogAppState()]);
    await act(async () => {
      // The tabs are queried again, so the click lands on an element that is in the document after
      // the switch.
      fireEvent.click(screen.getAllByRole('tab')[1]!);
      await vi.runAllTimersAsync();
    });
    expect(appStateService.getStack()).toEqual([new CartAppState()]);
    // The hidden option includes panels that are out of the accessibility tree. toContain compares
    // by identity, so this passes only if the very same DOM node survived both switches; a rebuilt
    // panel would fail.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toContain(cartPanel);
    // Being kept is not enough: the panel must also be visible again.
    expect(cartPanel.hasAttribute('hidden')).toBe(false);
  });

  // Both definitions give tabHostItems nothing to show: the first list is empty, and the second
  // names only the aggregator, which does not count as a tab. AppCompanyWidget then takes its
  // error branch.
  it.each([
    ['no tab', []],
    ['only the aggregator as a tab', ['AggregatorCompanyAppModule']],
  ])('shows the error view with a retry and ends the splash for a definition with %s', async (_, tabhost) => {
    const ready = vi.fn();
    const store = new AppDefinitionStore();
    store.init(WsAppDefinitionMapperImpl.map(definitionJson({ tabhost })));
    render(
      <AppDefinitionProvider store={store}>
        <ProviderLayer registrations={rootScope(store)}>
          <AppCompanyWidget readyCallback={ready} />
        </ProviderLayer>
      </AppDefinitionProvider>,
    );
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    // The queryAll form returns an empty array when nothing matches, where getAll would throw.
    expect(screen.queryAllByRole('tab')).toEqual([]);
    // getByRole throws on none and on several, so this also proves that retry is the only button.
    expect(screen.getByRole('button')).toBeTruthy();
    // Called from the effect of NoTabsErrorApp, since no routed application is there to report
    // readiness.
    expect(ready).toHaveBeenCalled();
    // A candidate was set, yet no stack was made from it: the error container is given no routed
    // input, so no restore service runs.
    expect(appStateService.getStack()).toBeUndefined();
  });
});

describe('AppAggregatorWidget', () => {
  // The tab host is empty here too, but the marketplace does not check for tabs and must still
  // open.
  it('stacks the marketplace scopes and opens at the company list', async () => {
    const ready = vi.fn();
    const store = new AppDefinitionStore();
    store.init(
      WsAppDefinitionMapperImpl.map(definitionJson({ tabhost: [], modules: [aggregatorModuleJson()] })),
    );
    // The candidate is the company list here, in place of the default cart state.
    render(
      <AppDefinitionProvider store={store}>
        <ProviderLayer registrations={rootScope(store, new CompaniesAppState())}>
          <AppAggregatorWidget readyCallback={ready} />
        </ProviderLayer>
      </AppDefinitionProvider>,
    );
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    // The single entry shows that nothing was stacked below or above the company list.
    expect(appStateService.getStack()).toEqual([new CompaniesAppState()]);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
