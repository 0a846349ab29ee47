import type { FastifyInstance } from 'fastify';
import { knownAppIds, loadDefinition } from '../definitions';
import type { BackendState } from '../state';

export interface WorkTime {
  readonly dayName?: string;
  readonly beg?: string | null;
  readonly end?: string | null;
}

interface Branch {
  readonly id: string;
  readonly workTimeDetails?: readonly WorkTime[] | null;
}

interface Definition {
  readonly mainSettings?: { readonly companyLanguage?: string };
  readonly locations?: readonly { readonly id: string; readonly branches?: readonly Branch[] }[];
  readonly modules?: readonly { readonly companyId?: string }[];
}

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

/** Whether a schedule is open at a moment of the server's clock; a missing weekday is a day off. */
export function isOpenAt(schedule: readonly WorkTime[], now: Date): boolean {
  const minute = now.getHours() * 60 + now.getMinutes();
  const day = (offset: number) =>
    schedule.find((entry) => entry.dayName === _days[(now.getDay() + 7 + offset) % 7]);
  const today = day(0);
  const beg = minutesOf(today?.beg);
  const end = minutesOf(today?.end);
  if (beg !== undefined && end !== undefined) {
    if (beg === 0 && end === 0) return true;
    if (beg < end ? minute >= beg && minute < end : minute >= beg) return true;
  }
  // Yesterday's night period runs on into today.
  const yesterday = day(-1);
  const yBeg = minutesOf(yesterday?.beg);
  const yEnd = minutesOf(yesterday?.end);
  return yBeg !== undefined && yEnd !== undefined && yBeg >= yEnd && yEnd > 0 && minute < yEnd;
}

const _closedTexts = {
  en: { closed: 'Closed now', opensAt: (time: string) => `Closed now. Opens at ${time}` },
  ru: { closed: 'Сейчас закрыто', opensAt: (time: string) => `Сейчас закрыто. Откроется в ${time}` },
} as const;

export type SampleLanguage = keyof typeof _closedTexts;

/** The reason shown for a closed branch, in the company's language: when it opens later today, that time. */
export function closedDescription(
  schedule: readonly WorkTime[],
  now: Date,
  language: SampleLanguage = 'en',
): string {
  const today = schedule.find((entry) => entry.dayName === _days[now.getDay()]);
  const beg = minutesOf(today?.beg);
  const minute = now.getHours() * 60 + now.getMinutes();
  const texts = _closedTexts[language];
  return beg !== undefined && beg > minute && today?.beg ? texts.opensAt(today.beg) : texts.closed;
}

/** The language of the company's texts, as its definition names it; English when none says Russian. */
export function companyLanguageOf(companyId: string, origin: string): SampleLanguage {
  const russian = knownAppIds().some((appId) => {
    const definition = loadDefinition(appId, origin) as Definition | undefined;
    return (
      definition?.modules?.some((module) => module.companyId === companyId) === true &&
      definition.mainSettings?.companyLanguage?.toLowerCase() === 'ru'
    );
  });
  return russian ? 'ru' : 'en';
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

/**
 * Today and the next two days; today's slots start at the next half hour at least 30 minutes ahead.
 * A day with no slot left (a day off, or today past its last slot) is left out: the app would offer
 * it as a day to order for without a time.
 */
export function preorderDatesOf(schedule: readonly WorkTime[], now: Date) {
  const minute = now.getHours() * 60 + now.getMinutes();
  const earliestToday = Math.ceil((minute + _step) / _step) * _step;
  return [0, 1, 2]
    .map((offset) => {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
      const entry = schedule.find((candidate) => candidate.dayName === _days[day.getDay()]);
      return { date: dayText(day), preorderTimes: slotsOf(entry, offset === 0 ? earliestToday : 0) };
    })
    .filter((day) => day.preorderTimes.length > 0);
}

/** The city's branches in every definition that holds the company, in definition order. */
function cityBranchLists(companyId: string, locationId: unknown, origin: string): (readonly Branch[])[] {
  return knownAppIds().flatMap((appId) => {
    const definition = loadDefinition(appId, origin) as Definition | undefined;
    if (!definition?.modules?.some((module) => module.companyId === companyId)) return [];
    return [
      (definition.locations ?? [])
        .filter((location) => location.id === locationId)
        .flatMap((location) => location.branches ?? []),
    ];
  });
}

/** The branches of the company's city; none for an unknown company or city. */
export function cityBranchesOf(companyId: string, locationId: unknown, origin: string): readonly Branch[] {
  return cityBranchLists(companyId, locationId, origin).find((branches) => branches.length > 0) ?? [];
}

export function branchOf(
  companyId: string,
  locationId: unknown,
  branchId: string,
  origin: string,
): Branch | undefined {
  for (const branches of cityBranchLists(companyId, locationId, origin)) {
    const branch = branches.find((candidate) => candidate.id === branchId);
    if (branch) return branch;
  }
  return undefined;
}

/**
 * Whether an order can be placed at a branch: open now, or, for pickup, offering a time to order
 * ahead for (the order then needs one of its slots; delivery is always accepted).
 */
export function orderAvailability(
  deliveryType: string,
  schedule: readonly WorkTime[],
  now: Date,
  language: SampleLanguage = 'en',
) {
  if (isOpenAt(schedule, now)) return { createOrderEnabled: true };
  if (deliveryType === 'Pickup' && preorderDatesOf(schedule, now).length > 0) {
    return { createOrderEnabled: true };
  }
  return {
    createOrderEnabled: false,
    workingTimeDescription: closedDescription(schedule, now, language),
    errorModel: null,
  };
}

/** The why of a refused order, as a popup reads it. */
export interface OrderRefusal {
  readonly title: string;
  readonly description: string;
}

const _refusalTexts = {
  en: {
    closed: 'The restaurant is closed',
    closedThen: 'It is closed at the chosen time. Please choose another time.',
    past: 'The chosen time has passed',
    pastHint: 'Please choose a later time for the order.',
    unreadable: 'The chosen time is not valid',
    unreadableHint: 'Please choose the time of the order again.',
  },
  ru: {
    closed: 'Ресторан закрыт',
    closedThen: 'В выбранное время ресторан закрыт. Выберите другое время.',
    past: 'Выбранное время уже прошло',
    pastHint: 'Выберите для заказа более позднее время.',
    unreadable: 'Время заказа не распознано',
    unreadableHint: 'Выберите время заказа ещё раз.',
  },
} as const;

/** A preorder time as the carts send it ("yyyy-MM-dd HH:mm"), on the server's clock; none when unreadable. */
export function preorderMomentOf(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = match.slice(1).map(Number);
  const moment = new Date(year, month - 1, day, hour, minute);
  // Rolled-over fields ("2026-02-30", "25:00") are not a time anyone chose.
  const same =
    moment.getFullYear() === year &&
    moment.getMonth() === month - 1 &&
    moment.getDate() === day &&
    moment.getHours() === hour &&
    moment.getMinutes() === minute;
  return same ? moment : undefined;
}

/**
 * Why an order can't be taken for its time: a preorder time already past (or unreadable), or, for
 * pickup and in place, a branch closed at the order's time (its preorder time, else now). A delivery
 * is tied to its time only, as the availability check takes a delivery at any hour. None: taken.
 */
export function orderTimeRefusal(
  deliveryType: unknown,
  schedule: readonly WorkTime[] | undefined,
  preorderTime: unknown,
  now: Date,
  language: SampleLanguage = 'en',
): OrderRefusal | undefined {
  const texts = _refusalTexts[language];
  const chosen = typeof preorderTime === 'string' && preorderTime.trim() !== '';
  const moment = chosen ? preorderMomentOf(preorderTime) : now;
  if (moment === undefined) return { title: texts.unreadable, description: texts.unreadableHint };
  if (moment.getTime() < now.getTime()) return { title: texts.past, description: texts.pastHint };
  if (deliveryType === 'Delivery' || schedule === undefined || isOpenAt(schedule, moment)) return undefined;
  return {
    title: texts.closed,
    description: chosen ? texts.closedThen : closedDescription(schedule, now, language),
  };
}

export function registerWorkingTime(app: FastifyInstance, state: BackendState): void {
  app.post('/api/cart/check-working-time', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { companyId, locationId, deliveryType, branchId } = body;
    if (typeof companyId !== 'string' || typeof deliveryType !== 'string') {
      return reply.code(400).send({ title: 'Bad request', errors: { body: ['companyId, deliveryType'] } });
    }
    if (deliveryType === 'Delivery' || typeof branchId !== 'string') return { createOrderEnabled: true };
    const branch = branchOf(companyId, locationId, branchId, state.servingOrigin);
    if (branch === undefined) return { createOrderEnabled: true };
    const language = companyLanguageOf(companyId, state.servingOrigin);
    return orderAvailability(deliveryType, branch.workTimeDetails ?? [], new Date(), language);
  });
}
