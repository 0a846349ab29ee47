/*
 * Shows the feedback sheet as a modal page for the order id in the router state, with the view
 * loaded by a dynamic import.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../../router/app-state';
import { ModalPage } from '../../../router/pages/modal-page';
import { lazyView } from '../../lazy_module/lazy-view';

/**
 * Made once at module level; created inside build it would be a new component type each time, and
 * React would remount the sheet.
 */
const OrderFeedbackView = lazyView('order feedback', () =>
  import('./order-feedback-sheet').then((module) => module.OrderFeedbackSheet),
);

/** The feedback sheet: closed only by sending or refusing, full height, its own rounded top. */
export class OrderFeedbackPage<S extends AppState & { readonly orderId: string }> extends ModalPage<S> {
  constructor(state: S) {
    super(state, {
      isDismissible: false,
      enableDrag: false,
      isScrollControlled: true,
      backgroundColor: 'transparent',
      shape: '0',
    });
  }

  build(): ReactNode {
    return <OrderFeedbackView orderId={this.state.orderId} />;
  }
}
