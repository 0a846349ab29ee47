import { AppRouterDelegate } from './app-router-delegate';
import { AlertAppState, type AppState, AppStateStackExtension } from './app-state';
import { RestoreStackRequest } from './app-state-records';
import type { AppStateService } from './app-state-service';
import type { StatesRestoreService } from './states-restore-service';

export class NoRootCandidateError extends Error {
  constructor() {
    super('No root state candidate is stored for the root router');
    this.name = 'NoRootCandidateError';
  }
}

/** The router of a launched scope: its navigator is the app's own. */
export class RootRouterDelegate extends AppRouterDelegate {
  constructor(
    appStateService: AppStateService,
    restoreService: StatesRestoreService,
    initialStack: readonly AppState[],
  ) {
    super(appStateService, restoreService, initialStack, undefined);
  }

  /** Builds the root router from the stored root candidate, which must exist. */
  static async init(
    appStateService: AppStateService,
    restoreService: StatesRestoreService,
  ): Promise<RootRouterDelegate> {
    const candidate = appStateService.getCandidate();
    if (!candidate) throw new NoRootCandidateError();
    const stack = await restoreService.restore(new RestoreStackRequest(candidate, []));
    return new RootRouterDelegate(appStateService, restoreService, stack);
  }

  protected frame(change: () => void): void {
    this.appStateService.savePrevState();
    change();
    this.appStateService.notifyListeners();
    this.notifyListeners();
  }

  popPage(): boolean {
    // The last page never pops.
    if (this.states.length < 2) return false;
    let releaseNested = false;
    this.frame(() => {
      const removed = this.states.pop();
      if (!(removed instanceof AlertAppState) || !this.appStateService.hasQueuedStates) return;
      // One popped alert lets one waiting state through, the oldest.
      if (this.appStateService.nextQueuedParent === undefined) {
        // Under the duplicate rule like any state set, so a queued tab state replaces the tab below.
        const released = this.appStateService.removeNextQueuedState();
        if (released) AppStateStackExtension.addAndRemoveDuplicates(this.states, released.state);
      } else {
        releaseNested = true;
      }
    });
    // A nested router frames its own change, so it runs after this frame has reported.
    if (releaseNested) this.appStateService.setNextQueuedState();
    return true;
  }

  reset(state: AppState, removeFound: boolean): void {
    const index = this.indexOf(state);
    if (index < 0) return;
    // The bottom state always stays.
    const cut = Math.max(removeFound ? index : index + 1, 1);
    this.frame(() => this.states.splice(cut));
  }
}
