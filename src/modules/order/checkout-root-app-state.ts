import { BlankDefaultPage } from '../../router/pages/blank-pages';
import { InCheckoutAppState } from './in-checkout-app-state';

/** The first screen of the checkout flow. */
export class CheckoutRootAppState extends InCheckoutAppState {
  get name(): string {
    return 'checkout';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
