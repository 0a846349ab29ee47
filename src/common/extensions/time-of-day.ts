/**
 * A time of day as hours and minutes. Kept apart from `Date`, whose constructor turns the years
 * 0 to 99 into 1900 to 1999, so a "1 January of year 1" moment would silently become 1901.
 */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  /** Minutes since midnight: the order of times of day. */
  get minutesOfDay(): number {
    return this.hour * 60 + this.minute;
  }

  /** The local time of day of a moment; seconds and smaller parts are dropped. */
  static of(moment: Date): TimeOfDay {
    return new TimeOfDay(moment.getHours(), moment.getMinutes());
  }

  isBefore(other: TimeOfDay): boolean {
    return this.minutesOfDay < other.minutesOfDay;
  }

  isAtOrAfter(other: TimeOfDay): boolean {
    return this.minutesOfDay >= other.minutesOfDay;
  }

  toString(): string {
    return `${this.hour}:${String(this.minute).padStart(2, '0')}`;
  }
}
