/*
 * Gives the time from the system or from a held instant that tests move by hand.
 */
import { createToken } from '../../common/di/scope';

/** The current time; tests set it. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export class FixedClock implements Clock {
  constructor(private time: Date) {}
  now(): Date {
    // A copy, so changing the returned date does not move the clock.
    return new Date(this.time.getTime());
  }
  set(time: Date): void {
    this.time = time;
  }
  advance(ms: number): void {
    this.time = new Date(this.time.getTime() + ms);
  }
}

export const ClockToken = createToken<Clock>('Clock');
