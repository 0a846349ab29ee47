import type { ReactNode } from 'react';
import { AlertAppState } from '../../../router/app-state';
import { DialogPage } from '../../../router/pages/dialog-page';
import { lazyView } from '../../lazy_module/lazy-view';
import type { CountApplyService } from '../domain/count-apply-service';

/** The dialog for typing one cart line's count; closes on a tap outside. */
export class CountInputAppState extends AlertAppState {
  constructor(
    readonly cartItemId: string,
    readonly countApplyService: CountApplyService,
  ) {
    super(true);
  }

  override get name(): string {
    // The id is a cart's own text (a dummy line id holds commas), so it is encoded into the name.
    return `count-input?id=${encodeURIComponent(this.cartItemId)}`;
  }

  get page(): CountInputPage {
    return new CountInputPage(this);
  }

  // The line id stays out of equality.
  override get props(): readonly unknown[] {
    return [...super.props, this.countApplyService];
  }
}

const CountInputView = lazyView('CountInput', () =>
  import('./count-input-widget').then((module) => module.CountInputDialog),
);

/** The dialog for typing the count; a tap outside closes it like cancel. */
export class CountInputPage extends DialogPage<CountInputAppState> {
  build(): ReactNode {
    return <CountInputView />;
  }
}
