/*
 * Runs the schedule judgement and the wording of its status line over one table of cases. A row
 * gives a schedule, a moment, the expected judgement and the expected English text. The judgement
 * is first compared with the expected one and then passed on to the text functions, so each row
 * checks both steps. All dates are local, which is why the zone is fixed before the table is
 * built. Two further tests look at the local hour after a clock change and at the weekday name in
 * another locale.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../common/extensions/time-of-day';
import type { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import {
  DayOff,
  LimitedWorkTime,
  RoundOClock,
  type WorkTime,
  WorkWeekDay,
} from '../../data/branch/work-time';
import {
  type ActualWorkTime,
  ClosedForever,
  ClosedTillNextDay,
  GetActualWorkTimeRequest,
  OpenedForever,
  OpenedNow,
} from './actual-work-time';
import { ActualWorkTimeServiceImpl } from './actual-work-time-service';
import { localizeWorkTime, workTimeTextOf } from './actual-work-time-text';

// A zone with clock changes: local dates must keep their wall-clock time across them. Set before the
// table below builds its dates.
const zone = process.env.TZ;
// A `beforeAll` hook would be too late: the module body, table included, runs before any hook.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Splits at the colon without validating: '17:59' gives hour 17 and minute 59. The assertions only
 * satisfy the compiler; a text without a colon would pass an undefined minute.
 */
const time = (text: string) => {
  const [hour, minute] = text.split(':').map(Number);
  return new TimeOfDay(hour!, minute!);
};
/**
 * An end not later than the start belongs to the next day: 20:00 to 02:00 ends the following
 * morning, and 10:00 to 10:00 lasts until 10:00 a day later.
 */
const period = (from: string, to: string) => new LimitedWorkTime(time(from), time(to));
/**
 * Weekdays run from 1 for Monday to 7 for Sunday.
 */
const day = (weekday: number, workTime: WorkTime) => new WorkWeekDay(weekday, workTime);
const allDay = (weekday: number) => day(weekday, RoundOClock.instance);
const off = (weekday: number) => day(weekday, DayOff.instance);

// 6 May 2024 is a Monday; `weekOffset` moves to the weeks after.
const at = (weekday: number, clock: string, second = 0, weekOffset = 0) => {
  const { hour, minute } = time(clock);
  // Months count from zero, so 4 is May. Weekday 3 with a week offset of 1 gives 5 + 3 + 7 = 15,
  // Wednesday 15 May; days past the end of a month would roll over into the next.
  return new Date(2024, 4, 5 + weekday + 7 * weekOffset, hour, minute, second);
};

/**
 * The arguments name the moment of closing, not of judging: `opened(2, '10:00')` is open until
 * Tuesday 7 May, 10:00.
 */
const opened = (weekday: number, clock: string, weekOffset = 0) =>
  new OpenedNow(at(weekday, clock, 0, weekOffset));
/**
 * Likewise the moment of the next opening, so `closed(1, '10:00', 1)` is Monday 13 May, a week
 * after the base Monday.
 */
const closed = (weekday: number, clock: string, weekOffset = 0) =>
  new ClosedTillNextDay(at(weekday, clock, 0, weekOffset));

const texts: Record<string, string> = {
  workTimeOpenAtTime: 'Opens at %%time%%',
  workTimeOpenAtWeekday: 'Opens on %%weekDay%% at %%time%%',
  workTimeCloseAtTime: 'Open until %%time%%',
  workTimeOpenRoundOClock: 'Open 24 hours',
  workTimeClosed: 'Closed',
};
/**
 * A key without an entry comes back as itself, so an unexpected key shows up by name in the failed
 * comparison.
 */
const localize = (key: LocalizationResourceKey) => texts[key] ?? key;

const mondayDay = [day(1, period('10:00', '18:00'))];
/**
 * Saturday is an explicit day off here and has no entry at all in the next schedule. Both must
 * give the same answers, because the hours after midnight come from Friday's entry.
 */
const fridayNight = [day(5, period('20:00', '02:00')), off(6)];
const fridayNightOnly = [day(5, period('20:00', '02:00'))];
const allWeek = [1, 2, 3, 4, 5, 6, 7].map(allDay);
const sundayOff = [1, 2, 3, 4, 5, 6].map(allDay).concat(off(7));

/**
 * In order: test name, schedule, moment of judging, expected judgement, expected status line.
 */
type Case = [string, readonly WorkWeekDay[], Date, ActualWorkTime, string];

/**
 * Rows sit on the edges of periods. A closing time is exclusive: at 17:59:59 the branch is open
 * until 18:00, while at 18:00 it is already closed until next Monday. The hour in the text has no
 * leading zero, so 02:00 reads 2:00. Seven all-day entries give `OpenedForever`, but eight give a
 * dated closing seven days on, Monday 13 May at midnight, although both read as open 24 hours.
 */
const cases: Case[] = [
  ['before the opening on its day', mondayDay, at(1, '09:00'), closed(1, '10:00'), 'Opens at 10:00'],
  [
    'at the closing: next week, today last',
    mondayDay,
    at(1, '18:00'),
    closed(1, '10:00', 1),
    'Opens on Monday at 10:00',
  ],
  ['in the period', mondayDay, at(1, '12:00'), opened(1, '18:00'), 'Open until 18:00'],
  ['a second before the end', mondayDay, at(1, '17:59', 59), opened(1, '18:00'), 'Open until 18:00'],
  ['on a day without entry', mondayDay, at(3, '12:00'), closed(1, '10:00', 1), 'Opens on Monday at 10:00'],
  [
    'past midnight of a night, next day off',
    fridayNight,
    at(6, '01:30'),
    opened(6, '02:00'),
    'Open until 2:00',
  ],
  [
    'at the end of a night, next day off',
    fridayNight,
    at(6, '02:00'),
    closed(5, '20:00', 1),
    'Opens on Friday at 20:00',
  ],
  [
    'past midnight of a night, next day missing',
    fridayNightOnly,
    at(6, '01:30'),
    opened(6, '02:00'),
    'Open until 2:00',
  ],
  [
    'at the end of a night, next day missing',
    fridayNightOnly,
    at(6, '02:00'),
    closed(5, '20:00', 1),
    'Opens on Friday at 20:00',
  ],
  [
    'a Sunday night wraps to Monday',
    [day(1, period('10:00', '18:00')), day(7, period('22:00', '03:00'))],
    at(1, '01:00'),
    opened(1, '03:00'),
    'Open until 3:00',
  ],
  [
    '10:00–10:00 from its start',
    [day(1, period('10:00', '10:00'))],
    at(1, '10:00'),
    opened(2, '10:00'),
    'Open until 10:00',
  ],
  [
    '10:00–10:00 on the next morning',
    [day(1, period('10:00', '10:00'))],
    at(2, '09:59'),
    opened(2, '10:00'),
    'Open until 10:00',
  ],
  [
    '10:00–10:00 before its start',
    [day(1, period('10:00', '10:00'))],
    at(1, '09:59'),
    closed(1, '10:00'),
    'Opens at 10:00',
  ],
  [
    '10:00–00:00 closes at the next midnight',
    [day(1, period('10:00', '00:00'))],
    at(1, '12:00'),
    opened(2, '00:00'),
    'Open until 0:00',
  ],
  [
    '10:00–00:00 covers nothing of the next day',
    [day(1, period('10:00', '00:00'))],
    at(2, '00:30'),
    closed(1, '10:00', 1),
    'Opens on Monday at 10:00',
  ],
  [
    'closed, next working day all day',
    [off(1), allDay(3)],
    at(1, '12:00'),
    closed(3, '00:00'),
    'Opens on Wednesday at 0:00',
  ],
  ['seven all-day entries', allWeek, at(4, '03:00'), OpenedForever.instance, 'Open 24 hours'],
  ['all day to Saturday, from Monday', sundayOff, at(1, '10:00'), opened(7, '00:00'), 'Open 24 hours'],
  ['all day to Saturday, from Saturday', sundayOff, at(6, '10:00'), opened(7, '00:00'), 'Open until 0:00'],
  [
    'all-day Sunday before a Monday off',
    [off(1), allDay(7)],
    at(7, '12:00'),
    opened(1, '00:00', 1),
    'Open until 0:00',
  ],
  [
    'all-day run, then a period from midnight',
    [allDay(1), allDay(2), day(3, period('00:00', '14:00'))],
    at(2, '10:00'),
    opened(3, '14:00'),
    'Open until 14:00',
  ],
  [
    'all-day run, then a period from midnight, read early',
    [allDay(1), allDay(2), day(3, period('00:00', '14:00'))],
    at(1, '10:00'),
    opened(3, '14:00'),
    'Open 24 hours',
  ],
  [
    'all-day run, then a period after midnight',
    [allDay(1), allDay(2), day(3, period('09:00', '14:00'))],
    at(2, '10:00'),
    opened(3, '00:00'),
    'Open until 0:00',
  ],
  [
    'all-day run, then a night from midnight',
    [allDay(1), day(2, period('00:00', '00:00'))],
    at(1, '10:00'),
    opened(3, '00:00'),
    'Open 24 hours',
  ],
  [
    'eight all-day entries: the walk stops after a week',
    [...allWeek, allDay(1)],
    at(1, '10:00'),
    opened(1, '00:00', 1),
    'Open 24 hours',
  ],
  ['an empty schedule', [], at(1, '10:00'), ClosedForever.instance, 'Closed'],
  ['days off only', [off(1), off(2)], at(1, '10:00'), ClosedForever.instance, 'Closed'],
  // Berlin moves its clocks forward on Sunday 31 March 2024 at 02:00.
  [
    'across a clock change',
    [day(1, period('10:00', '18:00'))],
    new Date(2024, 2, 29, 19, 0),
    new ClosedTillNextDay(new Date(2024, 3, 1, 10, 0)),
    'Opens on Monday at 10:00',
  ],
];

describe('ActualWorkTimeServiceImpl', () => {
  // One instance serves all rows, as the service keeps nothing between calls.
  const service = new ActualWorkTimeServiceImpl();

  it.each(cases)('%s', (_name, weekDays, now, expected, text) => {
    const actual = service.getActualTime(new GetActualWorkTimeRequest(weekDays, now));
    // `toEqual` compares fields, not classes. `closesAt` and `opensAt` tell the dated results
    // apart, but the two results without fields differ only in the text checked next.
    expect(actual).toEqual(expected);
    expect(localizeWorkTime(workTimeTextOf(actual, now, 'en_US'), localize)).toBe(text);
  });

  // The judgement is made on Friday 29 March at 19:00, and the clocks change on the Sunday before
  // the opening. Adding 72 elapsed hours to Friday 10:00 would land on Monday 11:00; building the
  // date from its calendar parts gives 10:00.
  it('keeps the wall-clock time of an opening after a clock change', () => {
    const actual = service.getActualTime(
      new GetActualWorkTimeRequest([day(1, period('10:00', '18:00'))], new Date(2024, 2, 29, 19, 0)),
    );
    // The cast is for the compiler alone: the service declares the abstract result type, which has
    // no `opensAt`.
    expect((actual as ClosedTillNextDay).opensAt.getHours()).toBe(10);
  });

  it('names the weekday in the locale', () => {
    // Wednesday's opening seen from Monday falls on another day, so the weekday form is chosen.
    // The locale affects only the weekday; the time is formatted without it.
    const text = workTimeTextOf(closed(3, '09:00'), at(1, '12:00'), 'ru_RU');
    expect(text.values).toEqual({ weekDay: 'среда', time: '9:00' });
  });
});
