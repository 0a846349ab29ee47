/*
 * Reacts to each view-model state with at most one call, chosen by the state's class. Ending the
 * screen and applying a status go to the injected completer and apply service, while toasts and
 * the dialog go straight to the app state service. A state that matches no branch is ignored.
 */
import type { StateHandler } from '../../../common/state_stream/state-stream-handler';
import { ErrorToast, errorToastDurationMs } from '../../../common/toasts/overlay-toast';
import type { AppStateService } from '../../../router/app-state-service';
import { NotPaidOrderAppState } from './not-paid-order-app-state';
import {
  CancelOrderError,
  CheckedOrderStatusApply,
  NotPaidOrder,
  type OrderCreationStatusBloc,
  type OrderCreationStatusState,
  type OrderStatusCheckCompleter,
  StartedOrderStatusCheckCompletion,
} from './order-creation-status-bloc';
import type { OrderStatusApplyService } from './order-status-check-completers';

/** Turns the view-model's states into navigation, the not-paid dialog and the cancel's error toast. */
export class OrderCreationStatusStateHandler implements StateHandler<OrderCreationStatusState> {
  constructor(
    private readonly appStateService: Pick<AppStateService, 'set' | 'info'>,
    private readonly completer: OrderStatusCheckCompleter,
    private readonly bloc: Pick<OrderCreationStatusBloc, 'handleNotPaidStatusCheckEnd'>,
    private readonly applyService: OrderStatusApplyService,
  ) {}

  handleState(state: OrderCreationStatusState): void {
    if (state instanceof CancelOrderError) {
      this.appStateService.info(new ErrorToast(state.error, errorToastDurationMs));
    } else if (state instanceof StartedOrderStatusCheckCompletion) {
      this.completer.handleStatusCheckEnd();
    } else if (state instanceof NotPaidOrder) {
      // Opening the dialog ends nothing by itself: the callback hands the decision back to the
      // view-model, so the completer is not called from this branch.
      this.appStateService.set(new NotPaidOrderAppState(() => this.bloc.handleNotPaidStatusCheckEnd()));
    } else if (state instanceof CheckedOrderStatusApply && state.isFinal) {
      // A non-final status fails the condition above and falls through without effect, so a
      // pending order is not applied.
      this.applyService.applyOrderStatus(state.statusOfOrder);
    }
  }
}
