const _step = 1000;

/** A periodic timer that can be asked whether it still runs. */
export interface PeriodicTimer {
  readonly isActive: boolean;
  /** How many periods have elapsed. */
  readonly tick: number;
  cancel(): void;
}

/**
 * Calls `onTick` every second with the remaining time (milliseconds): total − 1 s, total − 2 s, …
 * and last with zero, after which it stops.
 */
export class FiniteTimer {
  readonly step = _step;
  readonly timer: PeriodicTimer;

  constructor(
    private readonly onTick: (remaining: number) => void,
    readonly total: number,
  ) {
    let tick = 0;
    let active = true;
    const handle = setInterval(() => {
      if (!active) return;
      tick += 1;
      const remaining = this.remaining;
      if (remaining === 0) timer.cancel();
      this.onTick(remaining);
    }, _step);
    const timer: PeriodicTimer = {
      get isActive() {
        return active;
      },
      get tick() {
        return tick;
      },
      cancel() {
        active = false;
        clearInterval(handle);
      },
    };
    this.timer = timer;
  }

  get remaining(): number {
    return Math.max(0, this.total - this.timer.tick * _step);
  }
}
