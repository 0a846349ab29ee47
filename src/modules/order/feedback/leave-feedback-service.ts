/*
 * Asks the server for an order to rate and opens the feedback sheet for it, once at start and
 * again on returns to the foreground. The constructor picks one of three ways from the current
 * screen: check now, wait for the first tab-host state, or leave the first check to a later
 * return. The lifecycle listener is added only after the start check has ended, so the two do not
 * overlap. Both go through checkAndLeaveFeedback, which keeps the time of the last answered check.
 * The owner has to call dispose to end the subscription and the listener.
 */
import { filter, first, type Subscription } from 'rxjs';
import { createToken } from '../../../common/di/scope';
import type { AppLifecycleDelegate } from '../../../common/lifecycle/app-lifecycle-delegate';
import { Logger } from '../../../common/logging/logger';
import type { Clock } from '../../../platform/clock/clock';
import { AlertAppState, type AppState } from '../../../router/app-state';
import type { AppStateService } from '../../../router/app-state-service';
import { AuthAppState } from '../../auth/auth-app-state';
import type { AuthService } from '../../auth/auth-service';
import { InAuthAppState } from '../../auth/in-auth-app-state';
import { OrderDetailsAppState } from '../../orders/order-details-app-state';
import { OrderFeedbackAppState } from '../../orders/order-feedback-app-state';
import { OrderInHistoryAppState } from '../../orders/order-in-history-app-state';
import { OrdersAppState } from '../../orders/orders-app-state';
import { TabHostAppState } from '../../tabhost/tab-host-app-state';
import { UserDataCollectionAppState } from '../../user_profile/user-data-collection-app-state';
import { PostponedOrderCreationStatusAppState } from '../postponed-order-creation-status-app-state';
import { StraightOrderCreationStatusAppState } from '../straight-order-creation-status-app-state';
import { CheckOrderForFeedbackErrorToast } from './check-order-for-feedback-error-toast';
import type { OrderForFeedbackProvider } from './order-for-feedback';

/** Offers a signed-in customer to rate the order the server names. */
export interface LeaveFeedbackService {
  /** True only when the sheet was opened. */
  checkAndLeaveFeedback(): Promise<boolean>;
  /** Opens the sheet unless the order is on screen already. */
  leaveFeedback(orderId: string): Promise<boolean>;
  /**
   * Stops waiting for the tab host and listening to the app lifecycle.
   */
  dispose(): void;
}

export const LeaveFeedbackServiceToken = createToken<LeaveFeedbackService>('LeaveFeedbackService');

/** At most one check an hour. */
export const feedbackCheckIntervalMs = 3_600_000;

type _Navigation = Pick<AppStateService, 'currentState' | 'updates' | 'getStack' | 'set' | 'info'>;

/** Screens never interrupted by the offer on a return to the app. */
function _shouldIgnore(state: AppState | undefined): boolean {
  // An undefined state matches none of these, so a missing current state does not hold the check
  // back.
  return (
    state instanceof StraightOrderCreationStatusAppState ||
    state instanceof PostponedOrderCreationStatusAppState ||
    state instanceof AlertAppState ||
    state instanceof AuthAppState ||
    state instanceof InAuthAppState ||
    state instanceof UserDataCollectionAppState
  );
}

/** At start the order screens count too: they were opened by a link. */
function _shouldIgnoreAtStart(state: AppState | undefined): boolean {
  return (
    _shouldIgnore(state) ||
    state instanceof OrderInHistoryAppState ||
    state instanceof OrderDetailsAppState ||
    state instanceof OrderFeedbackAppState
  );
}

/**
 * An open feedback sheet counts as well, so the same order never gets a second sheet on top of the
 * first.
 */
function _isOrderOnScreen(state: AppState, orderId: string): boolean {
  return (
    (state instanceof OrderDetailsAppState ||
      state instanceof OrderInHistoryAppState ||
      state instanceof OrderFeedbackAppState) &&
    state.orderId === orderId
  );
}

export class AppStateLeaveFeedbackService implements LeaveFeedbackService {
  private readonly logger = Logger.named('LeaveFeedbackService');
  private observing = false;
  /**
   * Undefined until a request has been answered; failed requests leave it as it was.
   */
  private lastCheck: Date | undefined;
  private waitForTabHost: Subscription | undefined;
  private disposed = false;
  /**
   * Kept in a field because removal needs the very function that was added; the arrow also keeps
   * `this` bound.
   */
  private readonly lifecycleListener = () => this._onAppLifecycleUpdate();

  constructor(
    private readonly orderSource: OrderForFeedbackProvider,
    private readonly appStateService: _Navigation,
    private readonly authService: Pick<AuthService, 'isLoggedIn'>,
    private readonly lifecycle: AppLifecycleDelegate,
    private readonly clock: Clock,
    private readonly interval: number = feedbackCheckIntervalMs,
  ) {
    this._subscribeOnUpdates();
  }

  /**
   * A failure is logged, shown as a toast and then thrown again, so callers must catch it. Being
   * signed out or inside the interval gives false without a request.
   */
  async checkAndLeaveFeedback(): Promise<boolean> {
    if (!this.authService.isLoggedIn) return false;
    if (!this._isTimeoutPassed()) return false;
    let order: Awaited<ReturnType<OrderForFeedbackProvider['getOrderForFeedback']>>;
    try {
      order = await this.orderSource.getOrderForFeedback();
    } catch (error) {
      this.logger.warning('Getting order for feedback error', error, (error as Error | undefined)?.stack);
      this.appStateService.info(new CheckOrderForFeedbackErrorToast(error));
      throw error;
    }
    // Set after the answer and before looking at it: an empty answer or an order already on screen
    // uses up the interval, while a failure, which leaves above, does not.
    this.lastCheck = this.clock.now();
    if (order === undefined) {
      this.logger.info('Has not order for feedback');
      return false;
    }
    return this.leaveFeedback(order.orderId);
  }

  async leaveFeedback(orderId: string): Promise<boolean> {
    if (this._alreadyLeavingFeedback(orderId)) {
      this.logger.info(`Already leaving feedback for order with ${orderId}`);
      return false;
    }
    this.logger.info(`Start leaving feedback for ${orderId}...`);
    this.appStateService.set(new OrderFeedbackAppState(orderId));
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.waitForTabHost?.unsubscribe();
    this.waitForTabHost = undefined;
    if (this.observing) this.lifecycle.removeListener(this.lifecycleListener);
    this.observing = false;
  }

  /**
   * The ignored screens are tested first, and they get no check at start, only the listener. While
   * waiting for the tab host there is no listener yet, so returns to the app do nothing until
   * then.
   */
  private _subscribeOnUpdates(): void {
    const current = this.appStateService.currentState?.state;
    if (_shouldIgnoreAtStart(current)) {
      this._observeAppLifecycle();
      return;
    }
    if (current instanceof TabHostAppState) {
      void this._initialize();
      return;
    }
    // The first matching update ends the subscription, so later visits to the tab host start no
    // further check.
    this.waitForTabHost = this.appStateService.updates
      .pipe(
        filter((update) => update.state instanceof TabHostAppState),
        first(),
      )
      .subscribe(() => {
        this.waitForTabHost = undefined;
        void this._initialize();
      });
  }

  private async _initialize(): Promise<void> {
    try {
      await this.checkAndLeaveFeedback();
    } catch (error) {
      this.logger.warning('Initial order feedback checking', error, (error as Error | undefined)?.stack);
    }
    // dispose may have run while the request was pending; a listener added now would never be
    // removed.
    if (!this.disposed) this._observeAppLifecycle();
  }

  private _observeAppLifecycle(): void {
    if (this.observing) return;
    this.lifecycle.addListener(this.lifecycleListener);
    this.observing = true;
  }

  private _onAppLifecycleUpdate(): void {
    if (this.lifecycle.state !== 'foreground') return;
    if (_shouldIgnore(this.appStateService.currentState?.state)) return;
    // A failed check was logged and shown already; it must not end as an unhandled rejection.
    this.checkAndLeaveFeedback().catch(() => undefined);
  }

  private _isTimeoutPassed(): boolean {
    if (this.lastCheck === undefined) return true;
    // Strictly less: after a check at 12:00:00.000 with the default interval, 13:00:00.000 is
    // still refused and one millisecond later is allowed.
    return this.lastCheck.getTime() + this.interval < this.clock.now().getTime();
  }

  private _alreadyLeavingFeedback(orderId: string): boolean {
    // The order may be open in the root stack or inside the orders router, so both are searched to
    // their full depth. A stack that does not exist counts as empty.
    const stacks = [
      this.appStateService.getStack() ?? [],
      this.appStateService.getStack(new OrdersAppState()) ?? [],
    ];
    return stacks.some((stack) => stack.some((state) => _isOrderOnScreen(state, orderId)));
  }
}
