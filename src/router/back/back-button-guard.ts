import type { HistoryPlatform } from '../../platform/history/history-platform';
import type { BackButtonDispatcher } from './back-button-dispatcher';

const _GUARD_KEY = 'orvantaBackGuard';

function _isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[_GUARD_KEY] === true
  );
}

/**
 * One history entry above the page's own stands guard for the app: leaving it is a back press,
 * which re-arms the guard and goes to the dispatcher. The stack itself never enters the history.
 */
export class BackButtonGuard {
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly history: HistoryPlatform,
    private readonly dispatcher: BackButtonDispatcher,
  ) {}

  start(): void {
    if (this.unsubscribe) return;
    // A reload keeps the guard entry current; arm only when it is not.
    if (!_isGuard(this.history.state)) this.arm();
    this.unsubscribe = this.history.onPopState((state) => {
      // Moving forward onto the guard again is no back press.
      if (_isGuard(state)) return;
      this.arm();
      this.dispatcher.invokeCallback();
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private arm(): void {
    this.history.pushState({ [_GUARD_KEY]: true });
  }
}
