/*
 * Passes calls straight to the window's session history, keeping no state of its own.
 */
import type { HistoryPlatform } from './history-platform';

export class BrowserHistory implements HistoryPlatform {
  get state(): unknown {
    return window.history.state;
  }

  get url(): string {
    return window.location.href;
  }

  pushState(state: unknown): void {
    // With no URL given, the new entry keeps the current address; pushing fires no `popstate`, so
    // listeners are not called.
    window.history.pushState(state, '');
  }

  back(): void {
    window.history.back();
  }

  onPopState(listener: (state: unknown) => void): () => void {
    // Held in a constant because removal needs the very function that was added.
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}
