import type { FastifyInstance } from 'fastify';
import { appendBounded, type BackendState } from '../state';
import { markNotificationsRead } from './notifications';
import { busyWithUserRecords, type UserRecordOptions, userRecordBounds } from './user-records';

const badRequest = (field: string) => ({ title: 'Bad request', errors: { [field]: ['A text is required'] } });

/**
 * Push-token registration and the read marks of opened push messages; both answer 200 {}, but a
 * mark the users' records have no room to keep: 503.
 */
export function registerPush(
  app: FastifyInstance,
  state: BackendState,
  { now = Date.now, bounds = userRecordBounds }: UserRecordOptions = {},
): void {
  app.post<{ Body: { token?: unknown } | null }>('/api/push/register-token', async (request, reply) => {
    const token = request.body?.token;
    if (typeof token !== 'string' || token === '') return reply.code(400).send(badRequest('token'));
    const authorization = request.headers.authorization;
    appendBounded(state.pushTokens, { token, ...(authorization ? { authorization } : {}) });
    return {};
  });
  app.post<{ Body: { notificationId?: unknown } | null }>(
    '/api/notifications/mark-read',
    async (request, reply) => {
      const id = request.body?.notificationId;
      if (typeof id !== 'string' || id === '') return reply.code(400).send(badRequest('notificationId'));
      appendBounded(state.readNotificationIds, id);
      // A signed-in user's own notification is marked read too, and the mark kept.
      const marked = markNotificationsRead(state, request, id, now(), bounds);
      return marked === false ? busyWithUserRecords(reply) : {};
    },
  );
}
