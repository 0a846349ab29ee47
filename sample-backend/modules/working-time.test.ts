/*
 * Checks the opening-hours rules at fixed moments handed in as `now`, so no case waits on the real
 * clock. One weekly schedule serves nearly all cases: the plain open check comes first, then the
 * closed text, the availability answer and the refusal of an order, which all build on that check
 * or its schedule.
 */
import { describe, expect, it } from 'vitest';
import {
  closedDescription,
  companyLanguageOf,
  isOpenAt,
  orderAvailability,
  orderTimeRefusal,
} from './working-time';

/**
 * Tuesday's equal midnights mean open all day, and Wednesday's end before its beginning means
 * closing on Thursday at 02:00. Friday has null times, while Thursday, Saturday and Sunday have no
 * entry; both forms count as a day off.
 */
const week = [
  { dayName: 'Monday', beg: '10:00', end: '22:00' },
  { dayName: 'Tuesday', beg: '00:00', end: '00:00' },
  { dayName: 'Wednesday', beg: '20:00', end: '02:00' },
  { dayName: 'Friday', beg: null, end: null },
];

// 2026-12-21 is a Monday; local time of the server.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, 21 + day, hour, minute);

describe('sample working time', () => {
  // The opening minute counts as open and the closing minute does not. Thursday at 01:59 is minute
  // 119, open only through Wednesday's end at minute 120.
  it.each([
    ['Monday before opening', at(0, 9, 59), false],
    ['Monday at opening', at(0, 10), true],
    ['Monday at closing', at(0, 22), false],
    ['Tuesday all day', at(1, 3), true],
    ['Wednesday night', at(2, 23), true],
    ['Thursday after the night', at(3, 1, 59), true],
    ['Thursday after two', at(3, 2), false],
    ['Friday off', at(4, 12), false],
    ['Sunday missing', at(6, 12), false],
  ])('%s', (_name, now, open) => {
    expect(isOpenAt(week, now)).toBe(open);
  });

  it('names the opening time when it is later today', () => {
    expect(closedDescription(week, at(0, 8))).toBe('Closed now. Opens at 10:00');
    // Only today's opening is looked at, so no time is named at 23:00 although Tuesday opens at
    // midnight.
    expect(closedDescription(week, at(0, 23))).toBe('Closed now');
  });

  it("speaks the company's language", () => {
    expect(closedDescription(week, at(0, 8), 'ru')).toBe('Сейчас закрыто. Откроется в 10:00');
    expect(closedDescription(week, at(0, 23), 'ru')).toBe('Сейчас закрыто');
    const origin = 'http://127.0.0.1:9999';
    expect(companyLanguageOf('demo-ru-company', origin)).toBe('ru');
    expect(companyLanguageOf('demo-solo-company', origin)).toBe('en');
  });
});

describe('the sample availability check', () => {
  // Monday 10–22 and nothing else: on Tuesday at night the next slots are a week away.
  const mondays = [{ dayName: 'Monday', beg: '10:00', end: '22:00' }];
  // On Monday at 23:00 the earliest slot would be 23:30, past Monday's last at 21:30, so Tuesday's
  // slots keep pickup enabled.
  it.each([
    ['pickup at an open branch', 'Pickup', week, at(0, 12), true],
    ['pickup ordered ahead while closed', 'Pickup', week, at(0, 2), true],
    ['pickup after closing, slots tomorrow', 'Pickup', week, at(0, 23), true],
    ['pickup with no slot in the days offered', 'Pickup', mondays, at(1, 23), false],
    ['in place while closed', 'InPlace', week, at(0, 2), false],
    ['in place while open', 'InPlace', week, at(0, 12), true],
  ])('%s', (_name, deliveryType, schedule, now, enabled) => {
    expect(orderAvailability(deliveryType, schedule, now).createOrderEnabled).toBe(enabled);
  });

  it('says why a branch takes no order now', () => {
    expect(orderAvailability('InPlace', week, at(0, 2))).toEqual({
      createOrderEnabled: false,
      workingTimeDescription: 'Closed now. Opens at 10:00',
      errorModel: null,
    });
  });
});

// The past check runs before deliveries are let through. "25:00" fits the digit pattern but rolls
// over to 01:00 the next day, so it counts as unreadable.
describe('the sample refusal of an order for its time', () => {
  // The week above: Wednesday's night period runs into Thursday, Friday is a day off.
  it.each([
    ['delivery at any hour', 'Delivery', null, at(0, 2), undefined],
    ['delivery for a past time', 'Delivery', '2026-12-21 01:30', at(0, 2), 'The chosen time has passed'],
    ['pickup in the night period of the day before', 'Pickup', '2026-12-24 01:00', at(0, 12), undefined],
    ['pickup on a day off', 'Pickup', '2026-12-25 12:00', at(0, 12), 'The restaurant is closed'],
    ['an unreadable time', 'Pickup', '2026-12-21 25:00', at(0, 12), 'The chosen time is not valid'],
    ['a time that is no date', 'Pickup', 'tomorrow', at(0, 12), 'The chosen time is not valid'],
  ])('%s', (_name, deliveryType, preorderTime, now, title) => {
    expect(orderTimeRefusal(deliveryType, week, preorderTime, now)?.title).toBe(title);
  });

  it('says why now in the reason the availability check gives, in the company language', () => {
    // Without a preorder time the description comes from the closed text; a chosen time would give
    // a fixed sentence instead.
    expect(orderTimeRefusal('InPlace', week, null, at(0, 8), 'ru')).toEqual({
      title: 'Ресторан закрыт',
      description: 'Сейчас закрыто. Откроется в 10:00',
    });
  });
});
