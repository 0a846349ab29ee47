import { createToken } from '../di/scope';

/**
 * Runs an action after a quiet time, one waiting action per text tag: a new call under a tag
 * replaces the waiting one, which then never runs. The tags are shared by everyone who holds the
 * same debouncer (the root scope has one for the whole app).
 */
export interface Debouncer {
  debounce(tag: string, delayMs: number, action: () => void): void;
  /** The waiting action of the tag never runs. */
  cancel(tag: string): void;
  /** Cancels every tag. */
  dispose(): void;
}

export class TagDebouncer implements Debouncer {
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();

  debounce(tag: string, delayMs: number, action: () => void): void {
    this.cancel(tag);
    const timer = setTimeout(() => {
      if (this._timers.get(tag) === timer) this._timers.delete(tag);
      action();
    }, delayMs);
    this._timers.set(tag, timer);
  }

  cancel(tag: string): void {
    const timer = this._timers.get(tag);
    if (timer === undefined) return;
    clearTimeout(timer);
    this._timers.delete(tag);
  }

  dispose(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
  }
}

export const DebouncerToken = createToken<Debouncer>('Debouncer');
