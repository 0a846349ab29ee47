import { DayOff, RoundOClock, WorkingTime, type WorkWeekDay } from '../../data/branch/work-time';

/** The first entry of the weekday (1 = Monday … 7 = Sunday). */
export function getForWeekDay(days: readonly WorkWeekDay[], weekday: number): WorkWeekDay | undefined {
  return days.find((day) => day.weekday === weekday);
}

/** Seven entries, each all day. */
export function isRoundOClock(days: readonly WorkWeekDay[]): boolean {
  return days.length === 7 && days.every((day) => day.workTime instanceof RoundOClock);
}

/** Every entry a day off; also an empty schedule. */
export function isClosed(days: readonly WorkWeekDay[]): boolean {
  return days.every((day) => day.workTime instanceof DayOff);
}

/**
 * The first working entry after the weekday in list order; past Sunday the first working entry up to
 * and including the weekday itself, so that the day's own entry comes last.
 */
export function getNextWorkingDay(days: readonly WorkWeekDay[], weekday: number): WorkWeekDay | undefined {
  const working = days.filter((day) => day.workTime instanceof WorkingTime);
  return working.find((day) => day.weekday > weekday) ?? working.find((day) => day.weekday <= weekday);
}
