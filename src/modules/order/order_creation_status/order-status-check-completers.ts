import { AppStateInStack, StateToRestore } from '../../../router/app-state-records';
import type { AppStateService } from '../../../router/app-state-service';
import { OrderInHistoryAppState } from '../../orders/order-in-history-app-state';
import { CatalogAppState } from '../../tabhost/tab-host-app-state';
import { CheckoutAppState } from '../checkout-app-state';
import type { OrderStatusCheckCompleter, StatusOfOrder } from './order-creation-status-bloc';

type _States = Pick<AppStateService, 'remove' | 'restore'>;

/** Removes the status screen from the checkout: the checkout is visible again. */
export class StraightOrderStatusCheckCompleter implements OrderStatusCheckCompleter {
  constructor(
    private readonly appStateService: _States,
    private readonly ownEntry: AppStateInStack,
  ) {}

  handleStatusCheckEnd(): void {
    this.appStateService.remove(this.ownEntry);
  }
}

/** Closes the whole checkout, after a created order that has no history to show it in. */
export class CheckoutCloseCompleter implements OrderStatusCheckCompleter {
  constructor(private readonly appStateService: _States) {}

  handleStatusCheckEnd(): void {
    this.appStateService.remove(new AppStateInStack(new CheckoutAppState()));
  }
}

/** Back to the catalog. */
export class PostponedOrderStatusCheckCompleter implements OrderStatusCheckCompleter {
  constructor(private readonly appStateService: _States) {}

  handleStatusCheckEnd(): void {
    void this.appStateService.restore(new StateToRestore(new CatalogAppState()));
  }
}

/** Each member, in list order. */
export class ComplexOrderStatusCheckCompleter implements OrderStatusCheckCompleter {
  constructor(private readonly completers: readonly OrderStatusCheckCompleter[]) {}

  handleStatusCheckEnd(): void {
    for (const completer of this.completers) completer.handleStatusCheckEnd();
  }
}

export interface OrderStatusApplyService {
  applyOrderStatus(status: StatusOfOrder): void;
}

/** Shows the order in the order history. */
export class OrderStatusDetailsNavigator {
  constructor(private readonly appStateService: Pick<AppStateService, 'restore'>) {}

  showOrder(orderId: string): void {
    void this.appStateService.restore(new StateToRestore(new OrderInHistoryAppState(orderId)));
  }
}

/**
 * A created order opens in the history; any other end goes to the screen's completer. Without an
 * order history (no sign-in settings), a created order ends through `noHistoryCompleter`.
 */
export class DelegatingOrderStatusApplyService implements OrderStatusApplyService {
  constructor(
    private readonly navigator: OrderStatusDetailsNavigator,
    private readonly completer: OrderStatusCheckCompleter,
    private readonly hasOrderHistory: () => boolean,
    private readonly noHistoryCompleter: OrderStatusCheckCompleter = completer,
  ) {}

  applyOrderStatus({ orderId, status }: StatusOfOrder): void {
    if (status.stage !== 'created') this.completer.handleStatusCheckEnd();
    else if (this.hasOrderHistory()) this.navigator.showOrder(orderId);
    else this.noHistoryCompleter.handleStatusCheckEnd();
  }
}
