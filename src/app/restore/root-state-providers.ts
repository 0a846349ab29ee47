/*
 * Picks the state that sits at the bottom of a rebuilt stack. One provider reuses a tab that the
 * stack already holds and otherwise makes a first tab from the configuration's flags, so it can
 * come back with nothing; the other makes a new company list on each call, whatever the stack
 * holds.
 */
import { CompaniesAppState } from '../../modules/aggregator/companies-app-state';
import {
  AboutUsAppState,
  CartAppState,
  CatalogAppState,
  GuestCardAppState,
  NewsAppState,
  TabHostAppState,
  WebViewAppState,
} from '../../modules/tabhost/tab-host-app-state';
import { type AppState, AppStatesIterableExtension } from '../../router/app-state';
import type { AppConfigurationProvider } from '../../router/restore/app-configuration-provider';
import type { RootStateProvider } from '../../router/restore/root-state-provider';

export class CompanyRootStateProvider implements RootStateProvider {
  constructor(private readonly configuration: AppConfigurationProvider) {}

  /** The tab in the stack, else the first tab the configuration offers. */
  getRootState(stack: readonly AppState[]): AppState | undefined {
    const tab = AppStatesIterableExtension.getStateWithType(stack, TabHostAppState);
    if (tab) return tab;
    const c = this.configuration;
    // The order of the checks is the priority: with no tab in the stack, a configuration with both
    // hasAboutUs and canCreateOrder starts at AboutUsAppState, not at the cart.
    if (c.hasCatalog) return new CatalogAppState();
    if (c.hasAboutUs) return new AboutUsAppState();
    if (c.canCreateOrder) return new CartAppState();
    if (c.hasGuestCard) return new GuestCardAppState();
    if (c.hasNews) return new NewsAppState();
    if (c.hasWebView) return new WebViewAppState();
    return undefined;
  }
}

export class AggregatorRootStateProvider implements RootStateProvider {
  getRootState(): AppState {
    return new CompaniesAppState();
  }
}
