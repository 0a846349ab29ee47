import { TimeOfDay } from '../../common/extensions/time-of-day';

/** The schedule of one day. */
export abstract class WorkTime {}

/** Closed all day. */
export class DayOff extends WorkTime {
  static readonly instance = new DayOff();
  private constructor() {
    super();
  }
}

/** The open kinds. */
export abstract class WorkingTime extends WorkTime {}

/** Open all day. */
export class RoundOClock extends WorkingTime {
  static readonly instance = new RoundOClock();
  private constructor() {
    super();
  }
}

/**
 * Open from one time of day to another; the end is excluded. A period whose start is not before
 * its end runs past midnight (equal ends: a full day from the start).
 */
export class LimitedWorkTime extends WorkingTime {
  constructor(
    readonly from: TimeOfDay,
    readonly to: TimeOfDay,
  ) {
    super();
  }

  get isDay(): boolean {
    return this.from.isBefore(this.to);
  }

  get isNight(): boolean {
    return !this.isDay;
  }

  /** The moment's time of day (hour and minute) is at or after the opening. */
  starts(moment: Date): boolean {
    return TimeOfDay.of(moment).isAtOrAfter(this.from);
  }

  /** The moment's time of day is before the closing. */
  notEnds(moment: Date): boolean {
    return TimeOfDay.of(moment).isBefore(this.to);
  }

  isWorkingAt(moment: Date): boolean {
    return this.isDay
      ? this.starts(moment) && this.notEnds(moment)
      : this.starts(moment) || this.notEnds(moment);
  }

  /** When the period that opens on the date closes: that day's closing time, a day later for a night period. */
  applyTo(date: Date): Date {
    return new Date(
      date.getFullYear(),
      date.getMonth(),
      date.getDate() + (this.isNight ? 1 : 0),
      this.to.hour,
      this.to.minute,
    );
  }
}

/** 1 = Monday … 7 = Sunday, in the moment's own time zone. */
export function isoWeekday(moment: Date): number {
  return moment.getDay() === 0 ? 7 : moment.getDay();
}

/** The schedule of one weekday (1 = Monday … 7 = Sunday). */
export class WorkWeekDay {
  constructor(
    readonly weekday: number,
    readonly workTime: WorkTime,
  ) {}

  /**
   * The hours after midnight of a night period belong to the weekday on which it opened; a night
   * period does not cover the early hours of its own weekday.
   */
  isWorkingAt(moment: Date): boolean {
    const day = isoWeekday(moment);
    const { workTime } = this;
    if (workTime instanceof LimitedWorkTime && workTime.isNight) {
      if (day === this.weekday) return workTime.starts(moment);
      if (day === (this.weekday % 7) + 1) return workTime.notEnds(moment);
      return false;
    }
    if (day !== this.weekday) return false;
    if (workTime instanceof LimitedWorkTime) return workTime.starts(moment) && workTime.notEnds(moment);
    return workTime instanceof RoundOClock;
  }
}
