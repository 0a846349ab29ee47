/*
 * Connects the router's root page to the age gate's view, without passing it anything from the
 * state.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../router/app-state';
import { RootPage } from '../../router/pages/default-page';
import { AppLaunchGuardContentView } from './app-launch-guard-content-view';

export class AppLaunchGuardPage extends RootPage<AppState> {
  build(): ReactNode {
    return <AppLaunchGuardContentView />;
  }
}
