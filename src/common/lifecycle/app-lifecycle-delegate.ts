import { createToken } from '../di/scope';
import { ChangeNotifier, type Listener } from '../entity_store/change-notifier';
import { Logger } from '../logging/logger';

/** The app's own lifecycle: in front, in front but not focused, or in the background. */
export type AppLifecycleState = 'foreground' | 'inactive' | 'background';

export const appLifecycleStateText = (state: AppLifecycleState): string => `AppLifecycleState.${state}`;

/** Holds the app's lifecycle state and tells its listeners when it changes. */
export interface AppLifecycleDelegate {
  readonly state: AppLifecycleState;
  update(state: AppLifecycleState): void;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export const AppLifecycleDelegateToken = createToken<AppLifecycleDelegate>('AppLifecycleDelegate');

export class AppLifecycleDelegateImpl extends ChangeNotifier implements AppLifecycleDelegate {
  private readonly logger = Logger.named('AppLifecycleDelegate');
  private value: AppLifecycleState | undefined;

  get state(): AppLifecycleState {
    return this.value ?? 'foreground';
  }

  update(state: AppLifecycleState): void {
    if (state !== this.value) {
      this.value = state;
      this.notifyListeners();
    }
    this.logger.info(`Current state is ${appLifecycleStateText(state)}`);
  }
}
