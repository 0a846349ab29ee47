/*
 * Runs the push routes on a bare Fastify app through `inject`, so no port is opened, and then
 * reads the state object the handlers wrote to. The answers alone would not show what was kept,
 * which is why `server` hands out both.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { registerPush } from './push';

function server() {
  const app = Fastify();
  const state = createState();
  registerPush(app, state);
  return { app, state };
}

describe('the sample push endpoints', () => {
  it('keeps each token with its authorization header and answers {}', async () => {
    const { app, state } = server();
    const first = await app.inject({
      method: 'POST',
      url: '/api/push/register-token',
      payload: { token: 'a' },
    });
    // The same token again, now with a header: it adds a second entry instead of replacing the
    // first, so the list keeps both in arrival order.
    await app.inject({
      method: 'POST',
      url: '/api/push/register-token',
      payload: { token: 'a' },
      headers: { authorization: 'Bearer t' },
    });
    expect([first.statusCode, first.json()]).toEqual([200, {}]);
    expect(state.pushTokens).toEqual([{ token: 'a' }, { token: 'a', authorization: 'Bearer t' }]);
  });

  it('keeps each read mark and refuses a body without a text id', async () => {
    const { app, state } = server();
    const read = await app.inject({
      method: 'POST',
      url: '/api/notifications/mark-read',
      payload: { notificationId: 'n1' },
    });
    // A numeric id is turned away before anything is appended, so only `n1` remains.
    const bad = await app.inject({
      method: 'POST',
      url: '/api/notifications/mark-read',
      payload: { notificationId: 1 },
    });
    expect([read.statusCode, bad.statusCode]).toEqual([200, 400]);
    expect(state.readNotificationIds).toEqual(['n1']);
  });
});
