import { BlankDefaultPage } from '../../router/pages/blank-pages';
import { InAddressesAppState } from './in-addresses-app-state';

/** How the saved-address list opens; compared by its three flags. */
export class AddressesListSettings {
  constructor(
    /** Set by every caller; nothing reads it. */
    readonly first: boolean,
    readonly showChosenCity: boolean,
    readonly refreshOnOpen: boolean,
  ) {}
}

/** The saved-address list inside the addresses flow; its screen comes with the addresses module. */
export class AddressesListAppState extends InAddressesAppState {
  constructor(readonly settings: AddressesListSettings) {
    super();
  }

  get name(): string {
    return 'delivery-addresses';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.settings];
  }
}
