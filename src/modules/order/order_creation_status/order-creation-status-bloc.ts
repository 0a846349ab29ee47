/*
 * Turns the poller's answers and the user's actions on the status screen into screen states, and
 * ends the order when a final status arrives. Work comes in as events: callers add the exported
 * ones, and the bloc adds the underscored ones itself, for instance for the poller's changes. An
 * answer goes through the same update path whether a check returned it or the change stream
 * delivered it, and that path ends the order before it emits a final status. Leaving depends on
 * the poller's stage and on whether a final status has been applied. Closing the bloc releases its
 * subscription and its lifecycle listener.
 */
import type { Subscription } from 'rxjs';
import type { EventReporter } from '../../../common/analytics/event-reporter';
import { PayForOrderErrorEvent } from '../../../common/analytics/event-to-report';
import { Bloc, droppable, type Emitter } from '../../../common/bloc';
import { createToken } from '../../../common/di/scope';
import type { Listener } from '../../../common/entity_store/change-notifier';
import type { LaunchUrlService } from '../../../common/launch_url/launch-url-service';
import type { AppLifecycleDelegate } from '../../../common/lifecycle/app-lifecycle-delegate';
import { Logger } from '../../../common/logging/logger';
import { stackTraceOf } from '../../../common/logging/stack-trace';
import type { OrderedCart } from '../../cart/domain/entities/cart';
import type { OrderService } from '../../cart/domain/order-service';
import type { OrderPostCreationService } from '../domain/order-post-creation-service';
import type { OrderStatusCheckController } from '../domain/order-status-check-controller';
import {
  CreateOrderStageLogic,
  CreateOrderStatusState,
  type OrderCreationStatus,
} from './order-creation-status';
import type { OrderCreationStatusChecker } from './order-creation-status-checker';

/** What to do when the check ends without a created order to show. */
export interface OrderStatusCheckCompleter {
  handleStatusCheckEnd(): void;
}

/** The poller as the screen uses it: with the payment page of its last answer. */
export type PaymentOrderCreationStatusChecker = OrderCreationStatusChecker & {
  readonly orderId: string;
  readonly paymentUrl: string | undefined;
};

export class StatusOfOrder {
  constructor(
    readonly orderId: string,
    readonly status: OrderCreationStatus,
  ) {}
}

// Events

export abstract class OrderCreationStatusEvent {}

export class CheckOrderCreationStatus extends OrderCreationStatusEvent {}

export class StartPayment extends OrderCreationStatusEvent {}

/** A page the payment page must not open itself: it belongs to another app. */
export class StartExternalPayment extends OrderCreationStatusEvent {
  constructor(readonly url: string) {
    super();
  }
}

/** A request to leave the screen. */
export class EndOrderStatusCheck extends OrderCreationStatusEvent {}

export class ApplyOrderCreationStatus extends OrderCreationStatusEvent {}

export class CancelOrder extends OrderCreationStatusEvent {}

class _ForceEndOrderStatusCheck extends OrderCreationStatusEvent {}

class _HandleCreateStatusState extends OrderCreationStatusEvent {
  constructor(readonly state: CreateOrderStatusState) {
    super();
  }
}

class _HandleStatusError extends OrderCreationStatusEvent {
  constructor(readonly error: unknown) {
    super();
  }
}

class _HandleOrderStatusCheckEnd extends OrderCreationStatusEvent {}

// States

export abstract class OrderCreationStatusState {}

export abstract class PendingOrderCreationStatus extends OrderCreationStatusState {}

export class IdleOrderCreationStatus extends PendingOrderCreationStatus {}

export class StartedOrderStatusCheck extends PendingOrderCreationStatus {}

export class PendingOrderStatusApply extends PendingOrderCreationStatus {}

export class PendingCancelOrder extends PendingOrderCreationStatus {}

export class UpdatedOrderCreationStatus extends OrderCreationStatusState {
  constructor(
    readonly status: OrderCreationStatus,
    readonly isFinal: boolean,
    readonly canCancel: boolean,
    readonly canPayAgain: boolean,
  ) {
    super();
  }
}

export class StartedInternalPayment extends OrderCreationStatusState {
  constructor(readonly url: string) {
    super();
  }
}

export class UnavailablePaymentUrl extends OrderCreationStatusState {}

/** The payment page was asked to close: the not-paid dialog. */
export class NotPaidOrder extends OrderCreationStatusState {}

/**
 * The reply to a request to leave that comes too early: a check or the ending of the order is
 * still running, or the stage is neither idle nor final.
 */
export class RejectedOrderStatusCheckEnd extends OrderCreationStatusState {}

export class CompletedOrderStatusCheck extends OrderCreationStatusState {}

/**
 * Emitted once the controller has been reset, so leaving on this state leaves no order behind for
 * a later check.
 */
export class StartedOrderStatusCheckCompletion extends OrderCreationStatusState {}

export class CheckedOrderStatusApply extends OrderCreationStatusState {
  constructor(
    readonly statusOfOrder: StatusOfOrder,
    readonly isFinal: boolean,
  ) {
    super();
  }
}

export class CancelledOrder extends OrderCreationStatusState {}

export abstract class OrderCreationStatusError extends OrderCreationStatusState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class CheckOrderStatusError extends OrderCreationStatusError {}

export class CancelOrderError extends OrderCreationStatusError {}

export const OrderCreationStatusBlocToken = createToken<OrderCreationStatusBloc>('OrderCreationStatusBloc');

export type StatusOrderService = Pick<OrderService, 'getOrderedCart' | 'completeOrder' | 'cancelOrder'>;

/**
 * Follows one created order to its end. A final status is acted on once per order (the order
 * service, the post-creation chain, the pay-error report), whatever the number of answers that
 * carry it and on whichever screen they arrive.
 */
export class OrderCreationStatusBloc
  extends Bloc<OrderCreationStatusEvent, OrderCreationStatusState>
  implements OrderStatusCheckCompleter
{
  private readonly logger = Logger.named('OrderCreationStatusBloc');
  private readonly subscription: Subscription;
  /**
   * One function object for the bloc's whole life, because removeListener has to receive the same
   * one that addListener got.
   */
  private readonly lifecycleListener: Listener = () => this.onLifecycleChange();
  private observingLifecycle = false;
  private wentToBackground = false;
  private externalPaymentStarted = false;
  private applied = false;
  private handlingUpdate = false;
  private paymentAsked = false;
  /** The one run that acts on the final status; cleared when it failed, so a later answer tries again. */
  private completion: Promise<void> | undefined;
  private completing = false;
  private finalActed = false;
  /**
   * Kept across a failed run, like orderServiceDone, so that a retry can resume where the last one
   * stopped.
   */
  private orderedCart: OrderedCart | undefined;
  private orderServiceDone = false;

  constructor(
    private readonly checker: PaymentOrderCreationStatusChecker,
    private readonly controller: OrderStatusCheckController,
    private readonly postCreation: OrderPostCreationService,
    private readonly launchUrlService: Pick<LaunchUrlService, 'launchUrl'>,
    private readonly lifecycle: AppLifecycleDelegate,
    /** None while the company's cart has no order service yet: the final status then acts on nothing. */
    private readonly orderService: StatusOrderService | undefined,
    private readonly eventReporter: Pick<EventReporter, 'reportEvent'>,
  ) {
    super(new IdleOrderCreationStatus());
    // With droppable() an event that arrives while its handler still runs is ignored, so a double
    // tap does not start a second check.
    this.on(CheckOrderCreationStatus, (_, emit) => this.onCheck(emit), droppable());
    this.on(StartPayment, (_, emit) => this.onStartPayment(emit));
    this.on(StartExternalPayment, (event) => this.onStartExternalPayment(event.url), droppable());
    this.on(EndOrderStatusCheck, (_, emit) => this.onEnd(emit));
    this.on(ApplyOrderCreationStatus, (_, emit) => this.onApply(emit), droppable());
    this.on(CancelOrder, (_, emit) => this.onCancel(emit));
    this.on(_ForceEndOrderStatusCheck, async (_, emit) => {
      await this.controller.reset();
      emit(new StartedOrderStatusCheckCompletion());
    });
    this.on(_HandleCreateStatusState, (event, emit) => this.guardedUpdate(event.state, emit));
    this.on(_HandleStatusError, (event, emit) => this.onCheckError(event.error, emit));
    this.on(_HandleOrderStatusCheckEnd, (_, emit) => emit(new CompletedOrderStatusCheck()));
    // Subscribed last, when each event has its handler. Changes are added as events and not
    // emitted here, so they pass through the bloc's own handlers and their error handling.
    this.subscription = checker.changes.subscribe((change) => {
      if (change instanceof CreateOrderStatusState) this.add(new _HandleCreateStatusState(change));
      else this.add(new _HandleStatusError(change.error));
    });
  }

  private get orderId(): string {
    return this.checker.orderId;
  }

  handleStatusCheckEnd(): void {
    this.add(new _HandleOrderStatusCheckEnd());
  }

  handleNotPaidStatusCheckEnd(): void {
    this.add(new _ForceEndOrderStatusCheck());
  }

  private async onCheck(emit: Emitter<OrderCreationStatusState>): Promise<void> {
    emit(new StartedOrderStatusCheck());
    try {
      // The order is remembered before the request goes out, so a reload during the check can find
      // it again. A failure here ends in the error state just like a failed request.
      await this.controller.checkLater(this.orderId);
      const state = await this.checker.startChecking();
      // The returned answer is handled here even if the change stream delivers it too; actOnFinal
      // keeps the final actions from running twice.
      await this.handleUpdate(state, emit);
    } catch (error) {
      this.onCheckError(error, emit);
    }
  }

  private onCheckError(error: unknown, emit: Emitter<OrderCreationStatusState>): void {
    this.logger.warning('Order creation status checking error', error, stackTraceOf(error));
    emit(new CheckOrderStatusError(error));
  }

  private async guardedUpdate(
    state: CreateOrderStatusState,
    emit: Emitter<OrderCreationStatusState>,
  ): Promise<void> {
    try {
      await this.handleUpdate(state, emit);
    } catch (error) {
      this.onCheckError(error, emit);
    }
  }

  private async handleUpdate(
    update: CreateOrderStatusState,
    emit: Emitter<OrderCreationStatusState>,
  ): Promise<void> {
    // Set across the final actions as well, so onEnd refuses to leave until the new status is out;
    // the finally block clears it after a failure too.
    this.handlingUpdate = true;
    try {
      const { status } = update;
      const isFinal = CreateOrderStageLogic.isFinal(status.stage);
      // Runs before the emit: if ending the order fails, the final status is not emitted and the
      // caller emits the error state instead.
      if (isFinal) await this.actOnFinal(status);
      emit(
        new UpdatedOrderCreationStatus(
          status,
          isFinal,
          update.canCancel,
          // A cancelled order takes no payment, though its payment URL is still known.
          _hasUrl(update.paymentUrl) && status.stage !== 'cancelling' && status.stage !== 'cancelled',
        ),
      );
    } finally {
      this.handlingUpdate = false;
    }
  }

  /** Joins the running run; after one that got through, nothing. */
  private async actOnFinal(status: OrderCreationStatus): Promise<void> {
    if (this.finalActed) return;
    // Nothing is awaited between the test and the assignment, so two answers arriving together
    // share one promise. Success sets finalActed, which makes later calls return at once. Failure
    // clears the promise for a retry and rethrows, so everyone waiting on it sees the error.
    this.completion ??= this.runFinal(status).then(
      () => {
        this.finalActed = true;
      },
      (error: unknown) => {
        this.completion = undefined;
        throw error;
      },
    );
    await this.completion;
  }

  private async runFinal(status: OrderCreationStatus): Promise<void> {
    this.completing = true;
    try {
      // A final order needs no later check. The ended mark is separate and survives this reset,
      // otherwise the test that follows could not find it.
      await this.controller.reset();
      // Another screen (or an earlier launch) has already acted on this order.
      if (await this.controller.isEnded(this.orderId)) return;
      const service = this.orderService;
      if (service === undefined) {
        // A scope without a cart has no order to end: the server's status is shown all the same.
        this.logger.warning('No order service to end the order');
      } else if (status.stage === 'created') {
        // If completeOrder succeeds and the chain then throws, the next run finds the cart in the
        // field and orderServiceDone true, skips both calls and starts again at the chain.
        this.orderedCart ??= await service.getOrderedCart();
        if (!this.orderServiceDone) {
          await service.completeOrder();
          this.orderServiceDone = true;
        }
        await this.postCreation.handleCreatedOrder(this.orderedCart);
      } else if (!this.orderServiceDone) {
        // Reached for final stages other than 'created', so a failed payment and a cancelled order
        // both end as a cancel in the order service.
        await service.cancelOrder();
        this.orderServiceDone = true;
      }
      if (status.stage === 'error') {
        // Stands outside the service branches, so an error is reported even without an order
        // service. A missing message is sent as an empty text.
        this.eventReporter.reportEvent(new PayForOrderErrorEvent(status.message ?? ''));
      }
      // Marked last, so a run that failed earlier is not taken for ended and can be tried again.
      await this.controller.markEnded(this.orderId);
    } finally {
      this.completing = false;
    }
  }

  private async onStartPayment(emit: Emitter<OrderCreationStatusState>): Promise<void> {
    // Only the first request falls back to a status check when there is no URL; with an empty URL,
    // two requests in a row give StartedOrderStatusCheck and later UnavailablePaymentUrl.
    const first = !this.paymentAsked;
    this.paymentAsked = true;
    const url = this.checker.paymentUrl;
    if (!_hasUrl(url)) {
      // Opened to pay but nothing to pay on: show the status instead of waiting for ever.
      if (first) this.add(new CheckOrderCreationStatus());
      else emit(new UnavailablePaymentUrl());
      return;
    }
    this.stopObservingLifecycle();
    // Emitted before the order is remembered, so a failure to remember it is only logged and does
    // not keep the payment page from opening.
    emit(new StartedInternalPayment(url));
    try {
      // A reload during the payment reopens the status.
      await this.controller.checkLater(this.orderId);
    } catch (error) {
      this.logger.warning('Order creation status checking error', error, stackTraceOf(error));
    }
  }

  private async onStartExternalPayment(url: string): Promise<void> {
    if (this.externalPaymentStarted) return;
    try {
      const launched = await this.launchUrlService.launchUrl(url, { check: false });
      // A refused launch joins the failure path: the order is not remembered and the started flag
      // stays false, which lets the next event try again.
      if (!launched) throw new Error(`The url was not launched: ${url}`);
      await this.controller.checkLater(this.orderId);
      this.externalPaymentStarted = true;
      if (!this.observingLifecycle) {
        this.observingLifecycle = true;
        this.lifecycle.addListener(this.lifecycleListener);
      }
    } catch (error) {
      this.logger.warning('Can not launch external payment url', error);
    }
  }

  private onLifecycleChange(): void {
    if (!this.externalPaymentStarted) return;
    // A state not yet known counts as foreground. 'inactive' matches neither branch: inactive then
    // foreground does nothing, while background, inactive, foreground starts one check.
    const state = this.lifecycle.state ?? 'foreground';
    if (state === 'background') {
      this.wentToBackground = true;
    } else if (state === 'foreground' && this.wentToBackground) {
      // Both flags are cleared before the event is added, so a further return to the foreground
      // adds no second check and a new external payment can start.
      this.wentToBackground = false;
      this.externalPaymentStarted = false;
      this.add(new CheckOrderCreationStatus());
      this.stopObservingLifecycle();
    }
  }

  private stopObservingLifecycle(): void {
    if (!this.observingLifecycle) return;
    this.observingLifecycle = false;
    this.lifecycle.removeListener(this.lifecycleListener);
  }

  private onEnd(emit: Emitter<OrderCreationStatusState>): void {
    const current = this.state;
    // The dialog state replaces the payment state, so a second request to leave does not stop here
    // and is decided by the poller's stage.
    if (current instanceof StartedInternalPayment) {
      emit(new NotPaidOrder());
      return;
    }
    if (current instanceof StartedOrderStatusCheck || this.handlingUpdate || this.completing) {
      emit(new RejectedOrderStatusCheckEnd());
      return;
    }
    const stage = this.checker.status.stage;
    // An idle poller has no status to apply; this covers leaving an unfinished payment page and a
    // first check that failed.
    if (stage === 'idle') {
      this.add(new _ForceEndOrderStatusCheck());
    } else if (CreateOrderStageLogic.isFinal(stage)) {
      // A final status takes two requests to leave: the first applies it, and one after that ends
      // the screen.
      this.add(this.applied ? new _ForceEndOrderStatusCheck() : new ApplyOrderCreationStatus());
    } else {
      emit(new RejectedOrderStatusCheckEnd());
    }
  }

  private async onApply(emit: Emitter<OrderCreationStatusState>): Promise<void> {
    if (this.applied) return;
    emit(new PendingOrderStatusApply());
    const status = this.checker.status;
    const isFinal = CreateOrderStageLogic.isFinal(status.stage);
    if (isFinal) await this.controller.reset();
    this.applied = isFinal;
    try {
      // Waits for final actions that are still running, so the applied state comes after them;
      // with no run there is nothing to wait for.
      await this.completion;
    } catch {
      // Applying goes on whatever the completion's outcome.
    }
    emit(new CheckedOrderStatusApply(new StatusOfOrder(this.orderId, status), isFinal));
  }

  private async onCancel(emit: Emitter<OrderCreationStatusState>): Promise<void> {
    emit(new PendingCancelOrder());
    try {
      await this.checker.cancelOrder();
      // The cancelled stage arrives separately through the poller's changes, and that change, not
      // this state, runs the final actions.
      emit(new CancelledOrder());
    } catch (error) {
      this.logger.warning('Cancel order error', error, stackTraceOf(error));
      emit(new CancelOrderError(error));
    }
  }

  override async close(): Promise<void> {
    this.stopObservingLifecycle();
    this.applied = false;
    this.handlingUpdate = false;
    // Comes before super.close(), so no further poller change is added to a closed bloc.
    this.subscription.unsubscribe();
    this.completion = undefined;
    this.wentToBackground = false;
    this.externalPaymentStarted = false;
    await super.close();
  }
}

/** An empty text is no page to pay on. */
function _hasUrl(url: string | undefined): url is string {
  return url !== undefined && url !== '';
}
