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
 * A fragment navigation (a link reaching the open app) also adds an entry and fires the same event:
 * it is no back press, and the guard steps back onto its own entry so that it stays on top.
 */
export class BackButtonGuard {
  private unsubscribe: (() => void) | undefined;
  private guardUrl: string | undefined;

  constructor(
    private readonly history: HistoryPlatform,
    private readonly dispatcher: BackButtonDispatcher,
  ) {}

  start(): void {
    if (this.unsubscribe) return;
    // A reload keeps the guard entry current; arm only when it is not.
    if (_isGuard(this.history.state)) this.guardUrl = this.history.url;
    else this.arm();
    this.unsubscribe = this.history.onPopState((state) => {
      // Moving forward onto the guard again is no back press.
      if (_isGuard(state)) return;
      // A back press lands on the address the guard was armed at; a fragment navigation does not.
      if (this.history.url !== this.guardUrl) {
        this.history.back();
        return;
      }
      this.arm();
      this.dispatcher.invokeCallback();
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private arm(): void {
    this.guardUrl = this.history.url;
    this.history.pushState({ [_GUARD_KEY]: true });
  }
}
