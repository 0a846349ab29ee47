import type { EventReporter } from '../../common/analytics/event-reporter';
import { StartOrderEvent } from '../../common/analytics/event-to-report';
import { Logger } from '../../common/logging/logger';
import type { AppStateService } from '../../router/app-state-service';
import type { AuthNavigator } from '../auth/auth-navigator';
import { StateAfterLogin } from '../auth/auth-navigator';
import type { AuthService } from '../auth/auth-service';
import type { CartService } from '../cart/domain/cart-service';
import { CheckoutAppState } from './checkout-app-state';
import type { OrderReporterMapper } from './domain/order-reporter-mapper';

export abstract class OrderStartResult {}

/** The checkout was opened. */
export class OrderStarted extends OrderStartResult {}

/** Sign-in was started first; the checkout opens after it. */
export class OrderPostponed extends OrderStartResult {}

export interface OrderGuard {
  startOrder(): Promise<OrderStartResult>;
}

const logger = Logger.named('OrderGuard');

/** Opens the checkout, or first the sign-in when the app asks for it and the user is signed out. */
export class AuthOrderGuard implements OrderGuard {
  constructor(
    private readonly appStateService: Pick<AppStateService, 'set'>,
    private readonly authService: Pick<AuthService, 'isLoginRequired' | 'startAuth'>,
    private readonly authNavigator: AuthNavigator,
  ) {}

  async startOrder(): Promise<OrderStartResult> {
    if (this.authService.isLoginRequired) {
      logger.info('Auth is required');
      this.authNavigator.stateAfterLogin = new StateAfterLogin(new CheckoutAppState());
      await this.authService.startAuth();
      return new OrderPostponed();
    }
    logger.info('Start order creation');
    this.appStateService.set(new CheckoutAppState());
    return new OrderStarted();
  }
}

/** The guard, and a started checkout reported as the beginning of a purchase. */
export class ReportedOrderStarter implements OrderGuard {
  constructor(
    private readonly guard: OrderGuard,
    private readonly cartService: Pick<CartService, 'getPreorderCart'>,
    private readonly mapper: OrderReporterMapper,
    private readonly eventReporter: Pick<EventReporter, 'reportEvent'>,
  ) {}

  async startOrder(): Promise<OrderStartResult> {
    const result = await this.guard.startOrder();
    if (result instanceof OrderStarted) {
      try {
        const cart = await this.cartService.getPreorderCart();
        this.eventReporter.reportEvent(new StartOrderEvent(this.mapper.mapFromPreorderCart(cart)));
      } catch (error) {
        // The report never stands in the way of the checkout.
        logger.fine('Start order report failed', error);
      }
    }
    return result;
  }
}
