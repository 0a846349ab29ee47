import type { ReactNode } from 'react';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';
import { InAddressesAppState } from './in-addresses-app-state';

const DeliveryAddressesListView = lazyView('saved addresses', () =>
  import('./list/delivery-addresses-list-page').then((module) => module.DeliveryAddressesListScreen),
);

/** How the saved-address list opens; compared by its three flags. */
export class AddressesListSettings {
  constructor(
    /** Set by every caller; nothing reads it. */
    readonly first: boolean,
    readonly showChosenCity: boolean,
    readonly refreshOnOpen: boolean,
  ) {}
}

/** The saved-address list, the first screen of the addresses flow. */
export class AddressesListAppState extends InAddressesAppState {
  constructor(readonly settings: AddressesListSettings) {
    super();
  }

  get name(): string {
    return 'delivery-addresses';
  }

  get page(): DeliveryAddressesListPage {
    return new DeliveryAddressesListPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.settings];
  }
}

export class DeliveryAddressesListPage extends DefaultPage<AddressesListAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <DeliveryAddressesListView settings={this.state.settings} />;
  }
}
