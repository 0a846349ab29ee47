import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { loadDefinition } from '../definitions';
import type { BackendState } from '../state';
import { appIdOfCompany } from './catalog';
import { userOf } from './order-makers';
import { hasSeededHistory, historyCompanyOf, seededCompanyId, seedOrdersOnce } from './orders-history';
import {
  busyWithUserRecords,
  keepUserRecord,
  type UserRecordOptions,
  userRecordBounds,
} from './user-records';
import { companyLanguageOf, type SampleLanguage } from './working-time';

/** One notification as the sample keeps it, in its wire form. */
export interface SampleNotification {
  readonly id: string;
  readonly createTime: string;
  readonly title: string;
  readonly body: string | null;
  readonly imageUrl: string | null;
  isRead: boolean;
  readonly deepLink: string | null;
}

/** A past order a notification speaks of: its id, the number the user sees and its status. */
export interface NotifiedOrder {
  readonly id: string;
  readonly number: string;
  readonly status: string;
}

const _count = 25;
const _unread = 6;
const _pictures = ['pizza-week', 'new-terrace', 'lunch-menu', 'delivery-hours'];

type _Kind = 'order' | 'rating' | 'news';

function _kindOf(index: number): _Kind {
  if (index === 3) return 'news';
  if (index % 4 === 0) return 'order';
  if (index % 4 === 1) return 'rating';
  return 'news';
}

/** The company a user's notifications belong to: its id, its app's language and whether it has news. */
export interface NotifiedCompany {
  readonly id: string;
  readonly language: SampleLanguage;
  /** Whether its app has a News tab, which the news notification opens. */
  readonly hasNews: boolean;
}

const _texts = {
  en: {
    order: (number: string) => `Your order ${number} is on its way`,
    rating: (number: string) => `How was your order ${number}?`,
    news: (number: number) => `Orvanta news #${number}`,
    body: (number: number) => `Message ${number}: tap to see more.`,
  },
  ru: {
    order: (number: string) => `Ваш заказ ${number} в пути`,
    rating: (number: string) => `Как вам заказ ${number}?`,
    news: (number: number) => `Новости Орванты №${number}`,
    body: (number: number) => `Сообщение ${number}: нажмите, чтобы узнать больше.`,
  },
} as const;

/**
 * A user's 25 notifications from one company, newest first, the first six unread, in its app's
 * language; most carry a picture. Order notifications name the user's open orders of that company,
 * rating requests the completed ones; without such orders they are news.
 */
export function seedNotifications(
  origin: string,
  company: NotifiedCompany,
  orders: readonly NotifiedOrder[],
  now: Date = new Date(),
): SampleNotification[] {
  const open = orders.filter((order) => order.status === 'Open');
  const completed = orders.filter((order) => order.status === 'Completed');
  const texts = _texts[company.language];
  const companyQuery = `companyId=${company.id}`;
  return Array.from({ length: _count }, (_, index) => {
    const kind = _kindOf(index);
    const list = kind === 'order' ? open : kind === 'rating' ? completed : [];
    const order = list[Math.floor(index / 4) % Math.max(list.length, 1)];
    const number = _count - index;
    const [title, deepLink] =
      order === undefined
        ? [texts.news(number), index === 3 && company.hasNews ? `${origin}/news?newsId=1` : null]
        : kind === 'order'
          ? [texts.order(order.number), `${origin}/orderDetails?orderId=${order.id}&${companyQuery}`]
          : [texts.rating(order.number), `${origin}/orderRating?orderId=${order.id}&${companyQuery}`];
    return {
      id: `n${number}`,
      createTime: new Date(now.getTime() - index * 3 * 3600_000).toISOString(),
      title,
      body: index % 5 === 2 ? null : texts.body(number),
      imageUrl:
        index % 6 === 5 ? null : `${origin}/api/static/news/${_pictures[index % _pictures.length]}.png`,
      isRead: index >= _unread,
      deepLink,
    };
  });
}

interface _Definition {
  readonly modules?: readonly { readonly key?: string }[];
}

/** The company as its app's definition shows it. */
function _notifiedCompany(companyId: string, origin: string): NotifiedCompany {
  const appId = appIdOfCompany(companyId, origin);
  const modules = appId === undefined ? [] : ((loadDefinition(appId, origin) as _Definition).modules ?? []);
  const hasNews = modules.some((module) => module.key === 'News');
  return { id: companyId, language: companyLanguageOf(companyId, origin), hasNews };
}

/**
 * Where a phone's notifications from a company are kept: the kitchen's under the phone alone, as
 * before there were others, the rest under the phone and the company.
 */
function _keyOf(phone: string, companyId: string): string {
  return companyId === seededCompanyId ? phone : `${phone} ${companyId}`;
}

/** The phone's seeded past orders of a company, as notifications name them. */
function _notifiedOrders(state: BackendState, phone: string, companyId: string): NotifiedOrder[] {
  return seedOrdersOnce(state, phone, companyId).map((order) => ({
    id: order.id,
    number: String(order.history?.orderNumber ?? order.id),
    status: String(order.history?.orderStatus ?? ''),
  }));
}

/**
 * The signed-in user's list from the company the request's URL names (the kitchen's when none), as
 * the history's URLs name it; seeded at the first use and kept while the users' records have room
 * for it (else answered unkept). None for a guest; empty, and not kept, for a company the sample
 * seeds no history for.
 */
export function notificationsOf(
  state: BackendState,
  request: FastifyRequest,
  now = Date.now(),
  bounds = userRecordBounds,
): SampleNotification[] | undefined {
  const phone = userOf(state, request);
  if (phone === undefined) return undefined;
  const companyId = historyCompanyOf(request);
  if (!hasSeededHistory(companyId)) return [];
  const key = _keyOf(phone, companyId);
  let list = state.notifications.get(key);
  if (list === undefined) {
    const origin = state.servingOrigin;
    list = seedNotifications(
      origin,
      _notifiedCompany(companyId, origin),
      _notifiedOrders(state, phone, companyId),
      new Date(now),
    );
    keepUserRecord(state, state.notifications, phone, list, now, bounds, key);
  }
  return list;
}

/**
 * Marks the signed-in user's notifications from the request's company read, the one of `id` or
 * all, and keeps the marks with the list: a list its seeding could not keep takes room now. Nothing
 * to mark (no such notification, a company without notifications) keeps nothing. None for a guest;
 * false while the users' records have no room for the list.
 */
export function markNotificationsRead(
  state: BackendState,
  request: FastifyRequest,
  id: string | undefined,
  now = Date.now(),
  bounds = userRecordBounds,
): boolean | undefined {
  const phone = userOf(state, request);
  const list = notificationsOf(state, request, now, bounds);
  if (phone === undefined || list === undefined) return undefined;
  const marked = list.filter((item) => id === undefined || item.id === id);
  if (marked.length === 0) return true;
  for (const item of marked) item.isRead = true;
  const key = _keyOf(phone, historyCompanyOf(request));
  return keepUserRecord(state, state.notifications, phone, list, now, bounds, key);
}

const _unauthorized = (reply: FastifyReply) => reply.code(401).send({ title: 'Unauthorized' });

function _nonNegativeInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** The signed-in user's notifications: pages, all read and the unread check. The read mark is push's. */
export function registerNotifications(
  app: FastifyInstance,
  state: BackendState,
  { now = Date.now, bounds = userRecordBounds }: UserRecordOptions = {},
): void {
  app.post<{ Body: { skip?: unknown; take?: unknown } | null }>(
    '/api/notifications/list',
    async (request, reply) => {
      const list = notificationsOf(state, request, now(), bounds);
      if (list === undefined) return _unauthorized(reply);
      const skip = _nonNegativeInt(request.body?.skip);
      const take = _nonNegativeInt(request.body?.take);
      if (skip === undefined || take === undefined) return reply.code(400).send({ title: 'Bad request' });
      return list.slice(skip, skip + take);
    },
  );
  app.post('/api/notifications/mark-all-read', async (request, reply) => {
    const marked = markNotificationsRead(state, request, undefined, now(), bounds);
    if (marked === undefined) return _unauthorized(reply);
    return marked ? {} : busyWithUserRecords(reply);
  });
  app.post('/api/notifications/check-unread', async (request, reply) => {
    const list = notificationsOf(state, request, now(), bounds);
    if (list === undefined) return _unauthorized(reply);
    return { isUnread: list.some((item) => !item.isRead) };
  });
}
