/*
 * Shows the sign-in as a page whose content, the flow widget with the nested router, is loaded by
 * a dynamic import through `lazyView` instead of together with this module.
 */
import type { ReactNode } from 'react';
import { AppState } from '../../router/app-state';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

const AuthFlowView = lazyView('sign-in', () => import('./auth-flow-widget').then((m) => m.AuthFlowWidget));

/** The sign-in: it hosts the router of the sign-in flow. */
export class AuthAppState extends AppState {
  get name(): string {
    return 'auth';
  }

  get page(): AuthPage {
    return new AuthPage(this);
  }
}

export class AuthPage extends DefaultPage<AuthAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <AuthFlowView />;
  }
}
