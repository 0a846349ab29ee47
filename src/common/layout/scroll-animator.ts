import { animateValue } from './animate-value';
import type { Curve } from './curves';

/** Where the animator reads and sets the scroll offset. */
export interface ScrollTarget {
  scrollTop: number;
}

/**
 * Animates a scroll offset on animation frames. Unlike a native smooth scroll it keeps the given
 * duration and curve and can be stopped where it stands; a new animation stops the running one.
 */
export class ScrollAnimator {
  private _stop: (() => void) | undefined;
  private _settle: (() => void) | undefined;

  constructor(private readonly target: ScrollTarget) {}

  get isAnimating(): boolean {
    return this._stop !== undefined;
  }

  /** Settles when the offset is reached or the animation is stopped. */
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    const from = this.target.scrollTop;
    return new Promise<void>((resolve) => {
      this._settle = resolve;
      const stop = animateValue(
        0,
        1,
        durationMs,
        (t) => {
          this.target.scrollTop = from + (offset - from) * curve(t);
        },
        () => this._finish(),
      );
      // A zero duration has finished inside animateValue already.
      if (this._settle === resolve) this._stop = stop;
    });
  }

  /** Stops the running animation at the offset it has reached. */
  stop(): void {
    this._stop?.();
    this._finish();
  }

  private _finish(): void {
    const settle = this._settle;
    this._stop = undefined;
    this._settle = undefined;
    settle?.();
  }
}
