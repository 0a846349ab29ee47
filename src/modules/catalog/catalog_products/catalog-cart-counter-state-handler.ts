import type { Subscription } from 'rxjs';
import type { StateHandler } from '../../../common/state_stream/state-stream-handler';
import type { AppStateService } from '../../../router/app-state-service';
import { CountInputAppState } from '../../cart/count_input/count-input-app-state';
import type { CountApplyService } from '../../cart/domain/count-apply-service';
import type { CountChangeObserver } from './catalog-cart-counter-bloc';
import type { PendingStartChangeCartItemCount } from './catalog-cart-counter-state';

/** Opens the count input for the counter, and tells it when the input has left the stack. */
export class CatalogCartCounterStateHandler implements StateHandler<PendingStartChangeCartItemCount> {
  private readonly _watches = new Set<Subscription>();

  constructor(
    private readonly appStateService: Pick<AppStateService, 'set' | 'getStack' | 'updates'>,
    private readonly observer: CountChangeObserver,
    private readonly countApplyService: CountApplyService,
  ) {}

  handleState(state: PendingStartChangeCartItemCount): void {
    const input = new CountInputAppState(state.id, this.countApplyService);
    this.appStateService.set(input);
    this.observer.handleStartedCountChange(state.id);
    this._watchClosing(input);
  }

  dispose(): void {
    for (const watch of this._watches) watch.unsubscribe();
    this._watches.clear();
  }

  /** An alert may wait behind another one, so the input counts as closed only once it was shown. */
  private _watchClosing(input: CountInputAppState): void {
    let shown = false;
    const closed = () => {
      // Count input states equal each other whatever their line, so the stack is searched by identity.
      const inStack = this.appStateService.getStack()?.includes(input) ?? false;
      if (inStack) shown = true;
      return shown && !inStack;
    };
    if (closed()) return;
    const watch = this.appStateService.updates.subscribe(() => {
      if (!closed()) return;
      watch.unsubscribe();
      this._watches.delete(watch);
      this.observer.handleClosedCountInput(input.cartItemId);
    });
    if (!watch.closed) this._watches.add(watch);
  }
}
