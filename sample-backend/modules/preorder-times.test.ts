/*
 * Checks the preorder slots at two levels. The first suite calls the working-time helpers directly
 * with written-out hours and a given moment. The second posts through the app's own provider to
 * the registered route, with the clock set for each case, and so covers request, schedule lookup
 * and mapping together. Both build their dates with the same local-time helper and their expected
 * slots with the same half-hour list.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShipmentMethod } from '../../src/data/entities/shipment-method';
import {
  AsapPreorderTime,
  ConcretePreorderTime,
  GetPreorderTimesRequest,
} from '../../src/modules/order/preorder_time/preorder-time';
import { WsPreorderTimesProvider } from '../../src/modules/order/preorder_time/ws-preorder-times-provider';
import { systemClock } from '../../src/platform/clock/clock';
import { createState } from '../state';
import { registerPreorderTimes } from './preorder-times';
import { preorderDatesOf, slotsOf } from './working-time';

// 2026-12-28 is a Monday; local time of the server.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, 28 + day, hour, minute);

/**
 * Both ends are included, so '09:00' to '21:30' gives 26 slots. Callers therefore pass the last
 * slot, not the closing time.
 */
function halfHours(from: string, to: string): string[] {
  const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
  const slots: string[] = [];
  for (let m = minutes(from); m <= minutes(to); m += 30) {
    slots.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  }
  return slots;
}

describe('sample preorder slots', () => {
  // The third value is the earliest minute of the day: 630 still keeps 10:30, while 691 is one
  // minute past 11:30 and leaves nothing. A closing time is no slot itself, so 22:00 ends the list
  // at 21:30.
  it.each([
    ['a day period', { beg: '09:00', end: '22:00' }, 0, halfHours('09:00', '21:30')],
    ['all day', { beg: '00:00', end: '00:00' }, 0, halfHours('00:00', '23:30')],
    ['a night period ends with the day', { beg: '11:00', end: '02:00' }, 0, halfHours('11:00', '23:30')],
    ['from the earliest', { beg: '09:00', end: '12:00' }, 10 * 60 + 30, ['10:30', '11:00', '11:30']],
    ['a day off', { beg: null, end: null }, 0, []],
    ['nothing left', { beg: '09:00', end: '12:00' }, 11 * 60 + 31, []],
  ])('%s', (_name, entry, earliest, slots) => {
    expect(slotsOf(entry, earliest)).toEqual(slots);
  });

  // Monday 09–22, Tuesday off, Wednesday 10–11.
  const week = [
    { dayName: 'Monday', beg: '09:00', end: '22:00' },
    { dayName: 'Wednesday', beg: '10:00', end: '11:00' },
  ];
  // At 10:10 the half hour ahead gives 10:40, which rounds up to 11:00. At 21:00 it gives exactly
  // 21:30, the last slot; one minute later Monday has none left.
  it.each([
    [
      'today from the next half hour at least 30 minutes ahead; a day off left out',
      at(0, 10, 10),
      [
        { date: '2026-12-28T00:00:00', preorderTimes: halfHours('11:00', '21:30') },
        { date: '2026-12-30T00:00:00', preorderTimes: ['10:00', '10:30'] },
      ],
    ],
    [
      'today with its last slot left kept',
      at(0, 21),
      [
        { date: '2026-12-28T00:00:00', preorderTimes: ['21:30'] },
        { date: '2026-12-30T00:00:00', preorderTimes: ['10:00', '10:30'] },
      ],
    ],
    [
      'today past its last slot left out',
      at(0, 21, 1),
      [{ date: '2026-12-30T00:00:00', preorderTimes: ['10:00', '10:30'] }],
    ],
    ['no day with a time left: none', at(2, 10, 31), []],
  ])('offers %s', (_name, now, days) => {
    expect(preorderDatesOf(week, now)).toEqual(days);
  });
});

describe('sample preorder times read by the app', () => {
  afterEach(() => {
    // Each read sets a fake date and leaves it in place, so it has to be undone here.
    vi.useRealTimers();
  });

  function backend(now: Date) {
    // Only Date is faked; real timers keep running for the asynchronous request handling.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const app = Fastify();
    registerPreorderTimes(app, createState());
    const client = {
      post: async <T>(url: string, body: unknown) => {
        const reply = await app.inject({ method: 'POST', url, payload: body as object });
        // A refused request fails the test here instead of being read as an answer without days.
        if (reply.statusCode !== 200) throw new Error(`status ${reply.statusCode}`);
        return reply.json() as T;
      },
    };
    const requestData = {
      getData: async () => ({ companyId: 'demo-solo-company', locationId: 'northfield' }),
    };
    return new WsPreorderTimesProvider(client, requestData, '/api/cart/preorder-times', systemClock);
  }

  const read = (now: Date, method: ShipmentMethod, branchId?: string) =>
    backend(now).getPreorderDates(new GetPreorderTimesRequest(method, branchId));

  it('gives a pickup branch three days, today led by as soon as possible while it is open', async () => {
    const days = await read(at(0, 10, 10), 'Pickup', 'nf-central');
    expect(days.map((day) => day.date)).toEqual([at(0, 0), at(1, 0), at(2, 0)]);
    expect(days[0].times[0]).toEqual(new AsapPreorderTime());
    // The concrete slots follow the as-soon-as-possible entry and still keep the 30 minutes' lead.
    expect(days[0].times[1]).toEqual(new ConcretePreorderTime('11:00'));
    expect(days[1].times.map((time) => time.time)).toEqual(halfHours('09:00', '21:30'));
  });

  it('takes the city first branch for a delivery without a branch', async () => {
    // Without a branchId the route takes the first branch of the city. Tuesday is compared because
    // its slots don't depend on the current time.
    const days = await read(at(0, 10, 10), 'Delivery');
    expect(days[1].times.map((time) => time.time)).toEqual(halfHours('09:00', '21:30'));
  });

  it('offers no day without times: today late in the day is left out; no as soon as possible on a closed branch', async () => {
    // 21:40 plus 30 minutes is past the last slot at 21:30, so the list starts with Tuesday.
    const late = await read(at(0, 21, 40), 'Pickup', 'nf-central');
    expect(late.map((day) => [day.date, day.times.length > 0])).toEqual([
      [at(1, 0), true],
      [at(2, 0), true],
    ]);
    // At 07:00 the branch is not open yet, so today begins with its first concrete slot.
    const early = await read(at(0, 7), 'Pickup', 'nf-central');
    expect(early[0].times[0]).toEqual(new ConcretePreorderTime('09:00'));
  });

  // The first case names a branch that exists, so the empty answer comes from the method alone;
  // the second has a valid method and fails on the branch.
  it.each<[string, ShipmentMethod, string | undefined]>([
    ['in place', 'InPlace', 'nf-central'],
    ['an unknown branch', 'Pickup', 'nowhere'],
  ])('offers nothing for %s', async (_name, method, branchId) => {
    expect(await read(at(0, 12), method, branchId)).toEqual([]);
  });
});
