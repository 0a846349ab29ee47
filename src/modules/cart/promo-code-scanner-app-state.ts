/*
 * Names the route state of the promo code scanner and gives it a blank default page.
 */
import { CompanyAppState } from '../../router/entities/scopes';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The scanner of promo codes. */
export class PromoCodeScannerAppState extends CompanyAppState {
  get name(): string {
    return 'promo-scanner';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
