/*
 * Runs the app-state service against real root and nested router delegates, with a fake restore
 * service and headless navigators standing in for the outside world. A helper builds a fresh
 * service, candidate cache and root router, and creates nested routers on request against that
 * same service. The tests then change state through the service or a router and compare stack
 * contents, stored candidates, published updates and log records. Much of the suite follows states
 * that cannot be shown yet: those whose nested router does not exist wait as candidates, and those
 * set behind an alert wait in a queue. The remaining tests pin down pop and reset limits,
 * behaviour with no router at all, and what survives when a root router is disposed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { equals } from '../common/equality/equality';
import { Level, Logger, type LogRecord } from '../common/logging/logger';
import type { AppState } from './app-state';
import { AppStateInStack, StateToRestore } from './app-state-records';
import { AppStateServiceImpl } from './app-state-service-impl';
import { InitialStateCandidateCache } from './initial-state-candidate-store';
import { NestedRouterDelegate } from './nested-router-delegate';
import { RootRouterDelegate } from './root-router-delegate';
import { PendingAlertAppState } from './states/pending-alert-app-state';
import {
  attachHeadlessNavigator,
  FakeRestoreService,
  FlowAppState,
  FlowStepState,
  HomeState,
  InnerHostState,
  InnerStepState,
  names,
  OtherHomeState,
  ScreenState,
  TestAlertState,
} from './testing/test-app-states';
import { Toast } from './toast/toast';

/**
 * Throws when shown, so passing it to `info` on a service with no routers proves that the toast is
 * dropped there and not displayed.
 */
class NoToast extends Toast {
  show(): void {
    throw new Error('shown without a navigator');
  }
}

/**
 * These instances serve both as stack entries and as the parent keys of nested routers and
 * candidates. Tests mix them freely with newly built states, which works because app states are
 * compared by kind and fields and not by identity.
 */
const home = new HomeState();
const flow = new FlowAppState();
const inner = new InnerHostState();
const screen = (id: string) => new ScreenState(id);
const step = (n: number) => new FlowStepState(n);
/**
 * The text is not part of the state's name: `alert('x')` and `alert('y')` both show up as 'alert'
 * in a list of names. Compare the states themselves when a test must tell two alerts apart.
 */
const alert = (text = 'a', dismissible = true) => new TestAlertState(dismissible, text);
const pending = new PendingAlertAppState();

/**
 * The root router gets its stack through the constructor, so no restore request is made and no
 * root candidate is needed. Constructing a router also registers it with the service, which makes
 * the root router the first one registered in tests built on this helper.
 */
function setUp(rootStack: AppState[] = [home]) {
  const candidates = new InitialStateCandidateCache();
  const service = new AppStateServiceImpl(candidates);
  const restore = new FakeRestoreService();
  const root = new RootRouterDelegate(service, restore, rootStack);
  attachHeadlessNavigator(root);
  // Takes a ready stack through the constructor, unlike `NestedRouterDelegate.init`, which works
  // out its own first stack. The parent is not pushed anywhere, so a test that needs the page
  // hosting the flow must also put `flow` in the root stack.
  const nested = (parent: AppState = flow, stack: AppState[] = [step(1)]) => {
    const router = new NestedRouterDelegate(service, restore, stack, root.navigatorKey, parent);
    attachHeadlessNavigator(router);
    return router;
  };
  return { service, candidates, restore, root, nested };
}

let logs: LogRecord[];
let subscription: { unsubscribe(): void };
beforeEach(() => {
  logs = [];
  // The callback reads the `logs` variable when a record arrives, so it keeps working after the
  // array is replaced here or emptied inside a test.
  subscription = Logger.onRecord.subscribe((record) => logs.push(record));
});
// The logger's record stream outlives a test; without this, subscriptions from earlier tests would
// pile up and one log line would be recorded several times.
afterEach(() => subscription.unsubscribe());

describe('set walks the chain of nested parents', () => {
  // The parent of `step(2)` is `flow`, which has no router. The step is therefore kept under the
  // key `flow`, and the walk goes one level up and sets `flow` itself in the root stack, giving
  // [home, flow].
  it('stores a flow state as the candidate of its missing router and sets the parent instead', () => {
    const { service, candidates, root } = setUp();
    service.set(step(2));
    expect(names(root.stack)).toEqual(['home', 'flow']);
    expect(candidates.getCandidate(flow)).toEqual(new StateToRestore(step(2)));
  });

  // The walk goes from the inner step to `inner` and then to `flow`. Each missing router gets the
  // state it should start with: `inner` waits with the step, `flow` waits with `inner`, and the
  // root stack receives just `flow`.
  it('stores one candidate per missing level two levels deep', () => {
    const { service, candidates, root } = setUp();
    service.set(new InnerStepState(1));
    expect(names(root.stack)).toEqual(['home', 'flow']);
    expect(candidates.getCandidate(inner)).toEqual(new StateToRestore(new InnerStepState(1)));
    expect(candidates.getCandidate(flow)).toEqual(new StateToRestore(inner));
  });

  // An existing router ends the walk at once, so the step is appended to it and neither a
  // candidate nor a change of the root stack follows.
  it('sets a flow state straight into its router when the router exists', () => {
    const { service, candidates, root, nested } = setUp([home, flow]);
    const router = nested();
    service.set(step(2));
    expect(names(router.stack)).toEqual(['flow/step?id=1', 'flow/step?id=2']);
    expect(names(root.stack)).toEqual(['home', 'flow']);
    expect(candidates.getCandidate(flow)).toBeUndefined();
  });

  it('warns and keeps nothing without a root router', () => {
    // Built by hand because `setUp` would register a root router. With none, the walk has nowhere
    // to put `flow`, and the candidate for the step must not stay behind, or a flow opened later
    // would start from a state that was never accepted.
    const candidates = new InitialStateCandidateCache();
    const service = new AppStateServiceImpl(candidates);
    service.set(step(2));
    expect(logs.map((r) => r.message)).toContain(
      `Has not delegate to set state flow/step?id=2. Can not add flow too. Add parent states first`,
    );
    expect(candidates.getCandidate(flow)).toBeUndefined();
  });
});

describe('candidates and nested router start', () => {
  it('registering the same router again changes nothing', () => {
    const { service, root } = setUp();
    // Discards what was logged during setup, so that the length check judges the second
    // registration alone.
    logs.length = 0;
    service.register(root);
    expect(logs).toHaveLength(0);
  });

  // `set` leaves `step(3)` waiting under `flow`; `init` takes it, passes it to the restore service
  // and starts from the answer. The candidate is gone afterwards, so another router for this flow
  // could not start from it again.
  it('a nested router created later starts from the waiting candidate, taken once', async () => {
    const { service, restore, root } = setUp();
    service.set(step(3));
    const router = await NestedRouterDelegate.init(service, restore, root.navigatorKey, flow);
    expect(names(router.stack)).toEqual(['flow/step?id=3']);
    expect(restore.requests.at(-1)?.stateToRestore).toEqual(new StateToRestore(step(3)));
    expect(service.getCandidate(flow)).toBeUndefined();
  });

  it('getCandidate gives a candidate once', () => {
    const { service } = setUp();
    service.setCandidate(new StateToRestore(step(1)), flow);
    expect(service.getCandidate(flow)).toEqual(new StateToRestore(step(1)));
    expect(service.getCandidate(flow)).toBeUndefined();
  });

  // With nothing waiting, the request carries the flow state itself and an empty stack, which
  // leaves the choice of first page to the restore service. The fake simply answers with the
  // requested state, hence the router stack holding 'flow'.
  it('a nested router without a candidate asks for the first stack of its flow', async () => {
    const { service, restore, root } = setUp([home, flow]);
    const router = await NestedRouterDelegate.init(service, restore, root.navigatorKey, flow);
    expect(restore.requests.at(-1)?.stateToRestore.state).toEqual(flow);
    expect(restore.requests.at(-1)?.stack).toEqual([]);
    expect(names(router.stack)).toEqual(['flow']);
  });

  // The registered stack wins over a restore request, so rebuilding a router for the same parent
  // keeps the pages [step 1, step 2]. No request reaches the restore service.
  it('a router created again for the same parent copies the registered stack and takes its place', async () => {
    const { service, restore, root, nested } = setUp([home, flow]);
    const first = nested(flow, [step(1), step(2)]);
    const second = await NestedRouterDelegate.init(service, restore, root.navigatorKey, flow);
    expect(restore.requests).toHaveLength(0);
    expect(names(second.stack)).toEqual(names(first.stack));
    first.dispose(); // the old one no longer matches the table
    // Disposal must compare the router and not just the parent key. Removing the entry by key
    // would unregister the second router, and `step(3)` below would become a candidate instead of
    // reaching its stack.
    expect(service.hasStack(flow)).toBe(true);
    service.set(step(3));
    expect(names(second.stack)).toEqual(['flow/step?id=1', 'flow/step?id=2', 'flow/step?id=3']);
  });

  // A root candidate is one stored without a parent, as the scope tests do with `setCandidate(new
  // StateToRestore(home))`. Without it, `init` rejects and does not fall back to an empty stack.
  it('the root router fails to start without a root candidate', async () => {
    const service = new AppStateServiceImpl(new InitialStateCandidateCache());
    await expect(RootRouterDelegate.init(service, new FakeRestoreService())).rejects.toThrow(
      /root state candidate/,
    );
  });
});

describe('the queue behind an alert', () => {
  // The state is queued before the walk through its parents begins. That is why `flow` has no
  // candidate while the alert is up, and why both the candidate and the `flow` page appear once it
  // pops.
  it('changes no stack and stores no candidate until the alert pops', () => {
    const { service, candidates, root } = setUp([home, alert()]);
    service.set(step(5));
    expect(names(root.stack)).toEqual(['home', 'alert']);
    expect(candidates.getCandidate(flow)).toBeUndefined();
    root.popPage();
    expect(names(root.stack)).toEqual(['home', 'flow']);
    expect(candidates.getCandidate(flow)).toEqual(new StateToRestore(step(5)));
  });

  // Popping alert 'y' releases screen 1 even though alert 'x' is still in the stack, so the result
  // is [home, alert, screen 1]. Screen 2 stays queued for the next popped alert.
  it('releases one queued state per popped alert, the oldest first', () => {
    const { service, root } = setUp([home, alert('x'), alert('y')]);
    service.set(screen('1'));
    service.set(screen('2'));
    root.popPage();
    expect(names(root.stack)).toEqual(['home', 'alert', 'screens?id=1']);
    expect(service.hasQueuedStates).toBe(true);
  });

  it('shows the second state only when the next alert is popped', () => {
    const { service, root } = setUp([home, alert()]);
    service.set(screen('1'));
    service.set(screen('2'));
    root.popPage();
    expect(names(root.stack)).toEqual(['home', 'screens?id=1']);
    // The top is now a screen, so this alert goes straight onto the stack although screen 2 is
    // still queued. Popping it is what releases screen 2.
    service.set(alert('b'));
    root.popPage();
    expect(names(root.stack)).toEqual(['home', 'screens?id=1', 'screens?id=2']);
  });

  // An alert on the root router holds back states meant for nested routers too, even though the
  // flow's own stack has no alert in it.
  it('releases a queued flow state into its router', () => {
    const { service, root, nested } = setUp([home, flow]);
    const router = nested();
    root.set(alert());
    service.set(step(2));
    expect(names(router.stack)).toEqual(['flow/step?id=1']);
    root.popPage();
    expect(names(router.stack)).toEqual(['flow/step?id=1', 'flow/step?id=2']);
  });

  it('a released root-level state follows the duplicate rule, so a queued tab replaces the tab below', () => {
    const { service, root } = setUp([home, screen('1'), alert()]);
    service.set(new OtherHomeState());
    root.popPage();
    // Compares the states and not their names, because both home kinds are called 'home'. Once the
    // alert pops, the stack is [home, screen 1]; adding the other home drops the same-named one at
    // the bottom.
    expect(root.stack).toEqual([screen('1'), new OtherHomeState()]);
  });

  // The flow router exists when the state is queued and is disposed before the release. The inner
  // step is still stored under `inner`, but it reaches no stack, and the queue entry is used up
  // and not put back.
  it('drops a released flow state whose router is gone, storing its candidates all the same', () => {
    const { service, candidates, root, nested } = setUp([home, flow]);
    const router = nested();
    root.set(alert());
    service.set(new InnerStepState(2));
    router.dispose();
    root.popPage();
    expect(names(root.stack)).toEqual(['home', 'flow']);
    expect(candidates.getCandidate(inner)).toEqual(new StateToRestore(new InnerStepState(2)));
    expect(service.hasQueuedStates).toBe(false);
  });

  // The release is tied to a pop, not to the alert's absence. After `remove`, screen 1 is still
  // queued with no alert in the stack, and it waits until some later alert is popped.
  it('removing an alert in another way releases nothing', () => {
    const { service, root } = setUp([home, alert()]);
    service.set(screen('1'));
    service.remove(new AppStateInStack(alert()));
    expect(names(root.stack)).toEqual(['home']);
    expect(service.hasQueuedStates).toBe(true);
  });
});

describe('the pending alert', () => {
  it('is replaced by a root-level state', () => {
    const { service, root } = setUp();
    service.startPending();
    service.set(screen('1'));
    expect(names(root.stack)).toEqual(['home', 'screens?id=1']);
  });

  // The pending alert sits in the root stack while the step goes to the nested one, so this takes
  // two changes: appending to the flow and removing the alert from the root.
  it('is removed when a flow state is shown', () => {
    const { service, root, nested } = setUp([home, flow]);
    const router = nested();
    service.startPending();
    service.set(step(2));
    expect(names(router.stack)).toEqual(['flow/step?id=1', 'flow/step?id=2']);
    expect(names(root.stack)).toEqual(['home', 'flow']);
  });

  // Removing the pending alert uncovers the ordinary alert below, which still blocks. The screen
  // therefore joins the queue instead of replacing the pending alert, and appears when the
  // ordinary alert pops.
  it('over another alert queues the state and goes', () => {
    const { service, root } = setUp([home, alert()]);
    service.startPending();
    expect(names(root.stack)).toEqual(['home', 'alert', 'pending']);
    service.set(screen('1'));
    expect(names(root.stack)).toEqual(['home', 'alert']);
    root.popPage();
    expect(names(root.stack)).toEqual(['home', 'screens?id=1']);
  });

  it('set while one is on top does nothing', () => {
    const { service, root } = setUp();
    service.startPending();
    service.set(new PendingAlertAppState());
    expect(names(root.stack)).toEqual(['home', 'pending']);
  });

  // Removing the bottom entry would leave the root router with an empty stack, so a pending alert
  // that is the sole page stays.
  it('endPending never removes a pending alert at the bottom', () => {
    const { service, root } = setUp([pending]);
    service.endPending();
    expect(names(root.stack)).toEqual(['pending']);
  });

  // The step is set on the nested router directly, so the pending alert has to end in response to
  // the flow's change and not as a step of `service.set`.
  it('a flow change under the pending alert ends it', () => {
    const { service, root, nested } = setUp([home, flow]);
    const router = nested();
    service.startPending();
    router.set(step(2));
    expect(names(root.stack)).toEqual(['home', 'flow']);
  });
});

describe('stacks', () => {
  // Two sides of the duplicate rule. The first row shows a bottom state giving way to another kind
  // with the same name; the second shows that a state already lower in the stack is moved up, so
  // [home, 1, 2] plus 1 becomes [home, 2, 1].
  it.each([
    [
      'a same-named state at the bottom goes',
      [home, screen('1')],
      new OtherHomeState(),
      ['screens?id=1', 'home'],
    ],
    [
      'a lower state moves to the top',
      [home, screen('1'), screen('2')],
      screen('1'),
      ['home', 'screens?id=2', 'screens?id=1'],
    ],
  ])('%s', (_, stack, state, expected) => {
    const { service, root } = setUp(stack);
    service.set(state);
    expect(names(root.stack)).toEqual(expected);
  });

  // All rows start from [home, 1, 2] and drop what lies above the found state. `removeFound`
  // decides whether the found state goes as well, except at the bottom of the root stack, which is
  // kept regardless.
  it.each([
    ['backTo keeps the state', screen('1'), false, ['home', 'screens?id=1']],
    ['reset removes the state', screen('1'), true, ['home']],
    ['reset of the bottom state keeps it', home, true, ['home']],
  ])('root router: %s', (_, state, removeFound, expected) => {
    const { service, root } = setUp([home, screen('1'), screen('2')]);
    service.reset(state, { removeFound });
    expect(names(root.stack)).toEqual(expected);
  });

  // `reset` removes the found state by default, but a flow router does not empty its own stack.
  // The removal is passed up instead: `flow` leaves the root stack, and the whole flow goes with
  // it.
  it('reset of the bottom state of a flow removes the page that hosts it', () => {
    const { service, root, nested } = setUp([home, flow]);
    nested(flow, [step(1), step(2)]);
    service.reset(step(1));
    expect(names(root.stack)).toEqual(['home']);
  });

  it('backTo the bottom state of a flow keeps it', () => {
    const { service, nested } = setUp([home, flow]);
    const router = nested(flow, [step(1), step(2)]);
    service.backTo(step(1));
    expect(names(router.stack)).toEqual(['flow/step?id=1']);
  });

  // Screen 1 is in both stacks. The root router was registered first, so it is cut back to [home,
  // flow], and the nested stack keeps its three states.
  it('reset of a state in two routers acts on the router registered first', () => {
    const { service, root, nested } = setUp([home, flow, screen('1'), screen('2')]);
    const router = nested(flow, [step(1), screen('1'), step(2)]);
    service.reset(screen('1'));
    expect(names(root.stack)).toEqual(['home', 'flow']);
    expect(router.stack).toHaveLength(3);
  });

  it('warns when no stack holds the state to reset', () => {
    const { service } = setUp();
    service.reset(screen('9'));
    expect(logs.map((r) => r.message)).toContain('Has not stack to reset screens?id=9');
  });

  // Replacing the single entry would remove the bottom state, so the call acts as an append here.
  it('replaceLast on one state keeps it and appends', () => {
    const { root } = setUp([home]);
    root.replaceLast(screen('1'));
    expect(names(root.stack)).toEqual(['home', 'screens?id=1']);
  });

  // Screen 2 ends up in the stack twice. `replace` writes into the slot it found and does not
  // remove an equal state elsewhere, unlike `set`.
  it('replace swaps in place without the duplicate rule; a missing router only warns', () => {
    const { service, root } = setUp([home, screen('1'), screen('2')]);
    service.replace(screen('1'), screen('2'));
    expect(names(root.stack)).toEqual(['home', 'screens?id=2', 'screens?id=2']);
    service.replace(step(1), step(2));
    expect(logs.map((r) => r.message)).toContain('Has not stack to replace flow/step?id=1 in');
  });

  // The search finds screen 1 before screen 2, counting from the bottom, so screen 2 is dropped as
  // lying above the match.
  it('resetType acts on the first state of the kind', () => {
    const { service, root } = setUp([home, screen('1'), screen('2')]);
    service.resetType(ScreenState, { removeFound: false });
    expect(names(root.stack)).toEqual(['home', 'screens?id=1']);
  });

  it('removeByType never removes the bottom state', () => {
    const { root } = setUp([home, screen('1')]);
    root.removeByType(HomeState);
    expect(names(root.stack)).toEqual(['home', 'screens?id=1']);
  });
});

describe('pop rules', () => {
  it('the root navigator never pops its last page', () => {
    const { root } = setUp([home]);
    expect(root.popPage()).toBe(false);
    expect(names(root.stack)).toEqual(['home']);
  });

  // The return value speaks for the flow's own stack. It is false although a page did go, because
  // that page was `flow` in the root router.
  it('a flow pops its parent instead of its own last page', () => {
    const { root, nested } = setUp([home, flow]);
    const router = nested(flow, [step(1)]);
    expect(router.popPage()).toBe(false);
    expect(names(router.stack)).toEqual(['flow/step?id=1']);
    expect(names(root.stack)).toEqual(['home']);
  });

  // The flow has two states and could pop otherwise. Refusing keeps a back action from changing
  // pages hidden under the alert.
  it('a flow refuses to pop while an alert is on top of the root router', () => {
    const { root, nested } = setUp([home, flow]);
    const router = nested(flow, [step(1), step(2)]);
    root.set(alert());
    expect(router.popPage()).toBe(false);
    expect(router.stack).toHaveLength(2);
  });

  it('pop goes to the current router', () => {
    const { service, root, nested } = setUp([home, flow]);
    const router = nested(flow, [step(1), step(2)]);
    service.pop();
    expect(names(router.stack)).toEqual(['flow/step?id=1']);
    expect(names(root.stack)).toEqual(['home', 'flow']);
  });
});

describe('current state and updates', () => {
  // Three routers are nested here, and the current state carries the parent that owns its stack.
  // `getRootParents` climbs from the inner step through `inner` to `flow`, the page that actually
  // sits in the root stack.
  it('the current state is the top of the innermost router with states', () => {
    const { service, nested } = setUp([home, flow]);
    nested(flow, [step(1), inner]);
    nested(inner, [new InnerStepState(4)]);
    expect(service.currentState).toEqual(new AppStateInStack(new InnerStepState(4), inner));
    expect(service.getRootParents(new InnerStepState(4))).toEqual([flow]);
    expect(service.getRootParents(home)).toEqual([]);
  });

  // The flag matters for a state that sits in the root stack itself: off, it has no parents; on,
  // it is returned as its own. `step(9)` has a known parent kind but is in no stack, and so gives
  // an empty list.
  it.each<[string, AppState, boolean, AppState[]]>([
    ['a root-level state has none', home, false, []],
    ['a root-level state is its own grandparent', home, true, [home]],
    ['a flow state has the page that hosts its flow', step(1), false, [flow]],
    ['a state two levels deep skips the parent between', new InnerStepState(4), false, [flow]],
    ['a nested state in no stack has none', step(9), false, []],
  ])('root parents: %s', (_, state, gettingGrandparents, expected) => {
    const { service, nested } = setUp([home, flow]);
    nested(flow, [step(1), inner]);
    nested(inner, [new InnerStepState(4)]);
    expect(service.getRootParents(state, { gettingGrandparents })).toEqual(expected);
  });

  it('computes the current state as if pending alerts were gone', () => {
    const { service, nested } = setUp([home, flow]);
    nested();
    service.startPending();
    expect(service.currentState?.state).toBeInstanceOf(PendingAlertAppState);
    expect(service.currentStateIfNotPending).toEqual(new AppStateInStack(step(1), flow));
  });

  it('publishes each change after the operation, and nothing for a change that keeps it', async () => {
    const { service, root } = setUp([home]);
    const seen: string[] = [];
    const sub = service.updates.subscribe((update) => seen.push(update.state.name));
    service.set(screen('1'));
    // Subscribers must not hear of a change while the operation is still running, so nothing has
    // been published at this point; one microtask later the update is there.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['screens?id=1']);
    service.savePrevState();
    service.notifyListeners();
    root.restore(new StateToRestore(screen('1'))); // the restored stack equals the present one
    // The restore above is not awaited. A timer runs after the queued promise callbacks, so a
    // wrongly published update would have arrived by the time `seen` is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['screens?id=1']);
    sub.unsubscribe();
  });

  // Only the state's direct parent is looked up. `inner` has no router, so its step goes to the
  // root router, with no walk up to the existing flow router as `set` would do.
  it('restore sends a flow state to its router, else to the root router', async () => {
    const { service, root, nested } = setUp([home, flow]);
    const router = nested();
    await service.restore(new StateToRestore(step(7)));
    expect(names(router.stack)).toEqual(['flow/step?id=1', 'flow/step?id=7']);
    await service.restore(new StateToRestore(new InnerStepState(1)));
    expect(names(root.stack)).toEqual(['home', 'flow', 'flow/inner/step?id=1']);
  });
});

describe('restore', () => {
  it('a restored stack equal to the present one changes nothing and notifies nobody', async () => {
    const service = new AppStateServiceImpl(new InitialStateCandidateCache());
    // Answers with a new array of the same states, so the test passes only if the stacks are
    // compared by content and not by reference.
    const sameStack = new FakeRestoreService((request) => [...request.stack]);
    const router = new RootRouterDelegate(service, sameStack, [home, screen('1')]);
    let rebuilt = 0;
    router.subscribe(() => rebuilt++);
    const seen: AppStateInStack[] = [];
    const sub = service.updates.subscribe((update) => seen.push(update));
    await service.restore(new StateToRestore(screen('2')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rebuilt).toBe(0);
    expect(seen).toEqual([]);
    // Shows that the restore really ran; otherwise the two checks above would also pass if the
    // request had been skipped.
    expect(sameStack.requests).toHaveLength(1);
    sub.unsubscribe();
  });

  it('a router disposed while its restore runs keeps its empty stack', async () => {
    const { restore, root } = setUp([home]);
    // Deliberately left unawaited so that `dispose` falls between the request and its answer.
    // Disposal empties the stack, and the late answer must not fill it again.
    const pendingRestore = root.restore(new StateToRestore(screen('1')));
    root.dispose();
    await pendingRestore;
    expect(restore.requests).toHaveLength(1);
    expect(root.stack).toEqual([]);
  });
});

describe('without the router an operation needs', () => {
  // These operations are silent when their router is missing, unlike `set`, `reset` and `replace`,
  // which log a warning. Some return a promise and others nothing; the `await` below covers both.
  it.each<[string, (service: AppStateServiceImpl) => unknown]>([
    ['info', (s) => s.info(new NoToast())],
    ['pop', (s) => s.pop()],
    ['startPending', (s) => s.startPending()],
    ['endPending', (s) => s.endPending()],
    ['remove', (s) => s.remove(new AppStateInStack(step(1), flow))],
    ['resetType', (s) => s.resetType(ScreenState)],
    ['restore', (s) => s.restore(new StateToRestore(home))],
    ['actualize', (s) => s.actualize()],
  ])('%s does nothing and logs nothing', async (_, operation) => {
    const service = new AppStateServiceImpl(new InitialStateCandidateCache());
    await operation(service);
    expect(service.currentState).toBeUndefined();
    expect(service.getStack()).toBeUndefined();
    expect(logs).toEqual([]);
  });
});

describe('log lines', () => {
  it.each<[string, (c: ReturnType<typeof setUp>) => void, string]>([
    ['register', (c) => c.nested(), 'Register router flow'],
    ['unregister', (c) => c.nested().dispose(), 'Unregister router flow'],
    [
      'a change of the current state',
      (c) => c.service.set(screen('1')),
      'Set state AppStateInStack(state: screens?id=1, parent: null)',
    ],
    ['replace', (c) => c.service.replace(home, screen('1')), 'Want replace home with screens?id=1'],
    ['reset', (c) => c.service.backTo(home), 'Want reset to home, remove - false'],
    ['resetType', (c) => c.service.resetType(FlowAppState), 'Want reset to flow, remove - true'],
  ])('%s', (_, act, line) => {
    const context = setUp([home, flow]);
    // Clears the lines logged by `setUp`, so that a match must come from the action under test.
    logs.length = 0;
    act(context);
    expect(logs.filter((r) => r.level === Level.INFO).map((r) => r.message)).toContain(line);
  });
});

describe('the end of a scope', () => {
  it('the last router left after an unregister takes back-button priority', () => {
    const { service, root, nested } = setUp([home, flow, inner]);
    const first = nested(flow, [step(1)]);
    const second = nested(inner, [new InnerStepState(1)]);
    const asked: string[] = [];
    // Overridden once all three routers exist, so the list holds just the calls caused by
    // disposal. Removing the innermost router hands priority to the flow, and removing the flow
    // hands it to the root.
    root.takePriority = () => asked.push('root');
    first.takePriority = () => asked.push('flow');
    second.dispose();
    first.dispose();
    expect(asked).toEqual(['flow', 'root']);
    expect(service.hasStack(flow)).toBe(false);
  });

  // Models an overlap: the new root router is starting while the old one is still registered.
  // Clearing must tell the scopes apart, dropping the old queue and the candidate under `inner`
  // while keeping `step(3)`, stored under `flow` during the new start.
  it('a new scope whose root router begins before the old one is disposed keeps its own candidates', async () => {
    const { service, candidates, root } = setUp([home, alert()]);
    service.set(step(1)); // queued behind the old scope's alert
    service.setCandidate(new StateToRestore(step(2)), inner); // left by the old scope
    service.setCandidate(new StateToRestore(home));
    const newScope = new FakeRestoreService((request) => {
      service.setCandidate(new StateToRestore(step(3)), flow);
      return [request.stateToRestore.state];
    });
    // Not awaited, so the old root router is disposed while the new one is still starting.
    const starting = RootRouterDelegate.init(service, newScope);
    root.dispose();
    const next = await starting;
    expect(candidates.getCandidate(flow)).toEqual(new StateToRestore(step(3)));
    expect(candidates.getCandidate(inner)).toBeUndefined();
    expect(service.hasQueuedStates).toBe(false);
    expect(names(next.stack)).toEqual(['home']);
  });

  // The parentless candidate survives because the next root router needs it to start. Queued
  // states and candidates stored under a parent belong to the disposed scope and must not leak
  // into the new one, which the pop at the end confirms.
  it('a disposed root router takes its queued states and its flows’ candidates with it', () => {
    const { service, candidates, root } = setUp([home, alert()]);
    service.set(step(1));
    service.setCandidate(new StateToRestore(step(2)), flow);
    service.setCandidate(new StateToRestore(home));
    root.dispose();
    expect(service.hasQueuedStates).toBe(false);
    expect(candidates.getCandidate(flow)).toBeUndefined();
    expect(candidates.getCandidate()).toEqual(new StateToRestore(home));

    const next = new RootRouterDelegate(service, new FakeRestoreService(), [home, alert('other')]);
    next.popPage();
    expect(names(next.stack)).toEqual(['home']);
  });

  // Here the new router is complete before the old one is disposed. Popping its alert must not
  // release screen 1, which was queued behind the old router's alert.
  it('a new root router replacing a live one drops the old one’s queue', () => {
    const { service, root } = setUp([home, alert()]);
    service.set(screen('1'));
    const next = new RootRouterDelegate(service, new FakeRestoreService(), [home, alert('b')]);
    root.dispose();
    next.popPage();
    expect(names(next.stack)).toEqual(['home']);
  });
});

describe('app-state equality', () => {
  // Equality takes the kind and the fields into account, not the name. Stack lookups and candidate
  // keys lean on this, so a new field on a state that is left out of its equality would make
  // different states look the same.
  it.each([
    ['two field-less states of one kind', new HomeState(), new HomeState(), true],
    ['states of different kinds sharing a name', new HomeState(), new OtherHomeState(), false],
    ['alerts differing only in dismissibility', alert('a', true), alert('a', false), false],
    ['pending alerts', new PendingAlertAppState(), new PendingAlertAppState(), true],
  ])('%s', (_, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });
});
