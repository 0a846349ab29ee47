/*
 * Runs the feedback service against a fake order source, a fake navigation, a real lifecycle
 * delegate and a clock moved by hand. Each test prepares the fakes, calls make, which starts the
 * service at once, and lets pending promises run with settle. It then moves the app between
 * background and foreground and looks at two records: the number of requests and the ordered list
 * of sheets and toasts. Together the tests fix when the first check happens, which screens hold it
 * back and what uses up the hour.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ErrorAlertAppState } from '../../../common/alerts/alert-app-states';
import { ServerException } from '../../../common/api/api-exceptions';
import {
  AppLifecycleDelegateImpl,
  type AppLifecycleState,
} from '../../../common/lifecycle/app-lifecycle-delegate';
import { FixedClock } from '../../../platform/clock/clock';
import type { AppState } from '../../../router/app-state';
import { AppStateInStack } from '../../../router/app-state-records';
import type { AppStateService } from '../../../router/app-state-service';
import { AuthAppState } from '../../auth/auth-app-state';
import { OrderDetailsAppState } from '../../orders/order-details-app-state';
import { OrderFeedbackAppState } from '../../orders/order-feedback-app-state';
import { OrderInHistoryAppState } from '../../orders/order-in-history-app-state';
import { OrdersAppState } from '../../orders/orders-app-state';
import { CatalogAppState } from '../../tabhost/tab-host-app-state';
import { PostponedOrderCreationStatusAppState } from '../postponed-order-creation-status-app-state';
import { StraightOrderCreationStatusAppState } from '../straight-order-creation-status-app-state';
import { CheckOrderForFeedbackErrorToast } from './check-order-for-feedback-error-toast';
import { AppStateLeaveFeedbackService, feedbackCheckIntervalMs } from './leave-feedback-service';
import { OrderForFeedback, type OrderForFeedbackProvider } from './order-for-feedback';

/**
 * Lets six rounds of microtasks run, enough for the service's short chain of awaits on fakes that
 * answer at once. No timers are involved, so the tests never wait in real time.
 */
const settle = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
};

class Source implements OrderForFeedbackProvider {
  calls = 0;
  answer: OrderForFeedback | undefined = new OrderForFeedback('42');
  failure: Error | undefined;
  async getOrderForFeedback(): Promise<OrderForFeedback | undefined> {
    // Counted before the failure is thrown, so failed requests show up in the number too.
    this.calls += 1;
    if (this.failure) throw this.failure;
    return this.answer;
  }
}

/** A navigation whose current state, stacks and updates the test sets; what the service did, in order. */
function navigation(current: AppState | undefined) {
  // Opened states and toasts go into one list, so an expectation on it also proves that nothing of
  // the other kind happened.
  const calls: unknown[] = [];
  const updates = new Subject<AppStateInStack>();
  const stacks = new Map<AppState | undefined, AppState[]>();
  const nav = {
    current,
    // Read afresh on each access, so a test can assign nav.current after the service was made and
    // the service sees the new screen.
    get currentState() {
      return this.current === undefined ? undefined : new AppStateInStack(this.current);
    },
    updates,
    getStack: (parent?: AppState) => {
      // The undefined key stands for the root stack. Other keys need equals, because the service
      // asks with a newly built OrdersAppState that is never the same object as the key in the
      // map.
      for (const [key, stack] of stacks)
        if (key === parent || (key && parent && key.equals(parent))) return stack;
      return undefined;
    },
    set: (state: AppState) => calls.push(state),
    info: (toast: unknown) => calls.push(toast),
  };
  return { nav, calls, updates, stacks };
}

/** `null`: no current state yet. */
function setUp(current: AppState | null = new CatalogAppState(), loggedIn = true) {
  const source = new Source();
  const { nav, calls, updates, stacks } = navigation(current ?? undefined);
  const lifecycle = new AppLifecycleDelegateImpl();
  // Starting in the background makes the first move to the foreground a real change of state.
  lifecycle.update('background');
  const clock = new FixedClock(new Date(2024, 4, 1, 12));
  const auth = { isLoggedIn: loggedIn };
  // Creation is left to the test, because the constructor already reads the current state and may
  // send the request. Answers, failures and stacks have to be set before this is called.
  const make = () =>
    new AppStateLeaveFeedbackService(source, nav as unknown as AppStateService, auth, lifecycle, clock);
  const to = async (state: AppLifecycleState) => {
    lifecycle.update(state);
    await settle();
  };
  return { source, nav, calls, updates, stacks, lifecycle, clock, make, to };
}

describe('AppStateLeaveFeedbackService', () => {
  it('signed out: no request at start or on a return', async () => {
    const { source, make, to } = setUp(new CatalogAppState(), false);
    make();
    await settle();
    await to('foreground');
    expect(source.calls).toBe(0);
  });

  it('checks at the first tab-host state, then at most once an hour', async () => {
    const { source, calls, make, to, clock } = setUp();
    make();
    await settle();
    expect([source.calls, calls]).toEqual([1, [new OrderFeedbackAppState('42')]]);
    await to('background');
    // Exactly one interval after the first check is still too early, since the comparison is
    // strict. The single millisecond added below opens the next check, so the count goes from 1 to
    // 2.
    clock.advance(feedbackCheckIntervalMs);
    await to('foreground');
    expect(source.calls).toBe(1);
    await to('background');
    clock.advance(1);
    await to('foreground');
    expect(source.calls).toBe(2);
  });

  it('waits for the first tab-host state, and not after being disposed', async () => {
    const first = setUp(null);
    first.make();
    await settle();
    expect(first.source.calls).toBe(0);
    // With no state at the start the service only listens to updates, and this one triggers the
    // first check.
    first.updates.next(new AppStateInStack(new CatalogAppState()));
    await settle();
    expect(first.source.calls).toBe(1);

    const second = setUp(null);
    second.make().dispose();
    // Neither the update nor the return below may reach a disposed service: it has dropped the
    // subscription and never added its lifecycle listener.
    second.updates.next(new AppStateInStack(new CatalogAppState()));
    await second.to('foreground');
    expect(second.source.calls).toBe(0);
  });

  it.each<[string, AppState]>([
    ['order details', new OrderDetailsAppState('7')],
    ['an order in the history', new OrderInHistoryAppState('7')],
    ['a feedback sheet', new OrderFeedbackAppState('7')],
    ['an alert', new ErrorAlertAppState({ error: new Error('x') })],
  ])('a start on %s checks first on a return', async (_, state) => {
    const { source, nav, make, to } = setUp(state);
    make();
    await settle();
    expect(source.calls).toBe(0);
    nav.current = new CatalogAppState();
    await to('foreground');
    expect(source.calls).toBe(1);
  });

  it.each<[string, AppState]>([
    ['the order status', new PostponedOrderCreationStatusAppState('7')],
    ['the status of the order just created', new StraightOrderCreationStatusAppState('7', undefined, false)],
    ['an alert', new ErrorAlertAppState({ error: new Error('x') })],
    ['the sign-in', new AuthAppState()],
  ])('a return onto %s makes no check and keeps the hour open', async (_, state) => {
    const { source, nav, make, to } = setUp(new OrderDetailsAppState('7'));
    make();
    // No settle is needed before this: the constructor has already read the order details
    // synchronously and skipped the check at start.
    nav.current = state;
    await to('foreground');
    expect(source.calls).toBe(0);
    await to('background');
    nav.current = new CatalogAppState();
    await to('foreground');
    // The skipped return recorded no check time, so this one goes ahead although the clock never
    // moved.
    expect(source.calls).toBe(1);
  });

  it.each<[string, AppState | undefined]>([
    ['in the root stack', undefined],
    ['in the orders router', new OrdersAppState()],
  ])('opens no sheet for an order already on screen %s, and the hour counts', async (_, parent) => {
    const { source, calls, stacks, make, to, clock } = setUp();
    stacks.set(parent, [new OrderInHistoryAppState('42')]);
    // The other stack exists but is empty, so the match can come only from the stack under test.
    stacks.set(parent === undefined ? new OrdersAppState() : undefined, []);
    make();
    await settle();
    expect([source.calls, calls]).toEqual([1, []]);
    // One minute is far below the hour. The count staying at 1 shows that the check was recorded
    // even though no sheet opened.
    clock.advance(60_000);
    await to('foreground');
    expect(source.calls).toBe(1);
  });

  it('an empty answer opens nothing and counts as a check', async () => {
    const { source, calls, make, to } = setUp();
    source.answer = undefined;
    make();
    await settle();
    await to('foreground');
    expect([source.calls, calls]).toEqual([1, []]);
  });

  it('a failed check shows the status code and checks again on the next return', async () => {
    const { source, calls, make, to } = setUp();
    const error = new ServerException(500);
    source.failure = error;
    make();
    await settle();
    expect(calls).toEqual([new CheckOrderForFeedbackErrorToast(error)]);
    // The clock has not moved, so a second request is possible only because a failure records no
    // check time. It fails as well and adds the second toast.
    await to('foreground');
    expect(source.calls).toBe(2);
    expect(calls).toHaveLength(2);
  });
});
