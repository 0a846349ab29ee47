/*
 * Checks the date helpers and the staleness of saved data against one given clock, so results do
 * not depend on when the tests run. Dates are built from local parts, and one case switches the
 * process time zone, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock/clock';
import { DataSavedAt } from './data-saved-at';
import {
  copyTime,
  daysBetween,
  isAfterOrAtSameMoment,
  isPassed,
  isToday,
  nextDay,
  previousDay,
  sameDay,
  timeCountAfter,
  timeOnly,
} from './date-time-extension';
import { TimeOfDay } from './time-of-day';

/**
 * Months count from 0, so this is noon on 10 May 2024.
 */
const now = new Date(2024, 4, 10, 12, 0, 0);
const clock = new FixedClock(now);
const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

/**
 * Read once at load, before a test can change it.
 */
const originalTz = process.env.TZ;
afterEach(() => {
  // Assigning undefined would set the text "undefined", a zone of its own.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe('moments', () => {
  // At 9 minutes the moment plus 10 minutes is still 1 minute ahead of now; at 11 it lies 1 minute
  // behind.
  it.each([
    ['9 minutes ago', 9, false],
    ['11 minutes ago', 11, true],
  ])('isPassed of a moment %s is %s', (_name, minutes, passed) => {
    expect(isPassed(minutesAgo(minutes), clock)).toBe(passed);
  });

  it.each([
    ['a later moment', 1, true],
    ['the same moment', 0, true],
    ['an earlier moment', -1, false],
  ])('isAfterOrAtSameMoment of %s is %s', (_name, offsetMs, expected) => {
    expect(isAfterOrAtSameMoment(new Date(now.getTime() + offsetMs), now)).toBe(expected);
  });

  it('isToday and sameDay compare the local calendar day', () => {
    expect(isToday(new Date(2024, 4, 10, 0, 1), clock)).toBe(true);
    expect(isToday(new Date(2024, 4, 9, 23, 59), clock)).toBe(false);
    expect(sameDay(new Date(2024, 0, 1, 0, 0), new Date(2024, 0, 1, 23, 59))).toBe(true);
  });

  // Elapsed time does not decide: 23:00 to 1:00 is two hours but one day, and the month-end pair
  // is 2 days and 20 hours apart but counts as 3. The swapped call checks that order does not
  // matter.
  it.each([
    ['the same day', new Date(2024, 4, 10, 0, 0), new Date(2024, 4, 10, 23, 59), 0],
    ['late evening to early morning', new Date(2024, 4, 10, 23, 0), new Date(2024, 4, 11, 1, 0), 1],
    ['over a month end', new Date(2024, 0, 30, 12), new Date(2024, 1, 2, 8), 3],
  ])('daysBetween across %s', (_name, a, b, days) => {
    expect(daysBetween(a, b)).toBe(days);
    expect(daysBetween(b, a)).toBe(days);
  });

  it('daysBetween counts calendar days across a clock change', () => {
    // Europe/Berlin goes from 3:00 back to 2:00 on 27 October 2024: that day has 25 hours.
    process.env.TZ = 'Europe/Berlin';
    expect(daysBetween(new Date(2024, 9, 27, 0, 0), new Date(2024, 9, 28, 0, 0))).toBe(1);
    // This span holds the spring change and lasts 47 hours, so counting whole 24-hour periods
    // would give 1.
    expect(daysBetween(new Date(2024, 2, 30, 0, 0), new Date(2024, 3, 1, 0, 0))).toBe(2);
  });

  // Date carries out-of-range days: 31 January plus 1 sets day 32, which becomes 1 February, and 1
  // March minus 1 sets day 0, the 29th in leap year 2024.
  it('timeCountAfter keeps the time of day and carries into the next month and year', () => {
    const moment = new Date(2024, 0, 31, 13, 45, 10, 5);
    expect(timeCountAfter(moment, 1)).toEqual(new Date(2024, 1, 1, 13, 45, 10, 5));
    expect(nextDay(new Date(2024, 11, 31, 8))).toEqual(new Date(2025, 0, 1, 8));
    expect(previousDay(new Date(2024, 2, 1, 8))).toEqual(new Date(2024, 1, 29, 8));
  });

  it('copyTime takes the date of one and the time of the other', () => {
    expect(copyTime(new Date(2024, 4, 1, 1, 1), new Date(2020, 0, 1, 18, 30, 15, 250))).toEqual(
      new Date(2024, 4, 1, 18, 30, 15, 250),
    );
  });

  it('timeOnly keeps hours and minutes, not a date of year 1', () => {
    // The 59 seconds are dropped, not rounded up to 18:00.
    const time = timeOnly(new Date(2024, 4, 1, 17, 59, 59));
    expect(time).toEqual(new TimeOfDay(17, 59));
    expect(time.isBefore(new TimeOfDay(18, 0))).toBe(true);
  });
});

describe('DataSavedAt', () => {
  // The limit is inclusive: an age of exactly 60,000 ms is already stale.
  it.each([
    ['59 s ago', 59_000, false],
    ['60 s ago', 60_000, true],
  ])('saved %s is stale: %s', (_name, ago, stale) => {
    const saved = new DataSavedAt('answer', new Date(now.getTime() - ago));
    expect(saved.isStaleAt(clock)).toBe(stale);
  });
});
