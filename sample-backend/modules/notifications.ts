import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendState } from '../state';
import { seededCompanyId, seedOrdersOnce } from './orders-history';
import {
  busyWithUserRecords,
  keepUserRecord,
  signedInPhoneOf,
  type UserRecordOptions,
  userRecordBounds,
} from './user-records';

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

/**
 * A user's 25 notifications, newest first, the first six unread; most carry a picture. Order
 * notifications name the user's open orders, rating requests the completed ones; without such
 * orders they are news.
 */
export function seedNotifications(
  origin: string,
  orders: readonly NotifiedOrder[],
  now: Date = new Date(),
): SampleNotification[] {
  const open = orders.filter((order) => order.status === 'Open');
  const completed = orders.filter((order) => order.status === 'Completed');
  const company = `companyId=${seededCompanyId}`;
  return Array.from({ length: _count }, (_, index) => {
    const kind = _kindOf(index);
    const list = kind === 'order' ? open : kind === 'rating' ? completed : [];
    const order = list[Math.floor(index / 4) % Math.max(list.length, 1)];
    const number = _count - index;
    const [title, deepLink] =
      order === undefined
        ? [`Orvanta news #${number}`, index === 3 ? `${origin}/news?newsId=1` : null]
        : kind === 'order'
          ? [
              `Your order ${order.number} is on its way`,
              `${origin}/orderDetails?orderId=${order.id}&${company}`,
            ]
          : [`How was your order ${order.number}?`, `${origin}/orderRating?orderId=${order.id}&${company}`];
    return {
      id: `n${number}`,
      createTime: new Date(now.getTime() - index * 3 * 3600_000).toISOString(),
      title,
      body: index % 5 === 2 ? null : `Message ${number}: tap to see more.`,
      imageUrl:
        index % 6 === 5 ? null : `${origin}/api/static/news/${_pictures[index % _pictures.length]}.png`,
      isRead: index >= _unread,
      deepLink,
    };
  });
}

/** The phone's seeded past orders, as notifications name them. */
function _notifiedOrders(state: BackendState, phone: string): NotifiedOrder[] {
  return seedOrdersOnce(state, phone).map((order) => ({
    id: order.id,
    number: String(order.history?.orderNumber ?? order.id),
    status: String(order.history?.orderStatus ?? ''),
  }));
}

/**
 * The signed-in user's list, seeded at the first use and kept while the users' records have room
 * for it (else answered unkept); none for a guest.
 */
export function notificationsOf(
  state: BackendState,
  request: FastifyRequest,
  now = Date.now(),
  bounds = userRecordBounds,
): SampleNotification[] | undefined {
  const phone = signedInPhoneOf(state, request);
  if (phone === undefined) return undefined;
  let list = state.notifications.get(phone);
  if (list === undefined) {
    list = seedNotifications(state.servingOrigin, _notifiedOrders(state, phone), new Date(now));
    keepUserRecord(state, state.notifications, phone, list, now, bounds);
  }
  return list;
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
    const at = now();
    const phone = signedInPhoneOf(state, request);
    const list = notificationsOf(state, request, at, bounds);
    if (phone === undefined || list === undefined) return _unauthorized(reply);
    for (const item of list) item.isRead = true;
    // The marks are kept with the list: a list the seeding could not keep takes room now.
    if (!keepUserRecord(state, state.notifications, phone, list, at, bounds)) {
      return busyWithUserRecords(reply);
    }
    return {};
  });
  app.post('/api/notifications/check-unread', async (request, reply) => {
    const list = notificationsOf(state, request, now(), bounds);
    if (list === undefined) return _unauthorized(reply);
    return { isUnread: list.some((item) => !item.isRead) };
  });
}
