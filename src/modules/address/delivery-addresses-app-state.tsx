import type { ReactNode } from 'react';
import { CompanyAppState } from '../../router/entities/scopes';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

const AddressesFlowView = lazyView('addresses', () =>
  import('./addresses-flow-widget').then((module) => module.AddressesFlowWidget),
);

/** The delivery addresses: it hosts the router of the addresses flow. */
export class DeliveryAddressesAppState extends CompanyAppState {
  get name(): string {
    return 'delivery-addresses';
  }

  get page(): AddressesPage {
    return new AddressesPage(this);
  }
}

/** The addresses scope with the flow's router. */
export class AddressesPage extends DefaultPage<DeliveryAddressesAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <AddressesFlowView />;
  }
}
