import { HttpApiException } from '../../../common/api/api-exceptions';
import { ErrorModel } from '../../../data/entities/error-model';
import type { AppStateService } from '../../../router/app-state-service';
import type { OrderService } from '../../cart/domain/order-service';
import { CheckoutAppState } from '../checkout-app-state';
import type { OrderStatusCheckController } from '../domain/order-status-check-controller';
import { type CreatedOrder, FullyCreatedOrder, NotPaidOrder } from '../domain/remote-order-data';
import { StraightOrderCreationStatusAppState } from '../straight-order-creation-status-app-state';
import { OrderCreationErrorAppState } from './order-creation-error-app-state';

/** The error codes of an order the customer can fix in the checkout. */
const _customerErrorCodes: ReadonlySet<number> = new Set([100, 103, 105, 5501]);

export function isCustomerError(error: unknown): boolean {
  return error instanceof ErrorModel && _customerErrorCodes.has(error.errorCode);
}

/**
 * Errors after which the checkout and its order stay, so the user can fix the order and try again:
 * a customer error, or any HTTP status of the API client (server, client and 401 alike).
 */
function _keepsCheckout(error: unknown): boolean {
  return isCustomerError(error) || error instanceof HttpApiException;
}

/**
 * Places the order under the pending overlay and opens its creation status in the checkout; a
 * failure opens the creation-error alert and is rethrown.
 */
export class StatefulOrderCreator {
  constructor(
    private readonly orderService: Pick<OrderService, 'createOrder'>,
    private readonly controller: Pick<OrderStatusCheckController, 'checkLater'>,
    private readonly appStateService: Pick<AppStateService, 'startPending' | 'set' | 'resetType'>,
  ) {}

  async createOrder(): Promise<CreatedOrder> {
    this.appStateService.startPending();
    try {
      const order = await this.orderService.createOrder();
      const { status } = order;
      if (status instanceof NotPaidOrder) {
        // Saved for a status check after a restart once its payment page starts.
        this.appStateService.set(
          new StraightOrderCreationStatusAppState(order.orderId, status.paymentUrl, true),
        );
      } else {
        if (status instanceof FullyCreatedOrder) await this.controller.checkLater(order.orderId);
        this.appStateService.set(new StraightOrderCreationStatusAppState(order.orderId, undefined, false));
      }
      return order;
    } catch (error) {
      this._onOrderError(error);
      throw error;
    }
  }

  private _onOrderError(error: unknown): void {
    const closeAction = _keepsCheckout(error)
      ? undefined
      : () => this.appStateService.resetType(CheckoutAppState);
    // Replaces the pending overlay.
    this.appStateService.set(new OrderCreationErrorAppState(error, closeAction));
  }
}
