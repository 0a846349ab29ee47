/*
 * Defines the modal page for the support sheet; the view sits behind a dynamic import, so loading
 * this page does not statically pull in the widget's code.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../router/app-state';
import { ModalPage } from '../../router/pages/modal-page';
import { lazyView } from '../lazy_module/lazy-view';

const SupportInfoView = lazyView('SupportInfoDiContainer', () =>
  import('./support-info-modal-widget').then((module) => module.SupportInfoDiContainer),
);

/** A bottom sheet. */
export class SupportInfoPage extends ModalPage<AppState> {
  build(): ReactNode {
    return <SupportInfoView />;
  }
}
