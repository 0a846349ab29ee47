import type { Observable } from 'rxjs';
import { createToken } from '../common/di/scope';
import type { AppState, StateKind } from './app-state';
import type { AppStateDelegate } from './app-state-delegate';
import type { AppStateInStack, StateToRestore } from './app-state-records';
import type { Toast } from './toast/toast';

/**
 * The one navigation service: features set, replace, remove and reset app states; the routers
 * register under their parent states and report their changes.
 */
export interface AppStateService {
  set(state: AppState): void;
  info(toast: Toast): void;
  startPending(): void;
  endPending(): void;
  restore(stateToRestore: StateToRestore): Promise<void>;
  pop(): void;
  resetType<T extends AppState>(kind: StateKind<T>, options?: { removeFound?: boolean }): void;
  replace(oldState: AppState, newState: AppState): void;
  remove(appStateInStack: AppStateInStack): void;
  readonly currentState: AppStateInStack | undefined;
  getStack(parent?: AppState): AppState[] | undefined;
  reset(state: AppState, options?: { removeFound?: boolean }): void;
  backTo(state: AppState): void;
  hasStack(state: AppState): boolean;
  getRootParents(state: AppState, options?: { gettingGrandparents?: boolean }): AppState[];
  readonly currentStateIfNotPending: AppStateInStack | undefined;
  /** The current state each time it changes, delivered after the operation that changed it. */
  readonly updates: Observable<AppStateInStack>;
  setCandidate(stateToRestore: StateToRestore, parent?: AppState): void;

  // Used by the routers.
  getCandidate(parent?: AppState): StateToRestore | undefined;
  register(router: AppStateDelegate): void;
  unregister(router: AppStateDelegate): void;
  savePrevState(): void;
  /** The current state as saved by the last `savePrevState`. */
  readonly previousState: AppStateInStack | undefined;
  notifyListeners(): void;
  actualize(): void;
  /** Whether states wait behind an alert. */
  readonly hasQueuedStates: boolean;
  /** The parent key of the oldest waiting state (absent: the root router); absent with an empty queue. */
  readonly nextQueuedParent: AppState | undefined;
  setNextQueuedState(): void;
  removeNextQueuedState(): AppStateInStack | undefined;
}

export const AppStateServiceToken = createToken<AppStateService>('AppStateService');
