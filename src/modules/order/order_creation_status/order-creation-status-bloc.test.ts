/*
 * Runs the order status bloc with its real poller, status controller and in-memory preferences,
 * and with fakes for the server, the order service, the link launcher and the event reporter. A
 * case builds a harness, feeds it named steps under fake timers, and compares what was recorded,
 * such as states, side effects, the number of status requests and the remembered order id. Steps
 * run strictly in order, each one flushed before the next is added. Two harnesses can share
 * preferences to play a second screen for the same order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventToReport, PayForOrderErrorEvent } from '../../../common/analytics/event-to-report';
import { AppLifecycleDelegateImpl } from '../../../common/lifecycle/app-lifecycle-delegate';
import type { AppDefinition } from '../../../meta/app_definition/app-definition';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import type { OrderedCart } from '../../cart/domain/entities/cart';
import { OrderStatusCheckControllerImpl } from '../domain/order-status-check-controller';
import { PrefsOrderIdStore } from '../persistent-order-id-store';
import type { CheckOrderCreationStatusApi } from './check-order-creation-status-api';
import { CancelOrderResponse, CheckedOrderStatus, OrderCreationStatus } from './order-creation-status';
import {
  ApplyOrderCreationStatus,
  CancelOrder,
  CheckedOrderStatusApply,
  CheckOrderCreationStatus,
  type CheckOrderStatusError,
  EndOrderStatusCheck,
  OrderCreationStatusBloc,
  type OrderCreationStatusState,
  StartExternalPayment,
  StartedInternalPayment,
  StartPayment,
  UpdatedOrderCreationStatus,
} from './order-creation-status-bloc';
import { RetriedOrderCreationStatusChecker } from './order-creation-status-checker';

/**
 * The checker receives this holder and the controller its current value, so both work for the same
 * company.
 */
const store = { current: { companyId: 'demo' } as AppDefinition };
const cancelUrl = 'http://localhost:8080/api/orders/cancel/A-1';
const payUrl = 'http://127.0.0.1:8080/sample-payment?orderId=A-1';

type Answer = CheckedOrderStatus | Error;
/**
 * Carries a payment URL, so the screen may offer to pay again; plainPending is the same answer
 * without one, which removes the 'pay' flag.
 */
const pending = new CheckedOrderStatus(new OrderCreationStatus('pending'), cancelUrl, payUrl);
const plainPending = new CheckedOrderStatus(new OrderCreationStatus('pending'), cancelUrl);
const created = new CheckedOrderStatus(new OrderCreationStatus('created', 'Thanks'));
const failed = new CheckedOrderStatus(new OrderCreationStatus('error', 'The payment was declined'));
const cancelled = new CheckedOrderStatus(new OrderCreationStatus('cancelled'));
/**
 * An Error in the answer list is thrown by the fake API; keeping one instance lets a test check
 * identity.
 */
const offline = new Error('offline');

/**
 * Plays back a fixed list of answers and counts the status requests, whatever the request holds.
 */
class FakeApi implements CheckOrderCreationStatusApi {
  requests = 0;
  constructor(private readonly answers: Answer[]) {}

  async checkStatus(): Promise<CheckedOrderStatus> {
    this.requests += 1;
    // The last answer is never used up: [plainPending, created] gives pending once and created for
    // every later request, while a list of one repeats its answer.
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
    if (next instanceof Error) throw next;
    return next;
  }

  async cancelOrder(): Promise<CancelOrderResponse> {
    // The cancel cases reach 'Updated cancelled final' on this answer alone, without a second
    // status request.
    return new CancelOrderResponse(true);
  }
}

/** One line per state: its kind and what the screen reads of it. */
function describeState(state: OrderCreationStatusState): string {
  if (state instanceof UpdatedOrderCreationStatus) {
    // False entries are filtered out, so a pending status with both options reads 'Updated pending
    // cancel pay' and a created one 'Updated created final'.
    const flags = [state.isFinal && 'final', state.canCancel && 'cancel', state.canPayAgain && 'pay'].filter(
      Boolean,
    );
    return ['Updated', state.status.stage, ...flags].join(' ');
  }
  if (state instanceof CheckedOrderStatusApply) {
    return `Apply ${state.statusOfOrder.status.stage}${state.isFinal ? ' final' : ''}`;
  }
  if (state instanceof StartedInternalPayment) return `Payment ${state.url}`;
  // Other states are recorded by class name alone, so renaming a state class means changing the
  // expected lists. The error inside a CheckOrderStatusError has to be checked separately, as the
  // last test does.
  return state.constructor.name;
}

interface Setup {
  readonly answers: Answer[];
  readonly paymentUrl?: string;
  readonly prefs?: MemoryPreferences;
  readonly failCartOnce?: boolean;
  readonly launched?: boolean;
  /** The scope has no order service (no cart). */
  readonly withoutOrderService?: boolean;
}

/**
 * Wires one bloc with its collaborators and returns what a test needs to drive and inspect it. Two
 * harnesses share persisted data only when the same prefs are passed in.
 */
function harness(setup: Setup) {
  const prefs = setup.prefs ?? new MemoryPreferences();
  // Copied because the fake removes answers from its list as it goes.
  const api = new FakeApi([...setup.answers]);
  const checker = new RetriedOrderCreationStatusChecker(api, store, setup.paymentUrl, 'A-1');
  const controller = new OrderStatusCheckControllerImpl(new PrefsOrderIdStore(prefs), store.current, prefs);
  const calls: string[] = [];
  // Only the first getOrderedCart call fails; the flag clears itself so that a retry can get
  // through.
  let failCart = setup.failCartOnce ?? false;
  const orderService = {
    getOrderedCart: async () => {
      if (failCart) {
        failCart = false;
        throw new Error('no cart');
      }
      // Recorded after the failure check, so a failed attempt leaves no entry in calls.
      calls.push('cart');
      return {} as OrderedCart;
    },
    completeOrder: async () => {
      calls.push('complete');
    },
    cancelOrder: async () => {
      calls.push('cancel');
    },
  };
  const lifecycle = new AppLifecycleDelegateImpl();
  const launched: string[] = [];
  const bloc = new OrderCreationStatusBloc(
    checker,
    controller,
    { handleCreatedOrder: async () => void calls.push('chain') },
    {
      launchUrl: async (url) => {
        launched.push(String(url));
        return setup.launched ?? true;
      },
    },
    lifecycle,
    setup.withoutOrderService ? undefined : orderService,
    {
      // The cast holds because a pay-error event is the only kind this bloc reports.
      reportEvent: (event: EventToReport) =>
        calls.push(`event ${(event as PayForOrderErrorEvent).errorMessage}`),
    },
  );
  const states: string[] = [];
  // The expected lists begin after IdleOrderCreationStatus: the initial state is not among the
  // recorded ones.
  bloc.stream.subscribe((state) => states.push(describeState(state)));
  // Reads through a new store over the same preferences, so it sees what was persisted and not a
  // value held by the controller. Undefined means that no order waits for a later check.
  const remembered = async () => (await new PrefsOrderIdStore(prefs).getPersistent())?.id.orderId;
  return { bloc, api, calls, states, lifecycle, launched, remembered, prefs, checker };
}

type Step =
  | 'check'
  | 'pay'
  | 'back'
  | 'apply'
  | 'cancel'
  | 'wait'
  | 'external'
  | 'background'
  | 'inactive'
  | 'foreground';

/**
 * Translates step names to events; 'background', 'inactive' and 'foreground' reach the last branch
 * and go to the lifecycle delegate as they are.
 */
async function run(h: ReturnType<typeof harness>, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'check') h.bloc.add(new CheckOrderCreationStatus());
    else if (step === 'pay') h.bloc.add(new StartPayment());
    else if (step === 'back') h.bloc.add(new EndOrderStatusCheck());
    else if (step === 'apply') h.bloc.add(new ApplyOrderCreationStatus());
    else if (step === 'cancel') h.bloc.add(new CancelOrder());
    else if (step === 'external') h.bloc.add(new StartExternalPayment('bank://pay?order=A-1'));
    else if (step === 'wait') await vi.advanceTimersByTimeAsync(3000);
    else h.lifecycle.update(step);
    // Advancing by zero lets due timers and awaited promises finish, so a step's events are
    // handled before the next step is added.
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => {
  // Has to be in place before a harness is built, so that the poller's delay runs on fake time and
  // a test does not really wait.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OrderCreationStatusBloc', () => {
  // One row per path. A row without remembered expects undefined, so nothing may be left for a
  // later check; requests counts status requests only, not cancels.
  it.each<{
    name: string;
    setup: Setup;
    steps: Step[];
    states: string[];
    calls: string[];
    requests: number;
    remembered?: string;
  }>([
    {
      name: '"Success" at once: acted on once though the first answer comes twice, then applied',
      setup: { answers: [created] },
      steps: ['check', 'apply'],
      states: [
        'StartedOrderStatusCheck',
        'Updated created final',
        'PendingOrderStatusApply',
        'Apply created final',
      ],
      calls: ['cart', 'complete', 'chain'],
      requests: 1,
    },
    {
      name: 'pending, then success 3 s later',
      setup: { answers: [plainPending, created] },
      steps: ['check', 'wait'],
      states: ['StartedOrderStatusCheck', 'Updated pending cancel', 'Updated created final'],
      calls: ['cart', 'complete', 'chain'],
      requests: 2,
    },
    {
      name: '"Error": cancelled in the order service and reported with its message',
      setup: { answers: [failed] },
      steps: ['check'],
      states: ['StartedOrderStatusCheck', 'Updated error final'],
      calls: ['cancel', 'event The payment was declined'],
      requests: 1,
    },
    {
      name: 'cancelled by the server',
      setup: { answers: [cancelled] },
      steps: ['check', 'back'],
      states: [
        'StartedOrderStatusCheck',
        'Updated cancelled final',
        'PendingOrderStatusApply',
        'Apply cancelled final',
      ],
      calls: ['cancel'],
      requests: 1,
    },
    {
      name: 'back while pending is refused; the payment page can be opened again',
      setup: { answers: [pending] },
      steps: ['check', 'back'],
      states: ['StartedOrderStatusCheck', 'Updated pending cancel pay', 'RejectedOrderStatusCheckEnd'],
      calls: [],
      requests: 1,
      remembered: 'A-1',
    },
    {
      name: 'back after an applied final status ends the screen',
      setup: { answers: [created] },
      steps: ['check', 'apply', 'back'],
      states: [
        'StartedOrderStatusCheck',
        'Updated created final',
        'PendingOrderStatusApply',
        'Apply created final',
        'StartedOrderStatusCheckCompletion',
      ],
      calls: ['cart', 'complete', 'chain'],
      requests: 1,
    },
    {
      name: 'back on a failed check ends the screen; the order stays remembered until then',
      setup: { answers: [offline] },
      steps: ['check', 'back'],
      states: ['StartedOrderStatusCheck', 'CheckOrderStatusError', 'StartedOrderStatusCheckCompletion'],
      calls: [],
      requests: 1,
    },
    {
      name: 'the payment page opens without a request and the order is remembered for a reload',
      setup: { answers: [created], paymentUrl: payUrl },
      steps: ['pay'],
      states: [`Payment ${payUrl}`],
      calls: [],
      requests: 0,
      remembered: 'A-1',
    },
    {
      name: 'back on the payment page asks; a second back with an idle poller ends the screen',
      setup: { answers: [created], paymentUrl: payUrl },
      steps: ['pay', 'back', 'back'],
      states: [`Payment ${payUrl}`, 'NotPaidOrder', 'StartedOrderStatusCheckCompletion'],
      calls: [],
      requests: 0,
    },
    {
      name: 'the page reports its end: the status is checked',
      setup: { answers: [created], paymentUrl: payUrl },
      steps: ['pay', 'check'],
      states: [`Payment ${payUrl}`, 'StartedOrderStatusCheck', 'Updated created final'],
      calls: ['cart', 'complete', 'chain'],
      requests: 1,
    },
    {
      name: 'an empty payment URL checks the status instead; pay again without one changes nothing',
      setup: { answers: [plainPending], paymentUrl: '' },
      steps: ['pay', 'pay'],
      states: ['StartedOrderStatusCheck', 'Updated pending cancel', 'UnavailablePaymentUrl'],
      calls: [],
      requests: 1,
      remembered: 'A-1',
    },
    {
      name: 'pay again opens the page of the last answer',
      setup: { answers: [pending] },
      steps: ['check', 'pay'],
      states: ['StartedOrderStatusCheck', 'Updated pending cancel pay', `Payment ${payUrl}`],
      calls: [],
      requests: 1,
      remembered: 'A-1',
    },
    {
      name: 'a failing handling becomes the error view and leaves the screen free to go',
      setup: { answers: [created], failCartOnce: true },
      steps: ['check', 'back'],
      states: [
        'StartedOrderStatusCheck',
        'CheckOrderStatusError',
        'PendingOrderStatusApply',
        'Apply created final',
      ],
      calls: [],
      requests: 1,
    },
    {
      name: 'a failing handling is tried again by retry',
      setup: { answers: [created], failCartOnce: true },
      steps: ['check', 'check'],
      states: [
        'StartedOrderStatusCheck',
        'CheckOrderStatusError',
        'StartedOrderStatusCheck',
        'Updated created final',
      ],
      calls: ['cart', 'complete', 'chain'],
      requests: 1,
    },
    {
      name: 'cancel: the cancelled stage comes through the poller',
      setup: { answers: [plainPending] },
      steps: ['check', 'cancel'],
      states: [
        'StartedOrderStatusCheck',
        'Updated pending cancel',
        'PendingCancelOrder',
        'Updated cancelling',
        'CancelledOrder',
        'Updated cancelled final',
      ],
      calls: ['cancel'],
      requests: 1,
    },
    {
      name: 'cancel of an order awaiting payment: no payment offered once cancelled',
      setup: { answers: [pending] },
      steps: ['check', 'cancel'],
      states: [
        'StartedOrderStatusCheck',
        'Updated pending cancel pay',
        'PendingCancelOrder',
        'Updated cancelling',
        'CancelledOrder',
        'Updated cancelled final',
      ],
      calls: ['cancel'],
      requests: 1,
    },
  ])('$name', async ({ setup, steps, states, calls, requests, remembered }) => {
    const h = harness(setup);
    await run(h, steps);
    expect(h.states).toEqual(states);
    expect(h.calls).toEqual(calls);
    expect(h.api.requests).toBe(requests);
    expect(await h.remembered()).toBe(remembered);
    await h.bloc.close();
  });

  it('shows a final status when the scope has no order service to end the order', async () => {
    // Without the service the post-creation chain is skipped too, as it needs the ordered cart,
    // yet the states are those of a normal success.
    const h = harness({ answers: [created], withoutOrderService: true });
    await run(h, ['check', 'apply']);
    expect(h.states).toEqual([
      'StartedOrderStatusCheck',
      'Updated created final',
      'PendingOrderStatusApply',
      'Apply created final',
    ]);
    expect(h.calls).toEqual([]);
    await h.bloc.close();
  });

  it('acts on a final status once per order, also on a second screen for it', async () => {
    // Shared preferences carry the ended mark from the first bloc to the second. The second one
    // still asks the server and shows the same states, but it finds the order already ended and
    // leaves the order service and the chain alone.
    const prefs = new MemoryPreferences();
    const first = harness({ answers: [created], prefs });
    await run(first, ['check']);
    await first.bloc.close();
    const second = harness({ answers: [created], prefs });
    await run(second, ['check', 'apply']);
    expect(first.calls).toEqual(['cart', 'complete', 'chain']);
    expect(second.calls).toEqual([]);
    expect(second.states).toEqual([
      'StartedOrderStatusCheck',
      'Updated created final',
      'PendingOrderStatusApply',
      'Apply created final',
    ]);
    await second.bloc.close();
  });

  it('launches an external payment once and checks on the return from the background only', async () => {
    const h = harness({ answers: [created], paymentUrl: payUrl });
    // Each step is flushed, so the second 'external' meets a finished first launch and is stopped
    // by the started flag, not by a handler still running. 'inactive' followed by 'foreground'
    // never passes through 'background', so no request is made.
    await run(h, ['pay', 'external', 'external', 'inactive', 'foreground']);
    expect(h.launched).toEqual(['bank://pay?order=A-1']);
    expect(h.api.requests).toBe(0);
    expect(await h.remembered()).toBe('A-1');
    // A full trip to the background and back triggers the one check.
    await run(h, ['background', 'foreground']);
    expect(h.api.requests).toBe(1);
    expect(h.states.at(-1)).toBe('Updated created final');
    await h.bloc.close();
  });

  it('takes a refused launch for a failed external payment: nothing is remembered or observed', async () => {
    const h = harness({ answers: [created], launched: false });
    // The refused launch throws before the order is remembered and before the lifecycle listener
    // is added, so the later trip to the background has no effect.
    await run(h, ['external', 'background', 'foreground']);
    expect(h.api.requests).toBe(0);
    expect(await h.remembered()).toBeUndefined();
    await h.bloc.close();
  });

  it('turns a failed re-check into the error view', async () => {
    // The first check succeeds with pending; the error comes 3 s later from the poller itself, so
    // it reaches the bloc through the change stream and not through the check handler.
    const h = harness({ answers: [plainPending, offline] });
    await run(h, ['check', 'wait']);
    expect(h.states).toEqual(['StartedOrderStatusCheck', 'Updated pending cancel', 'CheckOrderStatusError']);
    // The same instance must arrive, not a wrapper around it.
    expect((h.bloc.state as CheckOrderStatusError).error).toBe(offline);
    await h.bloc.close();
  });
});
