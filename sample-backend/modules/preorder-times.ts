import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../state';
import { branchOf, cityBranchesOf, isOpenAt, type WorkTime } from './working-time';

const _days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const _dayMinutes = 24 * 60;
const _step = 30;

function minutesOf(text: string | null | undefined): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" of minutes since midnight. */
function clockText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Local midnight as the server writes a day: "2026-05-01T00:00:00". */
function dayText(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00`;
}

/**
 * The slots of one day: every 30 minutes from the opening time to 30 minutes before closing, within
 * the day; a night period closes the next day; "00:00"–"00:00" is open all day; `earliest` drops the
 * slots before it.
 */
export function slotsOf(entry: WorkTime | undefined, earliest: number): string[] {
  const beg = minutesOf(entry?.beg);
  const end = minutesOf(entry?.end);
  if (beg === undefined || end === undefined) return [];
  const close = end <= beg ? end + _dayMinutes : end;
  const slots: string[] = [];
  for (let slot = beg; slot <= close - _step && slot < _dayMinutes; slot += _step) {
    if (slot >= earliest) slots.push(clockText(slot));
  }
  return slots;
}

/** Today and the next two days; today's slots start at the next half hour at least 30 minutes ahead. */
export function preorderDatesOf(schedule: readonly WorkTime[], now: Date) {
  const minute = now.getHours() * 60 + now.getMinutes();
  const earliestToday = Math.ceil((minute + _step) / _step) * _step;
  return [0, 1, 2].map((offset) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const entry = schedule.find((candidate) => candidate.dayName === _days[day.getDay()]);
    return { date: dayText(day), preorderTimes: slotsOf(entry, offset === 0 ? earliestToday : 0) };
  });
}

/** The days and slots a branch offers for pickup or delivery; nothing for in place or unknown branches. */
export function registerPreorderTimes(app: FastifyInstance, state: BackendState): void {
  app.post('/api/cart/preorder-times', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { companyId, locationId, branchId, deliveryType } = body;
    if (typeof companyId !== 'string' || typeof deliveryType !== 'string' || typeof locationId !== 'string') {
      return reply
        .code(400)
        .send({ title: 'Bad request', errors: { body: ['companyId, locationId, deliveryType'] } });
    }
    if (deliveryType !== 'Delivery' && deliveryType !== 'Pickup') return { preorderDates: [] };
    const branch =
      typeof branchId === 'string'
        ? branchOf(companyId, locationId, branchId, state.servingOrigin)
        : deliveryType === 'Delivery'
          ? cityBranchesOf(companyId, locationId, state.servingOrigin)[0]
          : undefined;
    if (branch === undefined) return { preorderDates: [] };
    const schedule = branch.workTimeDetails ?? [];
    const now = new Date();
    return { preorderDates: preorderDatesOf(schedule, now), isBranchOpened: isOpenAt(schedule, now) };
  });
}
