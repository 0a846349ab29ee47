import type { ReactNode } from 'react';
import { CompanyAppState } from '../../router/entities/scopes';
import styles from '../../router/navigator/navigator.module.css';
import type { RouteContext } from '../../router/pages/any-page';
import { ModalRoute } from '../../router/pages/dialog-page';
import { ModalPage } from '../../router/pages/modal-page';
import { lazyView } from '../lazy_module/lazy-view';

const CheckoutFlowView = lazyView('checkout', () =>
  import('./root/checkout-router').then((module) => module.CheckoutFlowWidget),
);

/** The checkout: it hosts the router of the checkout flow. */
export class CheckoutAppState extends CompanyAppState {
  get name(): string {
    return 'checkout';
  }

  get page(): CheckoutPage {
    return new CheckoutPage(this);
  }
}

/** A sheet that neither drags nor closes by a tap outside; the checkout's own pages lie on it. */
export class CheckoutPage extends ModalPage<CheckoutAppState> {
  constructor(state: CheckoutAppState) {
    super(state, {
      isScrollControlled: true,
      enableDrag: false,
      isDismissible: false,
      useSafeArea: false,
      backgroundColor: 'transparent',
    });
  }

  // A tap outside does not close it, but the back button reaches the checkout's own pages, and
  // closing the last of them closes the checkout.
  override get refusesBack(): boolean {
    return false;
  }

  // The pages of the nested router are placed over the whole sheet, so it takes the full height.
  override createRoute(context: RouteContext): ReactNode {
    return (
      <ModalRoute
        dismissible={this.isDismissible}
        onDismiss={context.onDismiss}
        className={`${styles.sheet} ${styles.sheetScrollControlled}`}
        contentStyle={{ top: 0, background: this.backgroundColor, overflow: 'hidden' }}
        draggable={this.enableDrag}
      >
        {context.content}
      </ModalRoute>
    );
  }

  build(): ReactNode {
    return <CheckoutFlowView />;
  }
}
