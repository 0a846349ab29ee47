import { equals } from '../common/equality/equality';
import { AppRouterDelegate } from './app-router-delegate';
import { AlertAppState, type AppState, sameOptionalState } from './app-state';
import { RestoreStackRequest, StateToRestore } from './app-state-records';
import type { AppStateService } from './app-state-service';
import type { NavigatorKey } from './navigator/navigator-key';
import { PendingAlertAppState } from './states/pending-alert-app-state';
import type { StatesRestoreService } from './states-restore-service';

/** The router of a flow hosted by the page of `parent`. */
export class NestedRouterDelegate extends AppRouterDelegate {
  constructor(
    appStateService: AppStateService,
    restoreService: StatesRestoreService,
    initialStack: readonly AppState[],
    readonly parentNavigatorKey: NavigatorKey,
    parent: AppState,
  ) {
    super(appStateService, restoreService, initialStack, parent);
  }

  /**
   * Starts from the parent's waiting candidate, else from a copy of a router already registered
   * under the parent, else from the flow's first stack.
   */
  static async init(
    appStateService: AppStateService,
    restoreService: StatesRestoreService,
    parentNavigatorKey: NavigatorKey,
    parent: AppState,
  ): Promise<NestedRouterDelegate> {
    const candidate = appStateService.getCandidate(parent);
    const existing = appStateService.getStack(parent);
    let stack: AppState[];
    if (candidate) {
      stack = await restoreService.restore(new RestoreStackRequest(candidate, existing ?? []));
    } else if (!existing) {
      stack = await restoreService.restore(new RestoreStackRequest(new StateToRestore(parent), []));
    } else {
      stack = [...existing];
    }
    return new NestedRouterDelegate(appStateService, restoreService, stack, parentNavigatorKey, parent);
  }

  protected frame(change: () => void): void {
    const service = this.appStateService;
    service.savePrevState();
    change();
    const current = service.currentState;
    if (equals(current, service.previousState)) {
      // A flow shown under the pending alert ends it.
      if (
        current?.state instanceof PendingAlertAppState &&
        sameOptionalState(service.currentStateIfNotPending?.parent, this.parent)
      ) {
        service.endPending();
      }
    } else {
      service.notifyListeners();
      service.actualize();
    }
    this.notifyListeners();
  }

  popPage(): boolean {
    // The back button must reach an alert on top of the root router first.
    if (this.appStateService.getStack()?.at(-1) instanceof AlertAppState) return false;
    if (this.states.length > 1) {
      this.frame(() => this.states.pop());
      return true;
    }
    // Closing the last screen of a flow closes the page that hosts it.
    this.parentNavigatorKey.current?.pop();
    return false;
  }

  reset(state: AppState, removeFound: boolean): void {
    const index = this.indexOf(state);
    if (index < 0) return;
    const cut = removeFound ? index : index + 1;
    if (cut === 0) {
      this.appStateService.reset(this.parent!, { removeFound: true });
      return;
    }
    this.frame(() => this.states.splice(cut));
  }
}
