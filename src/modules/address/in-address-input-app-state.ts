import { type AppState, RestoredNestedAppStateData } from '../../router/app-state';
import { CompanyAppState } from '../../router/entities/scopes';
import { AddressInputAppState } from './address-input-app-state';

/** Ties a state to the router of `AddressInputAppState`. */
export class AddressInputNestedStateData extends RestoredNestedAppStateData {
  get parent(): AppState {
    return new AddressInputAppState();
  }
}

/** A screen of the address-input flow. */
export abstract class InAddressInputAppState extends CompanyAppState {
  override get nestedStateData(): AddressInputNestedStateData {
    return new AddressInputNestedStateData();
  }
}
