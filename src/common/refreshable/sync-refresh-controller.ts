import { createToken } from '../di/scope';
import type { Listener } from '../entity_store/change-notifier';
import { isRefreshing, type RefreshController, type RefreshState } from './refresh-controller';

/**
 * Shares one refresh of a controller among the lists of a screen: the refresh ends only when
 * every list that was listening when it started has ended it.
 */
export class SyncRefreshController implements RefreshController {
  private observing = false;
  private listenersCount = 0;
  private pendingRefreshCount = 0;
  private endedRefreshCount = 0;

  // Registered before any participant, so a pull on the shared controller copies the count of
  // participants before they are told and start their reloads.
  private readonly _onSharedChange: Listener = () => {
    if (isRefreshing(this.controller)) this.pendingRefreshCount = this.listenersCount;
  };

  constructor(private readonly controller: RefreshController) {
    this.controller.addListener(this._onSharedChange);
    this.observing = true;
  }

  get state(): RefreshState {
    return this.controller.state;
  }

  get isRefreshAvailable(): boolean {
    return this.controller.isRefreshAvailable;
  }

  set isRefreshAvailable(value: boolean) {
    this.controller.isRefreshAvailable = value;
  }

  addListener(listener: Listener): void {
    this.controller.addListener(listener);
    this.listenersCount += 1;
  }

  removeListener(listener: Listener): void {
    this.controller.removeListener(listener);
    this.listenersCount -= 1;
  }

  readonly start = (): void => {
    if (!this.controller.isRefreshAvailable || isRefreshing(this.controller)) return;
    // The own listener stays registered (it keeps its place ahead of the participants); it copies
    // the same count again when the shared controller turns to refreshing.
    this.pendingRefreshCount = this.listenersCount;
    this.controller.start();
  };

  end(): void {
    if (!isRefreshing(this.controller)) return;
    this.endedRefreshCount += 1;
    if (this.pendingRefreshCount === 0 || this.endedRefreshCount >= this.pendingRefreshCount) {
      this.endedRefreshCount = 0;
      this.controller.end();
    }
  }

  dispose(): void {
    if (this.observing) this.controller.removeListener(this._onSharedChange);
    this.observing = false;
    this.controller.dispose();
    this.listenersCount = 0;
    this.pendingRefreshCount = 0;
    this.endedRefreshCount = 0;
  }
}

export const SyncRefreshControllerToken = createToken<SyncRefreshController>('SyncRefreshController');
