/*
 * Defines the four navigation states of the address-input flow, each paired with a blank page. A
 * state is identified by a path-like name under 'delivery-addresses/input/', and reading its page
 * wraps the state itself in a new page object.
 */
import { BlankDefaultPage } from '../../router/pages/blank-pages';
import { InAddressInputAppState } from './in-address-input-app-state';

// The pages of the address-input flow; their screens come with the detection map and the text pages.

/** The map detection page. */
export class AddAddressAppState extends InAddressInputAppState {
  get name(): string {
    return 'delivery-addresses/input/add';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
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
  /**
   * The last segment is 'manual-input', which does not follow the class name, so search for the
   * string when tracing this state.
   */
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
