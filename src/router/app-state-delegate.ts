import type { AppState, StateKind } from './app-state';
import type { StateToRestore } from './app-state-records';
import type { NavigatorKey } from './navigator/navigator-key';
import type { Toast } from './toast/toast';

/** A router as the app-state service sees it: one stack of states shown in one navigator. */
export interface AppStateDelegate {
  readonly navigatorKey: NavigatorKey;
  /** The key under which the router is registered; absent for the root router. */
  readonly parent: AppState | undefined;
  /** The states, bottom first. */
  readonly stack: readonly AppState[];
  set(state: AppState): void;
  replaceLast(state: AppState): void;
  replace(oldState: AppState, newState: AppState): void;
  remove(state: AppState): void;
  removeByType<T extends AppState>(kind: StateKind<T>): void;
  reset(state: AppState, removeFound: boolean): void;
  restore(stateToRestore: StateToRestore): Promise<void>;
  replaceStackIfChanged(states: readonly AppState[]): void;
  pop(): void;
  showToast(toast: Toast): void;
  takePriority(): void;
  /** Rebuilds the router's navigator. */
  notifyListeners(): void;
  dispose(): void;
}
