import { createToken } from '../di/scope';
import { ChangeNotifier, type Listenable } from '../entity_store/change-notifier';

export const refreshStates = ['idle', 'refreshing'] as const;
export type RefreshState = (typeof refreshStates)[number];

/**
 * The pull-to-refresh state of a screen: the refreshable area starts a refresh, every view-model
 * listening reloads, and each ends it when its reload is over.
 */
export interface RefreshController extends Listenable {
  readonly state: RefreshState;
  /** Setting false while refreshing ends the refresh. */
  isRefreshAvailable: boolean;
  start(): void;
  end(): void;
  dispose(): void;
}

export class RefreshControllerImpl extends ChangeNotifier implements RefreshController {
  private _state: RefreshState = 'idle';
  private _isRefreshAvailable: boolean;

  constructor(options: { isRefreshAvailable?: boolean } = {}) {
    super();
    this._isRefreshAvailable = options.isRefreshAvailable ?? true;
  }

  get state(): RefreshState {
    return this._state;
  }

  get isRefreshAvailable(): boolean {
    return this._isRefreshAvailable;
  }

  set isRefreshAvailable(value: boolean) {
    this._isRefreshAvailable = value;
    if (!value) this.end();
  }

  /** Bound, so the refreshable area can call it as a plain function. */
  readonly start = (): void => {
    if (this._isRefreshAvailable) this._setState('refreshing');
  };

  end(): void {
    this._setState('idle');
  }

  private _setState(state: RefreshState): void {
    if (this._state === state) return;
    this._state = state;
    this.notifyListeners();
  }
}

export function isRefreshing(controller: RefreshController): boolean {
  return controller.state === 'refreshing';
}

/** The refresh controller of the screen's lists. */
export const RefreshControllerToken = createToken<RefreshController>('RefreshController');
