/*
 * Keeps a table of routers, one per parent state with the root router under no parent, and sends
 * each navigation request to the router that holds or should hold the state. A state whose router
 * does not exist yet is reached through its parents: the nearest one with a router is shown, and
 * the states below wait in the candidate store until their routers are created and ask for them.
 * States that arrive while an alert tops the root stack wait in a queue. Changes are published by
 * comparing the current state with the one saved before the change.
 */
import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';
import { equals } from '../common/equality/equality';
import { Logger } from '../common/logging/logger';
import {
  AlertAppState,
  type AppState,
  RestoredNestedAppStateData,
  type StateKind,
  sameOptionalState,
} from './app-state';
import type { AppStateDelegate } from './app-state-delegate';
import {
  AppStateInStack,
  QueuedAppState,
  QueuedAppStateCandidate,
  StateToRestore,
} from './app-state-records';
import type { AppStateService } from './app-state-service';
import type { InitialStateCandidateStore } from './initial-state-candidate-store';
import { PendingAlertAppState } from './states/pending-alert-app-state';
import type { Toast } from './toast/toast';

interface _RouterEntry {
  readonly parent: AppState | undefined;
  /**
   * Not readonly, because a new root router takes over the entry of the old one.
   */
  router: AppStateDelegate;
}

/**
 * Lets one walk find the current state over the live stacks or over filtered copies.
 */
type _StacksView = (parent: AppState | undefined) => readonly AppState[] | undefined;

function _text(state: AppState | undefined): string {
  return state === undefined ? 'null' : String(state);
}

export class AppStateServiceImpl implements AppStateService {
  private readonly logger = Logger.named('AppStateService');
  private readonly updateController = new Subject<AppStateInStack>();
  /**
   * The current state as it was before the latest framed change; `notifyListeners` compares
   * against it.
   */
  private previous: AppStateInStack | undefined;
  /**
   * In order of registration, with at most one entry for a parent.
   */
  private readonly table: _RouterEntry[] = [];
  /**
   * First in, first out; an entry carries its candidates, which are stored only when it leaves the
   * queue.
   */
  private readonly queue: QueuedAppState[] = [];
  /** How many root routers have begun to be created (each takes the root candidate first). */
  private rootStarts = 0;
  /** `rootStarts` when the registered root router registered. */
  private registeredRootStart = 0;

  /** Listeners run after the operation that caused the update has returned. */
  readonly updates: Observable<AppStateInStack> = this.updateController.pipe(observeOn(asapScheduler));

  constructor(private readonly candidateStore: InitialStateCandidateStore) {}

  // Features.

  set(state: AppState): void {
    // Climbs from the wanted state to the nearest one whose router exists. With C under B and B
    // under A, and only the root router registered, A is the target, and B and C become candidates
    // for the routers of A and B.
    const candidates: QueuedAppStateCandidate[] = [];
    let target = state;
    let router = this.routerOf(target);
    for (;;) {
      if (router) break;
      const nested = target.nestedStateData;
      // Only restored nested data lets the climb go on; with other data a missing router ends in
      // the warning below.
      if (!(nested instanceof RestoredNestedAppStateData)) break;
      candidates.push(new QueuedAppStateCandidate(new StateToRestore(target), nested.parent));
      target = nested.parent;
      router = this.routerOf(target);
    }
    if (!router) {
      const tail = target === state ? '' : `. Can not add ${target} too`;
      this.logger.warning(`Has not delegate to set state ${state}${tail}. Add parent states first`);
      return;
    }
    const parent = router.parent;
    const rootStack = this.rootRouter?.stack ?? [];
    const top = rootStack.at(-1);
    const queue = () => this.queue.push(new QueuedAppState(new AppStateInStack(target, parent), candidates));
    if (!(top instanceof PendingAlertAppState)) {
      // With an alert on top a state has to wait, but the pending state may go over the alert at
      // once.
      if (!(top instanceof AlertAppState) || target instanceof PendingAlertAppState) {
        // Stored before the state is set, since showing it may create the nested router that asks
        // for its candidate.
        this.storeCandidates(candidates);
        router.set(target);
      } else {
        queue();
      }
      return;
    }
    // One pending state is enough; a second is dropped.
    if (target instanceof PendingAlertAppState) return;
    // The pending state lies over an alert: the new state joins the queue behind that alert, and
    // removing the pending state uncovers the alert again.
    if (rootStack.at(-2) instanceof AlertAppState) {
      queue();
      this.endPending();
    } else if (router === this.rootRouter) {
      this.storeCandidates(candidates);
      // The state takes the place of the pending one in a single change: [Home, Pending] becomes
      // [Home, target], and Home is not shown in between.
      router.replaceLast(target);
    } else {
      this.storeCandidates(candidates);
      // The state goes into a nested router, so the pending state on the root stack has to be
      // removed separately.
      router.set(target);
      this.endPending();
    }
  }

  info(toast: Toast): void {
    this.currentRouter()?.showToast(toast);
  }

  startPending(): void {
    this.rootRouter?.set(new PendingAlertAppState());
  }

  endPending(): void {
    const root = this.rootRouter;
    if (!root) return;
    const index = root.stack.findIndex((state) => state instanceof PendingAlertAppState);
    // Covers a missing pending state (-1) and also leaves one at the bottom alone, so the root
    // stack is not emptied.
    if (index > 0) root.remove(root.stack[index]!);
  }

  async restore(stateToRestore: StateToRestore): Promise<void> {
    const nested = stateToRestore.state.nestedStateData;
    // A nested state whose router is not registered is restored by the root router.
    const router = (nested ? this.find(nested.parent)?.router : undefined) ?? this.rootRouter;
    await router?.restore(stateToRestore);
  }

  pop(): void {
    this.currentRouter()?.pop();
  }

  resetType<T extends AppState>(kind: StateKind<T>, options: { removeFound?: boolean } = {}): void {
    const removeFound = options.removeFound ?? true;
    // Searches routers in order of registration and each stack from the bottom. Only the first
    // match is reset; without one nothing happens.
    for (const { router } of [...this.table]) {
      const found = router.stack.find((state) => state instanceof kind);
      if (found) {
        this.logger.info(`Want reset to ${found}, remove - ${removeFound}`);
        router.reset(found, removeFound);
        return;
      }
    }
  }

  replace(oldState: AppState, newState: AppState): void {
    this.logger.info(`Want replace ${oldState} with ${newState}`);
    const router = this.routerOf(oldState);
    if (!router) {
      this.logger.warning(`Has not stack to replace ${oldState} in`);
      return;
    }
    router.replace(oldState, newState);
  }

  remove(appStateInStack: AppStateInStack): void {
    this.find(appStateInStack.parent)?.router.remove(appStateInStack.state);
  }

  get currentState(): AppStateInStack | undefined {
    return this.currentOn((parent) => this.find(parent)?.router.stack)?.state;
  }

  getStack(parent?: AppState): AppState[] | undefined {
    const router = this.find(parent)?.router;
    // A copy, so the caller cannot change the router's own stack through it.
    return router ? [...router.stack] : undefined;
  }

  reset(state: AppState, options: { removeFound?: boolean } = {}): void {
    const removeFound = options.removeFound ?? true;
    this.logger.info(`Want reset to ${state}, remove - ${removeFound}`);
    // Looks for the router that really holds an equal state, whatever parent the state itself
    // names.
    const entry = this.table.find(({ router }) => router.stack.some((s) => equals(s, state)));
    if (!entry) {
      this.logger.warning(`Has not stack to reset ${state}`);
      return;
    }
    entry.router.reset(state, removeFound);
  }

  backTo(state: AppState): void {
    this.reset(state, { removeFound: false });
  }

  /**
   * Asks whether a router is registered under this state as its parent, not whether the state lies
   * in a stack.
   */
  hasStack(state: AppState): boolean {
    return this.find(state) !== undefined;
  }

  getRootParents(state: AppState, options: { gettingGrandparents?: boolean } = {}): AppState[] {
    return this.rootParents(state, options.gettingGrandparents ?? false, new Set());
  }

  get currentStateIfNotPending(): AppStateInStack | undefined {
    // Works on copies from which the pending state is taken out of the root stack. From [Home,
    // Pending] the walk starts at Home and goes on into the router under it, if there is one; a
    // root stack with nothing else gives undefined.
    const copies = new Map<_RouterEntry, AppState[]>();
    for (const entry of this.table) {
      const stack = [...entry.router.stack];
      copies.set(
        entry,
        entry.parent === undefined ? stack.filter((s) => !(s instanceof PendingAlertAppState)) : stack,
      );
    }
    return this.currentOn((parent) => {
      const entry = this.find(parent);
      return entry ? copies.get(entry) : undefined;
    })?.state;
  }

  setCandidate(stateToRestore: StateToRestore, parent?: AppState): void {
    this.candidateStore.setCandidate(stateToRestore, parent);
  }

  // Routers.

  getCandidate(parent?: AppState): StateToRestore | undefined {
    if (parent === undefined) {
      // A root router is being created for a new scope. Its restore may store candidates before the old
      // scope's root router is disposed, so the old scope's leftovers go now, not at that disposal.
      this.dropScopeLeftovers();
      this.rootStarts++;
    }
    const candidate = this.candidateStore.getCandidate(parent);
    // A candidate is handed out once, so a router created later for the same parent does not start
    // from it again.
    if (candidate) this.candidateStore.removeCandidate(parent);
    return candidate;
  }

  register(router: AppStateDelegate): void {
    const entry = this.find(router.parent);
    if (entry && entry.router.navigatorKey === router.navigatorKey) return;
    // Has to come before the table changes, or the comparison in `notifyListeners` would find no
    // difference.
    this.previous = this.currentState;
    if (entry) {
      // A root router of a new scope: whatever waited behind the old one's alerts belongs to that scope.
      if (router.parent === undefined) this.queue.length = 0;
      entry.router = router;
    } else {
      this.table.push({ parent: router.parent, router });
    }
    // Lets `unregister` tell whether a newer root has begun: a root registered at count 1 and
    // removed at count 2 leaves the new scope's candidates alone.
    if (router.parent === undefined) this.registeredRootStart = this.rootStarts;
    this.logger.info(`Register router ${_text(router.parent)}`);
    this.notifyListeners();
  }

  unregister(router: AppStateDelegate): void {
    const index = this.table.findIndex((entry) => sameOptionalState(entry.parent, router.parent));
    // A router that was already replaced under its parent must not remove its successor.
    if (index < 0 || this.table[index]!.router.navigatorKey !== router.navigatorKey) return;
    this.table.splice(index, 1);
    // The scope has ended: nothing it left waiting may be released into the next scope's routers. Once the
    // next root router has begun, what waits is that one's and the old leftovers are already gone.
    if (router.parent === undefined && this.registeredRootStart === this.rootStarts) {
      this.dropScopeLeftovers();
    }
    // The router registered last among those left takes over the back button.
    this.table.at(-1)?.router.takePriority();
    this.logger.info(`Unregister router ${_text(router.parent)}`);
    this.notifyListeners();
  }

  /**
   * To be called before a change of a stack, with `notifyListeners` after it.
   */
  savePrevState(): void {
    this.previous = this.currentState;
  }

  get previousState(): AppStateInStack | undefined {
    return this.previous;
  }

  notifyListeners(): void {
    const current = this.currentState;
    // Does not move `previous` on, so a second call without a new `savePrevState` publishes the
    // same state again.
    if (current && !equals(current, this.previous)) {
      this.updateController.next(current);
      this.logger.info(`Set state ${current}`);
    }
  }

  actualize(): void {
    this.rootRouter?.notifyListeners();
  }

  get hasQueuedStates(): boolean {
    return this.queue.length > 0;
  }

  get nextQueuedParent(): AppState | undefined {
    return this.queue[0]?.appStateInStack.parent;
  }

  setNextQueuedState(): void {
    const entry = this.queue.shift();
    if (!entry) return;
    // The candidates go first here too, for the nested routers that showing the state may create.
    // If the router of the parent is gone by now, the state is dropped.
    this.storeCandidates(entry.candidates);
    this.find(entry.appStateInStack.parent)?.router.set(entry.appStateInStack.state);
  }

  /**
   * Takes the next state out of the queue without showing it; that is left to the caller.
   */
  removeNextQueuedState(): AppStateInStack | undefined {
    const entry = this.queue.shift();
    if (!entry) return undefined;
    this.storeCandidates(entry.candidates);
    return entry.appStateInStack;
  }

  // Internals.

  private get rootRouter(): AppStateDelegate | undefined {
    return this.find(undefined)?.router;
  }

  private find(parent: AppState | undefined): _RouterEntry | undefined {
    return this.table.find((entry) => sameOptionalState(entry.parent, parent));
  }

  private routerOf(state: AppState): AppStateDelegate | undefined {
    const nested = state.nestedStateData;
    return nested ? this.find(nested.parent)?.router : this.rootRouter;
  }

  /** The queue behind the root router's alerts and the start candidates of nested routers. */
  private dropScopeLeftovers(): void {
    this.queue.length = 0;
    this.candidateStore.removeNestedCandidates();
  }

  private storeCandidates(candidates: readonly QueuedAppStateCandidate[]): void {
    for (const candidate of candidates)
      this.candidateStore.setCandidate(candidate.stateToRestore, candidate.parent);
  }

  private currentRouter(): AppStateDelegate | undefined {
    const found = this.currentOn((parent) => this.find(parent)?.router.stack);
    return found ? this.find(found.state.parent)?.router : undefined;
  }

  /** Walks from the root router into the router under each top state while that one has states. */
  private currentOn(stacks: _StacksView): { state: AppStateInStack } | undefined {
    let parent: AppState | undefined;
    let stack = stacks(undefined);
    if (!stack || stack.length === 0) return undefined;
    // A state nested under itself would loop; the table bounds the depth.
    for (let depth = 0; depth <= this.table.length; depth++) {
      const top = stack.at(-1)!;
      // The router registered under the top state, if it has states, holds the more deeply nested
      // one. With root [Home, Tabs] and [Feed] under Tabs, the result is Feed with parent Tabs.
      const inner = stacks(top);
      if (!inner || inner.length === 0) return { state: new AppStateInStack(top, parent) };
      parent = top;
      stack = inner;
    }
    // Reached only when the depth bound runs out.
    return { state: new AppStateInStack(stack.at(-1)!, parent) };
  }

  private rootParents(state: AppState, gettingGrandparents: boolean, seen: Set<AppState>): AppState[] {
    // The end of a climb: a state with no nested data is itself the root parent, except when it is
    // the state first asked about, which gives an empty list.
    if (!state.nestedStateData) return gettingGrandparents ? [state] : [];
    // Stops a climb that comes back to a state it has already passed.
    if (seen.has(state)) return [];
    seen.add(state);
    const result: AppState[] = [];
    for (const entry of this.table) {
      // Several routers may hold an equal state, so the climb follows each of them. With X in the
      // router of B and B in that of A, a root state, the answer is [A].
      if (entry.parent !== undefined && entry.router.stack.some((s) => equals(s, state))) {
        result.push(...this.rootParents(entry.parent, true, seen));
      }
    }
    return result;
  }
}
