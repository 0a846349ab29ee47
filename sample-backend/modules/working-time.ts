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
  readonly locations?: readonly { readonly id: string; readonly branches?: readonly Branch[] }[];
  readonly modules?: readonly { readonly companyId?: string }[];
}

const _days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function minutesOf(text: string | null | undefined): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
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

/** The reason shown for a closed branch: when it opens later today, that time. */
export function closedDescription(schedule: readonly WorkTime[], now: Date): string {
  const today = schedule.find((entry) => entry.dayName === _days[now.getDay()]);
  const beg = minutesOf(today?.beg);
  const minute = now.getHours() * 60 + now.getMinutes();
  return beg !== undefined && beg > minute && today?.beg ? `Closed now. Opens at ${today.beg}` : 'Closed now';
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

/** Whether an order can be placed now: a pickup or in-place branch must be open; delivery always can. */
export function registerWorkingTime(app: FastifyInstance, state: BackendState): void {
  app.post('/api/cart/check-working-time', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { companyId, locationId, deliveryType, branchId } = body;
    if (typeof companyId !== 'string' || typeof deliveryType !== 'string') {
      return reply.code(400).send({ title: 'Bad request', errors: { body: ['companyId, deliveryType'] } });
    }
    if (deliveryType === 'Delivery' || typeof branchId !== 'string') return { createOrderEnabled: true };
    const branch = branchOf(companyId, locationId, branchId, state.servingOrigin);
    const schedule = branch?.workTimeDetails ?? [];
    const now = new Date();
    if (branch === undefined || isOpenAt(schedule, now)) return { createOrderEnabled: true };
    return {
      createOrderEnabled: false,
      workingTimeDescription: closedDescription(schedule, now),
      errorModel: null,
    };
  });
}
