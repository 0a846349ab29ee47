import type { ReactNode } from 'react';
import type { AppState } from '../../router/app-state';
import { RootPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

/** The gate's screen is its own chunk: only companies with a gate ever need it. */
export const AppLaunchGuardContentView = lazyView('AppLaunchGuardContent', () =>
  import('./app-launch-guard-content').then((module) => module.AppLaunchGuardContent),
);

export class AppLaunchGuardPage extends RootPage<AppState> {
  build(): ReactNode {
    return <AppLaunchGuardContentView />;
  }
}
