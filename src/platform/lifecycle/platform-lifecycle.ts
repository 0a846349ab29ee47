/*
 * Turns page visibility and window focus into one lifecycle state. In the browser version three
 * DOM listeners go through one update function, which stores the new state before emitting it, so
 * a subscriber that reads current() in its handler sees the value it was just given. The Subject
 * does not replay, so a late subscriber has to take the starting state from current(). The
 * in-memory version moves only when set() is called.
 */
import { type Observable, Subject } from 'rxjs';
import { createToken } from '../../common/di/scope';

/** The host's lifecycle states, as the platform names them. */
export type PlatformLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface PlatformLifecycle {
  /** The current state, when the platform knows one. */
  current(): PlatformLifecycleState | undefined;
  /** Every change after subscription. */
  readonly changes: Observable<PlatformLifecycleState>;
}

/** Page visibility and window focus: visible and focused is resumed, blurred inactive, hidden paused. */
export class BrowserLifecycle implements PlatformLifecycle {
  private readonly subject = new Subject<PlatformLifecycleState>();
  private state: PlatformLifecycleState;

  constructor() {
    this.state = this.read();
    const update = (next: PlatformLifecycleState) => {
      // Leaving a tab can fire both blur and visibilitychange; comparing with the stored state
      // keeps the repeat from subscribers.
      if (next === this.state) return;
      this.state = next;
      this.subject.next(next);
    };
    document.addEventListener('visibilitychange', () => update(this.read()));
    window.addEventListener('focus', () => update(this.read()));
    window.addEventListener('blur', () => {
      // A blur while the page is hidden is ignored; otherwise it would turn paused into inactive.
      if (document.visibilityState === 'visible') update('inactive');
    });
  }

  private read(): PlatformLifecycleState {
    if (document.visibilityState === 'hidden') return 'paused';
    return document.hasFocus() ? 'resumed' : 'inactive';
  }

  current(): PlatformLifecycleState {
    return this.state;
  }

  get changes(): Observable<PlatformLifecycleState> {
    return this.subject.asObservable();
  }
}

export class MemoryLifecycle implements PlatformLifecycle {
  private readonly subject = new Subject<PlatformLifecycleState>();

  constructor(private state: PlatformLifecycleState | undefined = 'resumed') {}

  current(): PlatformLifecycleState | undefined {
    return this.state;
  }
  get changes(): Observable<PlatformLifecycleState> {
    return this.subject.asObservable();
  }
  /**
   * Emits even when the state is unchanged.
   */
  set(state: PlatformLifecycleState): void {
    this.state = state;
    this.subject.next(state);
  }
}

export const PlatformLifecycleToken = createToken<PlatformLifecycle>('PlatformLifecycle');
