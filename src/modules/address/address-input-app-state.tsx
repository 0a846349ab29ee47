import type { ReactNode } from 'react';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';
import { InAddressesAppState } from './in-addresses-app-state';

const AddressInputFlowView = lazyView('address input', () =>
  import('./input/address-input-flow-widget').then((module) => module.DeliveryAddressInputWidget),
);

/** The address input inside the addresses flow: it hosts the router of the address-input flow. */
export class AddressInputAppState extends InAddressesAppState {
  get name(): string {
    return 'delivery-addresses/input';
  }

  get page(): DeliveryAddressInputPage {
    return new DeliveryAddressInputPage(this);
  }
}

/** The input scope with the input flow's router. */
export class DeliveryAddressInputPage extends DefaultPage<AddressInputAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <AddressInputFlowView />;
  }
}
