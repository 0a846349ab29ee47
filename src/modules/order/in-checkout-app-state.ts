import { type AppState, RestoredNestedAppStateData } from '../../router/app-state';
import { CompanyAppState } from '../../router/entities/scopes';
import { CheckoutAppState } from './checkout-app-state';

/** Ties a state to the router of `CheckoutAppState`. */
export class CheckoutNestedStateData extends RestoredNestedAppStateData {
  get parent(): AppState {
    return new CheckoutAppState();
  }
}

/** A screen of the checkout flow. */
export abstract class InCheckoutAppState extends CompanyAppState {
  override get nestedStateData(): CheckoutNestedStateData {
    return new CheckoutNestedStateData();
  }
}
