/*
 * Ties the order creation status view to a checkout app state. The state carries the order id and
 * the payment details, its page getter wraps it in a full-screen dialog page, and that page hands
 * the same state to the view. The view's module comes through a dynamic import, so importing the
 * state does not load it.
 */
import type { ReactNode } from 'react';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';
import { InCheckoutAppState } from './in-checkout-app-state';

const StraightOrderCreationStatusView = lazyView('order creation status', () =>
  import('./order_creation_status/order-creation-status-di-containers').then(
    (module) => module.StraightOrderCreationStatusDIContainer,
  ),
);

/** The creation status of the order just created, inside the checkout. */
export class StraightOrderCreationStatusAppState extends InCheckoutAppState {
  constructor(
    readonly orderId: string,
    /** The payment page of an order paid online; none or "" when there is none. */
    readonly paymentUrl: string | undefined,
    readonly startPayment: boolean,
  ) {
    super();
  }

  get name(): string {
    return 'checkout/order-creation-status';
  }

  get page(): StraightOrderCreationStatusPage {
    return new StraightOrderCreationStatusPage(this);
  }

  /**
   * Holds the constructor's values in their order; a value added there takes no part in props
   * until it is listed here.
   */
  override get props(): readonly unknown[] {
    return [this.orderId, this.paymentUrl, this.startPayment];
  }
}

export class StraightOrderCreationStatusPage extends DefaultPage<StraightOrderCreationStatusAppState> {
  get fullscreenDialog(): boolean {
    return true;
  }

  build(): ReactNode {
    return <StraightOrderCreationStatusView state={this.state} />;
  }
}
