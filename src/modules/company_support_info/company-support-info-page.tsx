/*
 * Builds the support screen as a page that isn't a fullscreen dialog, with a view imported on
 * demand and its named export picked out once the import resolves.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../router/app-state';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

/** The screen is its own chunk: few users ever open it. */
const CompanySupportInfoView = lazyView('CompanySupportInfoDiContainer', () =>
  import('./company-support-info-widget').then((module) => module.CompanySupportInfoDiContainer),
);

export class CompanySupportInfoPage extends DefaultPage<AppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <CompanySupportInfoView />;
  }
}
