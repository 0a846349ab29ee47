/*
 * Turns taps in the order history into navigation or a repeated order. Events reach a single
 * handler, which picks a branch by the event's class and then works through the app state service
 * or the optional repeat service. The bloc emits no further state of its own: navigation results
 * appear as app states, not here.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import { Logger } from '../../../common/logging/logger';
import { StateToRestore } from '../../../router/app-state-records';
import type { AppStateService } from '../../../router/app-state-service';
import type { OrderRepeatService } from '../../order/domain/order-repeat-service';
import { RepeatOrderErrorAlert } from '../../order/domain/repeat-order-error-alert';
import { CatalogAppState } from '../../tabhost/tab-host-app-state';
import type { Order } from '../domain/order';
import { OrderInHistoryAppState } from '../order-in-history-app-state';

export abstract class OrdersHistoryActionsEvent {}

export class NavigateToOrder extends OrdersHistoryActionsEvent {
  constructor(readonly orderId: string) {
    super();
  }
}

export class RepeatOrder extends OrdersHistoryActionsEvent {
  constructor(readonly order: Order) {
    super();
  }
}

/** The empty history's button: it leads to the catalog. */
export class NavigateToCart extends OrdersHistoryActionsEvent {}

/** The one state of the screen's actions: it only acts. */
export class IdleOrdersHistoryActions {
  static readonly instance = new IdleOrdersHistoryActions();

  private constructor() {}
}

/** The history screen's actions, all in one queue in arrival order. */
export class OrdersHistoryActionsBloc extends Bloc<OrdersHistoryActionsEvent, IdleOrdersHistoryActions> {
  private readonly logger = Logger.named('OrdersHistoryActionsBloc');

  constructor(
    private readonly appStateService: AppStateService,
    private readonly orderRepeatService: OrderRepeatService | undefined,
  ) {
    super(IdleOrdersHistoryActions.instance);
    // Registered for the abstract base, so one handler serves the subclasses. A new event class
    // also needs its own branch in `_handle`, or it passes through without effect.
    this.on(OrdersHistoryActionsEvent, (event) => this._handle(event));
  }

  /**
   * Without a repeat service, a `RepeatOrder` event completes and does nothing, so a view can ask
   * here before offering the action.
   */
  get canRepeat(): boolean {
    return this.orderRepeatService !== undefined;
  }

  private async _handle(event: OrdersHistoryActionsEvent): Promise<void> {
    if (event instanceof NavigateToOrder) {
      this.appStateService.set(new OrderInHistoryAppState(event.orderId));
    } else if (event instanceof RepeatOrder) {
      await this.orderRepeatService?.repeatOrder(event.order);
    } else if (event instanceof NavigateToCart) {
      try {
        // The await keeps a rejected restore inside this try; without it the catch below would
        // never see the failure and no alert would be set.
        await this.appStateService.restore(new StateToRestore(new CatalogAppState()));
      } catch (error) {
        this.logger.warning('Cannot open the catalog', error);
        this.appStateService.set(new RepeatOrderErrorAlert(false));
      }
    }
  }
}

export const OrdersHistoryActionsBlocToken =
  createToken<OrdersHistoryActionsBloc>('OrdersHistoryActionsBloc');
