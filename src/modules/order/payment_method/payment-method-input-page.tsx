/*
 * Wraps the payment-method view in a router page and loads the view's module through a dynamic
 * import.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../../router/app-state';
import { DefaultPage } from '../../../router/pages/default-page';
import { lazyView } from '../../lazy_module/lazy-view';

/**
 * Created once at module level, so repeated builds render the same component type and keep its
 * state.
 */
const PaymentMethodInputView = lazyView('payment methods', () =>
  import('./payment-method-input-widget').then((module) => module.PaymentMethodInputPageContent),
);

/** The payment-method page: a full-screen dialog. */
export class PaymentMethodInputPage extends DefaultPage<AppState> {
  get fullscreenDialog(): boolean {
    return true;
  }

  build(): ReactNode {
    return <PaymentMethodInputView />;
  }
}
