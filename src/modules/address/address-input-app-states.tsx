import type { ReactNode } from 'react';
import { BlankDefaultPage } from '../../router/pages/blank-pages';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';
import { InAddressInputAppState } from './in-address-input-app-state';

// The pages of the address-input flow; the text pages come with their screens.

const AddDeliveryAddressView = lazyView('address detection', () =>
  import('./detection/add-delivery-address-widget').then((module) => module.AddDeliveryAddressWidget),
);

/** The map detection page. */
export class AddAddressAppState extends InAddressInputAppState {
  get name(): string {
    return 'delivery-addresses/input/add';
  }

  get page(): DeliveryAddressAddPage {
    return new DeliveryAddressAddPage(this);
  }
}

export class DeliveryAddressAddPage extends DefaultPage<AddAddressAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <AddDeliveryAddressView />;
  }
}

export class ClarifyAddressAppState extends InAddressInputAppState {
  get name(): string {
    return 'delivery-addresses/input/clarify';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}

export class InputNotCheckedAddressAppState extends InAddressInputAppState {
  get name(): string {
    return 'delivery-addresses/input/manual-input';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}

export class RefineAddressAppState extends InAddressInputAppState {
  get name(): string {
    return 'delivery-addresses/input/refine';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
