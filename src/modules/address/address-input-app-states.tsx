/*
 * Connects four states of the address-input flow to their screens. Reading a state's page creates
 * a page bound to that state, and the page's build renders a view declared through lazyView. The
 * imports sit inside functions, so loading these states does not by itself load the map or the
 * text forms.
 */
import type { ReactNode } from 'react';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';
import { InAddressInputAppState } from './in-address-input-app-state';

// The pages of the address-input flow: the map, then one of the three text pages.

const AddDeliveryAddressView = lazyView('address detection', () =>
  import('./detection/add-delivery-address-widget').then((module) => module.AddDeliveryAddressWidget),
);
/**
 * This view and the two below import the same module and differ in the export they pick, so
 * renaming an export there must be matched here.
 */
const AddressRefiningView = lazyView('address refining', () =>
  import('./input/address-text-input-widget').then((module) => module.AddressRefiningDIContainer),
);
const AddressClarifyingView = lazyView('address clarifying', () =>
  import('./input/address-text-input-widget').then((module) => module.AddressClarifyingDIContainer),
);
const NotCheckedAddressInputView = lazyView('manual address', () =>
  import('./input/address-text-input-widget').then((module) => module.NotCheckedAddressInputDIContainer),
);

/** The map detection page. */
export class AddAddressAppState extends InAddressInputAppState {
  get name(): string {
    return 'delivery-addresses/input/add';
  }

  /**
   * A new page is built on each read, so two reads give different objects that hold the same
   * state.
   */
  get page(): DeliveryAddressAddPage {
    return new DeliveryAddressAddPage(this);
  }
}

/**
 * Binds the map screen to its state. The view gets no props, so nothing from the state is passed
 * to it here.
 */
export class DeliveryAddressAddPage extends DefaultPage<AddAddressAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <AddDeliveryAddressView />;
  }
}

/** A partly recognised address, to correct. */
export class ClarifyAddressAppState extends InAddressInputAppState {
  get name(): string {
    return 'delivery-addresses/input/clarify';
  }

  get page(): AddressClarifyingPage {
    return new AddressClarifyingPage(this);
  }
}

/**
 * Page for correcting a partly recognised address; like the other pages here, it declines to be a
 * fullscreen dialog.
 */
export class AddressClarifyingPage extends DefaultPage<ClarifyAddressAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <AddressClarifyingView />;
  }
}

/** An address typed by hand, unchecked. */
export class InputNotCheckedAddressAppState extends InAddressInputAppState {
  get name(): string {
    return 'delivery-addresses/input/manual-input';
  }

  get page(): NotCheckedAddressInputPage {
    return new NotCheckedAddressInputPage(this);
  }
}

/**
 * Renders the form for an address that was not checked, using its own container rather than a flag
 * on a shared one.
 */
export class NotCheckedAddressInputPage extends DefaultPage<InputNotCheckedAddressAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <NotCheckedAddressInputView />;
  }
}

/** A confirmed detection, to complete with its details. */
export class RefineAddressAppState extends InAddressInputAppState {
  get name(): string {
    return 'delivery-addresses/input/refine';
  }

  get page(): AddressRefiningPage {
    return new AddressRefiningPage(this);
  }
}

/**
 * Renders the form that adds details to a detected address.
 */
export class AddressRefiningPage extends DefaultPage<RefineAddressAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <AddressRefiningView />;
  }
}
