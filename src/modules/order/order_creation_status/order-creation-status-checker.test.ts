/*
 * Drives the poller with fake timers and an in-memory API, so that requests, delays and published
 * changes can be counted without waiting. The fake hands out queued answers, records when it was
 * asked and can hold a cancel open, which lets a test place a timer tick or a reset in the middle
 * of it. Changes are turned into short text lines, which the tests compare along with the held
 * status and the request counts. Since the poller publishes in a microtask, a test has to let one
 * pass before it reads the last line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../../common/logging/logger';
import type { AppDefinition } from '../../../meta/app_definition/app-definition';
import type { CheckOrderCreationStatusApi } from './check-order-creation-status-api';
import {
  CancelOrderResponse,
  CheckedOrderStatus,
  type CreateOrderStage,
  type CreateOrderStatusState,
  OrderCreationStatus,
  UnavailableOrderCancel,
} from './order-creation-status';
import {
  FailedOrderStatusCheck,
  type OrderStatusChange,
  RetriedOrderCreationStatusChecker,
} from './order-creation-status-checker';

const store = { current: { companyId: 'demo' } as AppDefinition };

const answer = (
  stage: CreateOrderStage,
  options: { cancel?: string; payment?: string; message?: string } = {},
) => new CheckedOrderStatus(new OrderCreationStatus(stage, options.message), options.cancel, options.payment);

/**
 * Checks and cancels are recorded before any failure or wait, so a rejected or held call counts as
 * sent.
 */
class FakeStatusApi implements CheckOrderCreationStatusApi {
  /** Answers in turn; the last one stays. */
  answers: (CheckedOrderStatus | Error)[] = [answer('pending')];
  cancelAnswer: boolean | Error = true;
  readonly checkTimes: number[] = [];
  readonly requests: { companyId: string; orderId: string }[] = [];
  cancelUrls: string[] = [];
  /**
   * Undefined until `holdCancel` runs; awaiting undefined lets a cancel through without a hold.
   */
  private _cancelGate: Promise<void> | undefined;
  private _openCancel: (() => void) | undefined;

  holdCancel(): void {
    this._cancelGate = new Promise((resolve) => {
      this._openCancel = resolve;
    });
  }

  releaseCancel(): void {
    this._openCancel?.();
  }

  async checkStatus(request: { companyId: string; orderId: string }): Promise<CheckedOrderStatus> {
    this.checkTimes.push(Date.now());
    this.requests.push({ companyId: request.companyId, orderId: request.orderId });
    // A queue of one is read without being shifted: `[pending, error]` gives pending once, then
    // the error for the second and later checks.
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
    if (next instanceof Error) throw next;
    return next;
  }

  async cancelOrder(request: { cancelActionUrl: string }): Promise<CancelOrderResponse> {
    this.cancelUrls.push(request.cancelActionUrl);
    await this._cancelGate;
    if (this.cancelAnswer instanceof Error) throw this.cancelAnswer;
    return new CancelOrderResponse(this.cancelAnswer);
  }
}

function printed(change: OrderStatusChange): string {
  if (change instanceof FailedOrderStatusCheck) return `failed: ${(change.error as Error).name}`;
  const state = change as CreateOrderStatusState;
  return [
    state.status.stage,
    state.status.message ?? '-',
    state.hasCancelUrl ? 'cancel' : 'no cancel',
    state.paymentUrl ?? 'no payment',
  ].join(' / ');
}

describe('RetriedOrderCreationStatusChecker', () => {
  let api: FakeStatusApi;
  let checker: RetriedOrderCreationStatusChecker;
  let changes: string[];
  let start: number;

  beforeEach(() => {
    vi.useFakeTimers();
    // Taken after the fake clock is installed, which also drives `Date.now()`; otherwise the
    // differences in `seconds` would mix two clocks.
    start = Date.now();
    api = new FakeStatusApi();
    checker = new RetriedOrderCreationStatusChecker(api, store, 'https://pay.example/1', 'A-1');
    changes = [];
    checker.changes.subscribe((change) => changes.push(printed(change)));
  });

  afterEach(() => {
    // Disposed while the fake clock is still installed, so a waiting re-check is cleared on the
    // clock that created it.
    checker.dispose();
    vi.useRealTimers();
  });

  const seconds = () => api.checkTimes.map((time) => (time - start) / 1000);

  it('asks at once, then 3 s after each pending answer; the 61st re-check times out unsent and goes idle', async () => {
    const state = await checker.startChecking();
    expect(state.status.stage).toBe('pending');
    expect(api.requests[0]).toEqual({ companyId: 'demo', orderId: 'A-1' });

    await vi.advanceTimersByTimeAsync(2999);
    expect(seconds()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seconds()).toEqual([0, 3]);
    // One first check and one re-check have run; 59 more make 61 requests, the last at 60 × 3 =
    // 180 s.
    await vi.advanceTimersByTimeAsync(3000 * 59);
    expect(api.checkTimes).toHaveLength(61);
    expect(seconds().slice(-2)).toEqual([177, 180]);
    expect(checker.recheckCount).toBe(60);

    // This tick raises the count to 61, which is above the limit of 60, so the check throws before
    // it reaches the API.
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.checkTimes).toHaveLength(61);
    expect(changes.at(-1)).toBe('failed: CheckOrderStatusTimeout');
    expect(checker.status).toBe(OrderCreationStatus.idle);
    expect(checker.recheckCount).toBe(0);

    // A new series starts from a count of 0.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.checkTimes).toHaveLength(61);
    await checker.startChecking();
    expect(api.checkTimes).toHaveLength(62);
  });

  it('publishes the first answer, then only answers that differ in status or in which URLs are known', async () => {
    // The second answer changes the payment URL from one known value to another, so five answers
    // give four changes. The third adds a cancel URL, the fourth drops the payment URL, and the
    // fifth changes the status.
    api.answers = [
      answer('pending', { payment: 'https://pay.example/1' }),
      answer('pending', { payment: 'https://pay.example/other' }),
      answer('pending', { payment: 'https://pay.example/1', cancel: 'https://x/cancel' }),
      answer('pending', { cancel: 'https://x/cancel' }),
      answer('created', { message: 'Thanks' }),
    ];
    await checker.startChecking();
    await vi.advanceTimersByTimeAsync(3000 * 4);
    expect(changes).toEqual([
      'pending / - / no cancel / https://pay.example/1',
      'pending / - / cancel / https://pay.example/1',
      'pending / - / cancel / no payment',
      'created / Thanks / no cancel / no payment',
    ]);
    // A final answer ends the series and clears the count.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.checkTimes).toHaveLength(5);
    expect(checker.recheckCount).toBe(0);
  });

  it('tells listeners after the publishing step, not during it', async () => {
    api.answers = [answer('pending', { cancel: 'https://x/cancel' })];
    await checker.startChecking();
    // Lets the first change arrive, so that the count of 1 below can show the cancelling change
    // still queued.
    await Promise.resolve();
    api.holdCancel();
    const cancel = checker.cancelOrder();
    expect(checker.status.stage).toBe('cancelling');
    expect(changes).toHaveLength(1);
    await Promise.resolve();
    expect(changes.at(-1)).toBe('cancelling / - / cancel / no payment');
    api.releaseCancel();
    await cancel;
  });

  it('reports the held status without a request while a series runs, and a final one without asking again', async () => {
    await checker.startChecking();
    await vi.advanceTimersByTimeAsync(1000);
    const again = await checker.startChecking();
    expect(again.status.stage).toBe('pending');
    expect(api.checkTimes).toHaveLength(1);
    // 1000 + 2000 ms reach the tick set by the first check, so the second `startChecking` has not
    // moved the timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.checkTimes).toHaveLength(2);

    api.answers = [answer('created')];
    await vi.advanceTimersByTimeAsync(3000);
    // The created answer came at 6 s as the third request; the poller is not idle, so it returns
    // that status directly.
    expect((await checker.startChecking()).status.stage).toBe('created');
    expect(api.checkTimes).toHaveLength(3);
  });

  it('fails a failed first check with its error and a warning, staying idle', async () => {
    const records: LogRecord[] = [];
    // `Logger.onRecord` is shared beyond this poller, hence the search by logger name and the
    // early unsubscribe.
    const subscription = Logger.onRecord.subscribe((record) => records.push(record));
    api.answers = [new Error('offline')];
    await expect(checker.startChecking()).rejects.toThrow('offline');
    subscription.unsubscribe();
    expect(checker.status.stage).toBe('idle');
    expect(
      records.some(
        (r) => r.loggerName === 'OrderCreationStatusChecker' && r.message === 'Init order creation status',
      ),
    ).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.checkTimes).toHaveLength(1);
  });

  it('ends a series on a failed re-check and puts the error on the stream', async () => {
    api.answers = [answer('pending'), new Error('server')];
    await checker.startChecking();
    await vi.advanceTimersByTimeAsync(3000);
    // No caller awaits a timed re-check, so its error comes through the stream instead of a
    // rejection.
    expect(changes.at(-1)).toBe('failed: Error');
    expect(checker.status.stage).toBe('idle');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.checkTimes).toHaveLength(2);
  });

  describe('cancel', () => {
    beforeEach(() => {
      api.answers = [answer('pending', { cancel: 'https://x/cancel' })];
    });

    it('answered true publishes cancelling, then cancelled without a cancel URL, and ends the series', async () => {
      await checker.startChecking();
      await checker.cancelOrder();
      await Promise.resolve();
      expect(api.cancelUrls).toEqual(['https://x/cancel']);
      expect(changes).toEqual([
        'pending / - / cancel / no payment',
        'cancelling / - / cancel / no payment',
        'cancelled / - / no cancel / no payment',
      ]);
      // The re-check timer is still set here; it fires at 3 s, finds the stage cancelled and sends
      // nothing.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(api.checkTimes).toHaveLength(1);
    });

    it.each([
      ['answered false', false],
      ['failed', new Error('offline')],
    ])('%s puts pending back and the polling goes on', async (_name, outcome) => {
      api.cancelAnswer = outcome;
      await checker.startChecking();
      const cancel = checker.cancelOrder();
      // A failed cancel restores the status and still rejects for the caller; a refused one
      // resolves like an accepted one.
      if (outcome instanceof Error) await expect(cancel).rejects.toThrow('offline');
      else await cancel;
      await Promise.resolve();
      expect(changes.slice(1)).toEqual([
        'cancelling / - / cancel / no payment',
        'pending / - / cancel / no payment',
      ]);
      // The timer was still waiting: no extra request.
      expect(api.checkTimes).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(3000);
      expect(api.checkTimes).toHaveLength(2);
    });

    it('resumes at once when the timer fired during a refused cancel', async () => {
      api.cancelAnswer = false;
      api.holdCancel();
      await checker.startChecking();
      const cancel = checker.cancelOrder();
      // The timer is used up here while the cancel is held, so nothing is scheduled when the
      // refusal arrives.
      await vi.advanceTimersByTimeAsync(3000);
      // The stage was cancelling when the timer fired: no re-check.
      expect(api.checkTimes).toHaveLength(1);
      api.releaseCancel();
      await cancel;
      // Putting pending back without a timer starts a re-check directly. It counts as number 1,
      // and the fake clock has not moved past 3 s.
      await vi.advanceTimersByTimeAsync(0);
      expect(api.checkTimes).toHaveLength(2);
      expect(checker.recheckCount).toBe(1);
    });

    it('joins a running cancel', async () => {
      api.holdCancel();
      await checker.startChecking();
      const first = checker.cancelOrder();
      // Called before the first cancel has settled, so it waits for the same completion and sends
      // no second request.
      const second = checker.cancelOrder();
      api.releaseCancel();
      await Promise.all([first, second]);
      expect(api.cancelUrls).toHaveLength(1);
    });

    it.each<[string, CheckedOrderStatus]>([
      ['error', answer('error', { cancel: 'https://x/cancel' })],
      ['cancelled', answer('cancelled', { cancel: 'https://x/cancel' })],
    ])('does nothing for a stage %s', async (_name, status) => {
      // The cancel URL is present in both rows, so it is the stage alone that stops the request.
      api.answers = [status];
      await checker.startChecking();
      await checker.cancelOrder();
      expect(api.cancelUrls).toEqual([]);
    });

    it('fails with UnavailableOrderCancel for a cancellable order without a cancel URL', async () => {
      api.answers = [answer('pending')];
      await checker.startChecking();
      // The stage is tested before the URL, so this error needs a stage that can be cancelled.
      await expect(checker.cancelOrder()).rejects.toBe(UnavailableOrderCancel.instance);
    });
  });

  it('reset forgets the series and a running cancel; dispose closes the stream', async () => {
    api.answers = [answer('pending', { cancel: 'https://x/cancel', payment: 'https://pay' })];
    api.holdCancel();
    await checker.startChecking();
    const cancel = checker.cancelOrder();
    checker.reset();
    // The gate is still closed, so only the reset can have ended this wait.
    await expect(cancel).resolves.toBeUndefined();
    expect(checker.status).toBe(OrderCreationStatus.idle);
    expect([checker.cancelUrl, checker.paymentUrl, checker.recheckScheduled]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    // The late answer is true, but its completion is no longer the held one; without that test the
    // status would turn from idle to cancelled.
    api.releaseCancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.checkTimes).toHaveLength(1);
    expect(checker.status).toBe(OrderCreationStatus.idle);

    let completed = false;
    checker.changes.subscribe({ complete: () => (completed = true) });
    checker.dispose();
    expect(completed).toBe(true);
  });
});
