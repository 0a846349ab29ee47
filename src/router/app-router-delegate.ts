import { ChangeNotifier } from '../common/entity_store/change-notifier';
import { equals } from '../common/equality/equality';
import { type AppState, AppStateStackExtension, type StateKind } from './app-state';
import type { AppStateDelegate } from './app-state-delegate';
import { RestoreStackRequest, type StateToRestore } from './app-state-records';
import type { AppStateService } from './app-state-service';
import type { BackButtonDispatcher } from './back/back-button-dispatcher';
import { NavigatorKey } from './navigator/navigator-key';
import type { StatesRestoreService } from './states-restore-service';
import type { Toast } from './toast/toast';

/**
 * A router: one stack of app states shown in one navigator. Every change is framed so the service
 * can tell whether the current state moved; the navigator rebuilds when the router notifies.
 */
export abstract class AppRouterDelegate implements AppStateDelegate {
  readonly navigatorKey = new NavigatorKey();
  protected readonly states: AppState[] = [];
  private readonly notifier = new ChangeNotifier();
  private _version = 0;
  private _disposed = false;
  /** The back-button dispatcher of the router view showing this router, once it is built. */
  dispatcher: BackButtonDispatcher | undefined;

  protected constructor(
    readonly appStateService: AppStateService,
    readonly restoreService: StatesRestoreService,
    initialStack: readonly AppState[],
    readonly parent: AppState | undefined,
  ) {
    this.states.push(...initialStack);
    appStateService.register(this);
  }

  get stack(): readonly AppState[] {
    return this.states;
  }

  /** Changes with every notification; the router view renders on it. */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Whether the navigator is on show: every parent up the chain is the top of the router holding it.
   * A flow kept alive out of sight (the view of another tab) must not take the back button.
   */
  get isShown(): boolean {
    let parent = this.parent;
    // A state nested under itself would loop; no chain is this deep.
    for (let depth = 0; parent !== undefined; depth++) {
      const holder = parent.nestedStateData?.parent;
      const top = this.appStateService.getStack(holder)?.at(-1);
      if (depth > 32 || top === undefined || !equals(top, parent)) return false;
      parent = holder;
    }
    return true;
  }

  /** Wraps one change of the stack. */
  protected abstract frame(change: () => void): void;

  /** The navigator's pop handler for its top page: answers whether the page may go. */
  abstract popPage(): boolean;

  abstract reset(state: AppState, removeFound: boolean): void;

  set(state: AppState): void {
    this.frame(() => AppStateStackExtension.addAndRemoveDuplicates(this.states, state));
  }

  replaceLast(state: AppState): void {
    this.frame(() => {
      const n = this.states.length;
      if (n > 1) this.states.splice(n - 1);
      AppStateStackExtension.addAndRemoveDuplicates(this.states, state);
    });
  }

  replace(oldState: AppState, newState: AppState): void {
    const index = this.indexOf(oldState);
    if (index < 0) return;
    this.frame(() => {
      this.states[index] = newState;
    });
  }

  remove(state: AppState): void {
    const index = this.indexOf(state);
    if (index < 0) return;
    this.frame(() => this.states.splice(index, 1));
  }

  removeByType<T extends AppState>(kind: StateKind<T>): void {
    const index = this.states.findIndex((state) => state instanceof kind);
    if (index <= 0) return;
    this.frame(() => this.states.splice(index, 1));
  }

  async restore(stateToRestore: StateToRestore): Promise<void> {
    const stack = await this.restoreService.restore(
      new RestoreStackRequest(stateToRestore, [...this.states]),
    );
    // A router gone while the restore ran has nothing left to show it.
    if (this._disposed) return;
    this.replaceStackIfChanged(stack);
  }

  replaceStackIfChanged(states: readonly AppState[]): void {
    if (states.length === this.states.length && states.every((state, i) => equals(state, this.states[i]))) {
      return;
    }
    this.frame(() => {
      this.states.length = 0;
      this.states.push(...states);
    });
  }

  pop(): void {
    this.navigatorKey.current?.pop();
  }

  /** The back button offered to this router: its navigator's answer, or unhandled while not built. */
  popRoute(): boolean {
    return this.navigatorKey.current?.maybePop() ?? false;
  }

  showToast(toast: Toast): void {
    toast.show(this.navigatorKey);
  }

  takePriority(): void {
    try {
      this.dispatcher?.takeChainPriority();
    } catch {
      // A router view half torn down: the back button simply keeps its present order.
    }
  }

  /** For the router view's external-store hook: gives the way to unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.notifier.addListener(listener);
    return () => this.notifier.removeListener(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    this.notifier.notifyListeners();
  }

  dispose(): void {
    if (this._disposed) return;
    this.states.length = 0;
    this.appStateService.unregister(this);
    this._disposed = true;
    this.notifier.dispose();
  }

  protected indexOf(state: AppState): number {
    return this.states.findIndex((s) => equals(s, state));
  }
}
