import { AppLaunchGuardContentView } from '../../modules/app_launch_guard/app-launch-guard-content-view';
import { CityResolverView } from '../../modules/city/city-resolver-view';
import { InAppUpdaterPageView } from '../../modules/in_app_updater/in-app-updater-view';
import { lazyView, preloadLazyViewErrorView } from '../../modules/lazy_module/lazy-view';
import { FirstScreenLoadError, type FirstScreenPreloader } from '../../modules/splash/first-screen-preloader';
import { TabHostView } from '../../modules/tabhost/tab-host-page';
import { firstTabOf } from '../../modules/tabhost/tab-module-loaders';
import { preloadTabWidget } from '../../modules/tabhost/tab-widget';
import { preloadModalRouteContent } from '../../router/pages/dialog-page';

// Only loaders: everything after the definition (the scopes, the router, the modules) stays out of
// the entry chunk, which holds the start-up, the splash and the definition request.
export const AppCompanyView = lazyView('company', () =>
  import('../scopes/app-company-widget').then((m) => m.AppCompanyWidget),
);
export const AppAggregatorView = lazyView('marketplace', () =>
  import('../scopes/app-aggregator-widget').then((m) => m.AppAggregatorWidget),
);
export const AppCheckVersionView = lazyView('version check', () =>
  import('../scopes/app-check-version-widget').then((m) => m.AppCheckVersionWidget),
);
export const AppRelaunchErrorView = lazyView('launch error', () =>
  import('./app-relaunch-error-widget').then((m) => m.AppRelaunchErrorWidget),
);
export const AppLaunchGuardView = lazyView('launch guard', () =>
  import('../scopes/app-launch-guard-widget').then((m) => m.AppLaunchGuardWidget),
);

/** What the splash fetches for the launch and for the first screen of a definition. */
export const appFirstScreenPreloader: FirstScreenPreloader = {
  async preloadLaunch() {
    const loaded = await Promise.all([
      preloadLazyViewErrorView(),
      preloadModalRouteContent(),
      AppCheckVersionView.preload(),
      AppLaunchGuardView.preload(),
      AppRelaunchErrorView.preload(),
      AppCompanyView.preload(),
      AppAggregatorView.preload(),
    ]);
    if (loaded.includes(false)) throw new FirstScreenLoadError();
  },
  async preloadFirstScreen(definition) {
    // A marketplace opens at its company list, a company at its first tab.
    if (definition.aggregatorAppModule) return;
    const tab = firstTabOf(definition);
    // The update offer and the age gate, when the definition has them, come before the first tab.
    if (definition.minAppVersionSettings) void InAppUpdaterPageView.preload();
    if (definition.launchGuard) void AppLaunchGuardContentView.preload();
    // A first visit opens at the city screen when there is a city to choose.
    if (definition.locations.length > 1) void CityResolverView.preload();
    await Promise.all([TabHostView.preload(), tab ? preloadTabWidget(tab) : undefined]);
  },
};
