import type { ReactNode } from 'react';
import type { AppState } from '../../../router/app-state';
import { ModalPage } from '../../../router/pages/modal-page';
import { lazyView } from '../../lazy_module/lazy-view';

const PreorderTimeInputView = lazyView('PreorderTimeInput', () =>
  import('./preorder-time-input-di-container').then((module) => module.PreorderTimeInputScreen),
);

/** The preorder-time picker: a bottom sheet with the defaults of a sheet. */
export class PreorderTimeInputPage<S extends AppState = AppState> extends ModalPage<S> {
  build(): ReactNode {
    return <PreorderTimeInputView />;
  }
}
