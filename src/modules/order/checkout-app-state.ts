import { CompanyAppState } from '../../router/entities/scopes';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The checkout: it hosts the router of the checkout flow. */
export class CheckoutAppState extends CompanyAppState {
  get name(): string {
    return 'checkout';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
