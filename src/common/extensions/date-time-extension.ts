import { type Clock, systemClock } from '../../platform/clock/clock';
import { TimeOfDay } from './time-of-day';

const _passedAfterMs = 600_000;

/** True when the moment plus 10 minutes lies before now. */
export function isPassed(moment: Date, clock: Clock = systemClock): boolean {
  return moment.getTime() + _passedAfterMs < clock.now().getTime();
}

export function isToday(moment: Date, clock: Clock = systemClock): boolean {
  return sameDay(moment, clock.now());
}

/** Same local year, month and day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Calendar days between the two local dates, in either order. Counted on the calendar rather than
 * in 24-hour periods, so a day of a clock change (23 or 25 hours long) still counts as one.
 */
export function daysBetween(a: Date, b: Date): number {
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.abs(Math.round((dayA - dayB) / 86_400_000));
}

/** The same local time of day, `days` calendar days later (earlier when negative). */
export function timeCountAfter(moment: Date, days: number): Date {
  const result = new Date(moment.getTime());
  result.setDate(moment.getDate() + days);
  return result;
}

export function nextDay(moment: Date): Date {
  return timeCountAfter(moment, 1);
}

export function previousDay(moment: Date): Date {
  return timeCountAfter(moment, -1);
}

/** This date with the other's local time of day. */
export function copyTime(date: Date, time: Date): Date {
  const result = new Date(date.getTime());
  result.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
  return result;
}

/** The hour and minute of the moment, to compare times of day. */
export function timeOnly(moment: Date): TimeOfDay {
  return TimeOfDay.of(moment);
}

export function isAfterOrAtSameMoment(moment: Date, other: Date): boolean {
  return moment.getTime() >= other.getTime();
}

function _pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date and time without an offset: "2026-05-01T12:30:05.042". */
export function localIsoText(moment: Date): string {
  return (
    `${_pad(moment.getFullYear(), 4)}-${_pad(moment.getMonth() + 1)}-${_pad(moment.getDate())}` +
    `T${_pad(moment.getHours())}:${_pad(moment.getMinutes())}:${_pad(moment.getSeconds())}` +
    `.${_pad(moment.getMilliseconds(), 3)}`
  );
}
