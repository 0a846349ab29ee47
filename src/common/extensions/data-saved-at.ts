import { type Clock, systemClock } from '../../platform/clock/clock';

const _staleAfterMs = 60_000;

/** A cached answer with the moment it was saved; stale after 60 s. */
export class DataSavedAt<T> {
  constructor(
    readonly data: T,
    readonly savedAt: Date,
  ) {}

  get isStale(): boolean {
    return this.isStaleAt(systemClock);
  }

  isStaleAt(clock: Clock): boolean {
    return clock.now().getTime() - this.savedAt.getTime() >= _staleAfterMs;
  }
}
