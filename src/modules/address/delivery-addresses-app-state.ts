import { CompanyAppState } from '../../router/entities/scopes';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The delivery addresses: it hosts the router of the addresses flow. */
export class DeliveryAddressesAppState extends CompanyAppState {
  get name(): string {
    return 'delivery-addresses';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
