import { lazyView } from '../lazy_module/lazy-view';

/** The gate's screen is its own chunk: only companies with a gate ever need it. */
export const AppLaunchGuardContentView = lazyView('AppLaunchGuardContent', () =>
  import('./app-launch-guard-content').then((module) => module.AppLaunchGuardContent),
);
