import type { ReactNode } from 'react';
import { AlertAppState } from '../../../router/app-state';
import { DialogPage } from '../../../router/pages/dialog-page';
import { lazyView } from '../../lazy_module/lazy-view';
import type { UnavailableOrderCreation } from './order-availability';

// Markdown comes with the alert, not with the first screen.
const UnavailableOrderAlertView = lazyView('UnavailableOrderAlert', () =>
  import('./unavailable-order-alert').then((module) => module.UnavailableOrderAlert),
);

/** Says why no order can be created now; closed only by its button. */
export class UnavailableOrderAppState extends AlertAppState {
  constructor(readonly availability: UnavailableOrderCreation) {
    super(false);
  }

  get page(): UnavailableOrderPage {
    return new UnavailableOrderPage(this);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.availability];
  }
}

export class UnavailableOrderPage extends DialogPage<UnavailableOrderAppState> {
  build(): ReactNode {
    return <UnavailableOrderAlertView availability={this.state.availability} />;
  }
}
