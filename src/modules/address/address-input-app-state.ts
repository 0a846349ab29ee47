import { BlankDefaultPage } from '../../router/pages/blank-pages';
import { InAddressesAppState } from './in-addresses-app-state';

/** The address input inside the addresses flow: it hosts the router of the address-input flow. */
export class AddressInputAppState extends InAddressesAppState {
  get name(): string {
    return 'delivery-addresses/input';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
