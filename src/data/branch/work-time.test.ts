/*
 * Pins down when a schedule counts as open. A bare period is tested first and looks at the time of
 * day alone; the same kind of period is then bound to a weekday, which also settles to which day
 * the hours after midnight belong. Helpers build periods from clock texts and moments from weekday
 * numbers, so the tables of cases read as plain times.
 */
import { describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../common/extensions/time-of-day';
import { DayOff, LimitedWorkTime, RoundOClock, WorkWeekDay } from './work-time';

/**
 * Takes "HH:MM" texts: '22:00' splits into hour 22 and minute 0. The `!` marks check nothing at
 * run time, so both parts must be present.
 */
const period = (from: string, to: string) => {
  const [fh, fm] = from.split(':').map(Number);
  const [th, tm] = to.split(':').map(Number);
  return new LimitedWorkTime(new TimeOfDay(fh!, fm!), new TimeOfDay(th!, tm!));
};

// 6 May 2024 is a Monday.
const at = (weekday: number, hour: number, minute = 0, second = 0) =>
  new Date(2024, 4, 5 + weekday, hour, minute, second);

describe('LimitedWorkTime', () => {
  // A day period needs both bounds to hold, a night period either one: for 22:00–02:00, 23:00
  // passes the opening, 01:59 passes the closing, and 12:00 passes neither. With equal ends every
  // minute passes one of the two.
  it.each([
    ['09:00–18:00 at 09:00, start included', '09:00', '18:00', 9, 0, 0, true],
    ['09:00–18:00 at 17:59:59, seconds ignored', '09:00', '18:00', 17, 59, 59, true],
    ['09:00–18:00 at 18:00, end excluded', '09:00', '18:00', 18, 0, 0, false],
    ['09:00–18:00 at 08:59', '09:00', '18:00', 8, 59, 0, false],
    ['22:00–02:00 at 23:00', '22:00', '02:00', 23, 0, 0, true],
    ['22:00–02:00 at 01:59', '22:00', '02:00', 1, 59, 0, true],
    ['22:00–02:00 at 02:00', '22:00', '02:00', 2, 0, 0, false],
    ['22:00–02:00 at 12:00', '22:00', '02:00', 12, 0, 0, false],
    ['09:00–09:00 at 08:59, a full day', '09:00', '09:00', 8, 59, 0, true],
    ['09:00–09:00 at 09:00', '09:00', '09:00', 9, 0, 0, true],
  ])('%s', (_name, from, to, hour, minute, second, working) => {
    expect(period(from, to).isWorkingAt(new Date(2024, 4, 6, hour, minute, second))).toBe(working);
  });

  // Equal ends count as night because 09:00 is not before 09:00.
  it.each([
    ['09:00–18:00', '09:00', '18:00', true],
    ['22:00–02:00', '22:00', '02:00', false],
    ['09:00–09:00', '09:00', '09:00', false],
  ])('%s is a day period: %s', (_name, from, to, isDay) => {
    expect(period(from, to).isDay).toBe(isDay);
    expect(period(from, to).isNight).toBe(!isDay);
  });

  it('applyTo gives the closing moment of the period opening on the date', () => {
    // The 15:00 of the argument plays no part. The closing day is 31 + 1 = 32 December, which the
    // Date constructor rolls over to 1 January 2025.
    expect(period('22:00', '02:00').applyTo(new Date(2024, 11, 31, 15))).toEqual(new Date(2025, 0, 1, 2, 0));
    // A moment already past the closing still gives the same day's 18:00, not the next one.
    expect(period('09:00', '18:00').applyTo(new Date(2024, 4, 6, 23, 30))).toEqual(
      new Date(2024, 4, 6, 18, 0),
    );
  });
});

describe('WorkWeekDay', () => {
  const mondayNight = new WorkWeekDay(1, period('22:00', '02:00'));
  // Weekday 7 covers the wrap of the week: (7 % 7) + 1 = 1, so the tail of Sunday's night falls on
  // Monday.
  const sundayNight = new WorkWeekDay(7, period('22:00', '02:00'));
  // Monday 08:59 is closed here although the bare period is open at that minute: it belongs to the
  // period that opened on Sunday, which is another weekday's entry.
  const mondayFullDay = new WorkWeekDay(1, period('09:00', '09:00'));

  it.each([
    ['Monday night at Monday 23:00', mondayNight, at(1, 23), true],
    ['Monday night at Tuesday 01:00', mondayNight, at(2, 1), true],
    ['Monday night at Tuesday 02:00', mondayNight, at(2, 2), false],
    ['Monday night at Monday 01:00', mondayNight, at(1, 1), false],
    ['Monday night at Wednesday 01:00', mondayNight, at(3, 1), false],
    ['Sunday night at Monday 01:00', sundayNight, at(1, 1), true],
    ['Sunday night at Sunday 23:00', sundayNight, at(7, 23), true],
    ['09:00–09:00 Monday at Monday 08:59', mondayFullDay, at(1, 8, 59), false],
    ['09:00–09:00 Monday at Monday 09:00', mondayFullDay, at(1, 9), true],
    ['09:00–09:00 Monday at Tuesday 08:59', mondayFullDay, at(2, 8, 59), true],
    ['09:00–09:00 Monday at Tuesday 09:00', mondayFullDay, at(2, 9), false],
    ['round the clock at Monday 00:00', new WorkWeekDay(1, RoundOClock.instance), at(1, 0), true],
    ['round the clock on another day', new WorkWeekDay(1, RoundOClock.instance), at(2, 12), false],
    ['a day off', new WorkWeekDay(1, DayOff.instance), at(1, 12), false],
    ['a day period on its day', new WorkWeekDay(3, period('09:00', '18:00')), at(3, 10), true],
    ['a day period on another day', new WorkWeekDay(3, period('09:00', '18:00')), at(4, 10), false],
  ])('%s', (_name, day, moment, working) => {
    expect(day.isWorkingAt(moment)).toBe(working);
  });
});
