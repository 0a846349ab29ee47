/*
 * Polls the creation status of one order and can ask for its cancellation. A pending answer sets a
 * timer, and the timer runs the next check until another stage, an error or the limit ends the
 * series. A cancel runs beside this loop and takes over the shared state while it waits: a tick in
 * that time sends nothing, and a refusal or failure puts the old state back and resumes polling if
 * the tick was missed. New states and failed re-checks reach listeners through one stream, while a
 * failed first check rejects towards its caller.
 */
import { type Observable, Subject } from 'rxjs';
import { Completer } from '../../../common/completer/completer';
import { Logger } from '../../../common/logging/logger';
import { type AppDefinitionSource, currentAppDefinition } from '../../../meta/store/current-app-definition';
import type { CheckOrderCreationStatusApi } from './check-order-creation-status-api';
import {
  CancelOrderRequest,
  type CheckedOrderStatus,
  CheckOrderStatusRequest,
  CheckOrderStatusTimeout,
  type CreateOrderStage,
  CreateOrderStageLogic,
  CreateOrderStatusState,
  OrderCreationStatus,
  UnavailableOrderCancel,
} from './order-creation-status';

/** A re-check that failed; the poller is idle again and the series has ended. */
export class FailedOrderStatusCheck {
  constructor(readonly error: unknown) {}
}

/** What the change stream carries: a new state, or the failure of a timed re-check. */
export type OrderStatusChange = CreateOrderStatusState | FailedOrderStatusCheck;

/** Follows the creation status of one order. */
export interface OrderCreationStatusChecker {
  /** Starts a series when idle; otherwise reports the held status without a request. */
  startChecking(): Promise<CreateOrderStatusState>;
  /**
   * Resolves for an accepted, a refused and a reset cancel alike, so the outcome has to be read
   * from the status or the changes.
   */
  cancelOrder(): Promise<void>;
  readonly status: OrderCreationStatus;
  /** Delivered after the step that published them. */
  readonly changes: Observable<OrderStatusChange>;
  reset(): void;
  dispose(): void;
}

export const recheckDelayMs = 3000;
/**
 * Counts 1 to 60 still send a request; 61 ends the series. With immediate answers that is 61
 * requests, the last after 180 s, and the timeout at 183 s.
 */
export const recheckLimit = 60;

class _IdleChecking {
  static readonly instance = new _IdleChecking();
}

class _CheckProcess {
  constructor(readonly status: OrderCreationStatus) {}
}

type _CheckingState = _IdleChecking | _CheckProcess;

/** Asks again 3 s after each pending answer, at most 60 times a series. */
export class RetriedOrderCreationStatusChecker implements OrderCreationStatusChecker {
  private readonly logger = Logger.named('OrderCreationStatusChecker');
  private readonly _changes = new Subject<OrderStatusChange>();
  private _cancelUrl: string | undefined;
  private _checkingState: _CheckingState = _IdleChecking.instance;
  private _recheckCount = 0;
  /**
   * True only while a timer is waiting; `_putBack` uses it to see whether the tick was lost to a
   * cancel.
   */
  private _recheckScheduled = false;
  private _recheckTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set while a cancel runs, and also its identity: a running `_cancel` compares it with its own
   * to learn of a reset.
   */
  private _cancelCompletion: Completer<void> | undefined;
  private _disposed = false;

  constructor(
    private readonly api: CheckOrderCreationStatusApi,
    private readonly appDefinitionStore: AppDefinitionSource,
    private _paymentUrl: string | undefined,
    readonly orderId: string,
  ) {}

  get paymentUrl(): string | undefined {
    return this._paymentUrl;
  }

  get cancelUrl(): string | undefined {
    return this._cancelUrl;
  }

  get recheckCount(): number {
    return this._recheckCount;
  }

  get recheckScheduled(): boolean {
    return this._recheckScheduled;
  }

  get status(): OrderCreationStatus {
    return this._checkingState instanceof _CheckProcess
      ? this._checkingState.status
      : OrderCreationStatus.idle;
  }

  get changes(): Observable<OrderStatusChange> {
    return this._changes.asObservable();
  }

  async startChecking(): Promise<CreateOrderStatusState> {
    // A failed re-check goes back to idle, so a new series may start after it; a final stage such
    // as created is held until a reset.
    if (this._checkingState instanceof _CheckProcess && this._checkingState.status.stage !== 'idle') {
      return this._currentState();
    }
    try {
      await this._check();
    } catch (error) {
      this.logger.warning('Init order creation status', error);
      throw error;
    }
    return this._currentState();
  }

  async cancelOrder(): Promise<void> {
    if (this._cancelCompletion !== undefined) return this._cancelCompletion.promise;
    if (CreateOrderStageLogic.isNotCancellable(this.status.stage)) return;
    const cancelUrl = this._cancelUrl;
    if (cancelUrl === undefined) throw UnavailableOrderCancel.instance;
    const completion = new Completer<void>();
    this._cancelCompletion = completion;
    // `_cancel` runs up to its first await here, so the stage is already cancelling when the
    // caller gets the promise.
    void this._cancel(cancelUrl, completion);
    // Every caller, the first too, waits for the completion, which a reset ends.
    return completion.promise;
  }

  private async _cancel(cancelUrl: string, completion: Completer<void>): Promise<void> {
    const kept = this._checkingState;
    this._setStage('cancelling');
    try {
      const response = await this.api.cancelOrder(new CancelOrderRequest(cancelUrl));
      // A reset meanwhile dropped this cancel: its answer belongs to no series.
      if (this._cancelCompletion !== completion) return;
      if (response.cancelled) {
        this._cancelUrl = undefined;
        this._setStage('cancelled');
      } else {
        this._putBack(kept);
      }
      completion.complete();
    } catch (error) {
      if (this._cancelCompletion === completion) this._putBack(kept);
      completion.completeError(error);
    } finally {
      if (this._cancelCompletion === completion) this._cancelCompletion = undefined;
    }
  }

  /**
   * Publishes nothing: listeners have to read the idle status for themselves.
   */
  reset(): void {
    this._checkingState = _IdleChecking.instance;
    this._recheckCount = 0;
    this._recheckScheduled = false;
    if (this._recheckTimer !== undefined) clearTimeout(this._recheckTimer);
    this._recheckTimer = undefined;
    this._cancelUrl = undefined;
    this._paymentUrl = undefined;
    const completion = this._cancelCompletion;
    // Cleared so that the waiting `_cancel` finds a mismatch and leaves the state alone.
    this._cancelCompletion = undefined;
    completion?.complete();
  }

  dispose(): void {
    this.reset();
    this._disposed = true;
    this._changes.complete();
  }

  private async _check(): Promise<OrderCreationStatus> {
    if (this._recheckCount > recheckLimit) throw CheckOrderStatusTimeout.instance;
    // Read for each check, so a changed definition is used from the next request on.
    const companyId = currentAppDefinition(this.appDefinitionStore).companyId;
    const answer = await this.api.checkStatus(new CheckOrderStatusRequest(companyId, this.orderId));
    this._apply(answer);
    if (this.status.stage === 'pending') this._scheduleRecheck();
    else this._recheckCount = 0;
    return this.status;
  }

  private _scheduleRecheck(): void {
    // A disposed poller asks nothing more, also for an answer that was on its way.
    if (this._disposed) return;
    if (this._recheckTimer !== undefined) clearTimeout(this._recheckTimer);
    this._recheckScheduled = true;
    this._recheckTimer = setTimeout(() => {
      this._recheckTimer = undefined;
      this._recheckScheduled = false;
      // Cancelling, or a final stage set by a cancel, lets this tick pass without a request.
      if (this.status.stage === 'pending') void this._recheck();
    }, recheckDelayMs);
  }

  private async _recheck(): Promise<void> {
    this._recheckCount += 1;
    try {
      await this._check();
    } catch (error) {
      this._recheckCount = 0;
      this._checkingState = _IdleChecking.instance;
      this._publish(new FailedOrderStatusCheck(error));
    }
  }

  private _apply(answer: CheckedOrderStatus): void {
    // The old values must be read before the fields are overwritten. URLs are compared by
    // presence: a payment URL that changes from one address to another is stored but not
    // published.
    const previous = this.status;
    const hadCancelUrl = this._cancelUrl !== undefined;
    const hadPaymentUrl = this._paymentUrl !== undefined;
    this._cancelUrl = answer.cancelActionUrl;
    this._paymentUrl = answer.paymentFormUrl;
    this._checkingState = new _CheckProcess(answer.status);
    if (
      previous.equals(answer.status) &&
      hadCancelUrl === (this._cancelUrl !== undefined) &&
      hadPaymentUrl === (this._paymentUrl !== undefined)
    ) {
      return;
    }
    this._publish(this._currentState());
  }

  /** Keeps the present URLs; the message goes. */
  private _setStage(stage: CreateOrderStage): void {
    this._checkingState = new _CheckProcess(new OrderCreationStatus(stage));
    this._publish(this._currentState());
  }

  /** After a refused or failed cancel: the status from before it, and a pending series goes on. */
  private _putBack(kept: _CheckingState): void {
    this._checkingState = kept;
    this._publish(this._currentState());
    // If the timer fired during the cancel, no tick is left to continue the series, so the
    // re-check starts now; with a timer still waiting it would be an extra request.
    if (!this._recheckScheduled && this.status.stage === 'pending') void this._recheck();
  }

  private _currentState(): CreateOrderStatusState {
    return new CreateOrderStatusState(this.status, this._cancelUrl !== undefined, this._paymentUrl);
  }

  private _publish(change: OrderStatusChange): void {
    // The change is built before the microtask, so listeners get the state of that step even if a
    // later one follows first. A change still queued at `dispose` is dropped, as a completed
    // Subject ignores `next`.
    queueMicrotask(() => this._changes.next(change));
  }
}
