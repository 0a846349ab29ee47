import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendState } from '../state';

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

/** Past orders the notifications speak of; the order history's seeds use the same ids. */
export const notifiedOrderIds = ['A-1', 'A-2', 'A-3'] as const;

const _count = 25;
const _unread = 6;
const _pictures = ['pizza-week', 'new-terrace', 'lunch-menu', 'delivery-hours'];

function _link(origin: string, index: number): string | null {
  const order = notifiedOrderIds[index % notifiedOrderIds.length];
  const company = 'companyId=demo-solo-company';
  if (index === 3) return `${origin}/news?newsId=1`;
  if (index % 4 === 0) return `${origin}/orderDetails?orderId=${order}&${company}`;
  if (index % 4 === 1) return `${origin}/orderRating?orderId=${order}&${company}`;
  return null;
}

/** A user's 25 notifications, newest first, the first six unread; most carry a picture. */
export function seedNotifications(origin: string, now: Date = new Date()): SampleNotification[] {
  return Array.from({ length: _count }, (_, index) => {
    const link = _link(origin, index);
    const kind = link?.includes('/orderDetails')
      ? 'order'
      : link?.includes('/orderRating')
        ? 'rating'
        : 'news';
    const title =
      kind === 'order'
        ? `Your order ${notifiedOrderIds[index % notifiedOrderIds.length]} is on its way`
        : kind === 'rating'
          ? 'How was your order?'
          : `Orvanta news #${_count - index}`;
    return {
      id: `n${_count - index}`,
      createTime: new Date(now.getTime() - index * 3 * 3600_000).toISOString(),
      title,
      body: index % 5 === 2 ? null : `Message ${_count - index}: tap to see more.`,
      imageUrl:
        index % 6 === 5 ? null : `${origin}/api/static/news/${_pictures[index % _pictures.length]}.png`,
      isRead: index >= _unread,
      deepLink: link,
    };
  });
}

function _phoneOf(state: BackendState, request: FastifyRequest): string | undefined {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? state.signedInPhones.get(header.slice(7)) : undefined;
}

/** The signed-in user's list, seeded at the first use; none for a guest. */
export function notificationsOf(
  state: BackendState,
  request: FastifyRequest,
): SampleNotification[] | undefined {
  const phone = _phoneOf(state, request);
  if (phone === undefined) return undefined;
  let list = state.notifications.get(phone);
  if (list === undefined) {
    list = seedNotifications(state.servingOrigin);
    state.notifications.set(phone, list);
  }
  return list;
}

const _unauthorized = (reply: FastifyReply) => reply.code(401).send({ title: 'Unauthorized' });

function _nonNegativeInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** The signed-in user's notifications: pages, all read and the unread check. The read mark is push's. */
export function registerNotifications(app: FastifyInstance, state: BackendState): void {
  app.post<{ Body: { skip?: unknown; take?: unknown } | null }>(
    '/api/notifications/list',
    async (request, reply) => {
      const list = notificationsOf(state, request);
      if (list === undefined) return _unauthorized(reply);
      const skip = _nonNegativeInt(request.body?.skip);
      const take = _nonNegativeInt(request.body?.take);
      if (skip === undefined || take === undefined) return reply.code(400).send({ title: 'Bad request' });
      return list.slice(skip, skip + take);
    },
  );
  app.post('/api/notifications/mark-all-read', async (request, reply) => {
    const list = notificationsOf(state, request);
    if (list === undefined) return _unauthorized(reply);
    for (const item of list) item.isRead = true;
    return {};
  });
  app.post('/api/notifications/check-unread', async (request, reply) => {
    const list = notificationsOf(state, request);
    if (list === undefined) return _unauthorized(reply);
    return { isUnread: list.some((item) => !item.isRead) };
  });
}
