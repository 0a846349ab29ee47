import { type AppState, RestoredNestedAppStateData } from '../../router/app-state';
import { CompanyAppState } from '../../router/entities/scopes';
import { DeliveryAddressesAppState } from './delivery-addresses-app-state';

/** Ties a state to the router of `DeliveryAddressesAppState`. */
export class AddressesNestedStateData extends RestoredNestedAppStateData {
  get parent(): AppState {
    return new DeliveryAddressesAppState();
  }
}

/** A screen of the delivery-addresses flow. */
export abstract class InAddressesAppState extends CompanyAppState {
  override get nestedStateData(): AddressesNestedStateData {
    return new AddressesNestedStateData();
  }
}
