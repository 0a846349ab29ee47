/*
 * Wraps the customer-data content in a router page and loads the content's module by dynamic
 * import, picking its named export as the component that the lazy view renders.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../../router/app-state';
import { DefaultPage } from '../../../router/pages/default-page';
import { lazyView } from '../../lazy_module/lazy-view';

const AdditionalInfoInputView = lazyView('contact details', () =>
  import('./additional-info-input-widget').then((module) => module.AdditionalInfoInputPageContent),
);

/** The customer-data page: a full-screen dialog. */
export class AdditionalInfoInputPage extends DefaultPage<AppState> {
  get fullscreenDialog(): boolean {
    return true;
  }

  build(): ReactNode {
    return <AdditionalInfoInputView />;
  }
}
