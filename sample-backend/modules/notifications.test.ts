import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { registerNotifications, type SampleNotification } from './notifications';
import { registerOrdersHistory } from './orders-history';
import { registerPush } from './push';

function server() {
  const app = Fastify();
  const state = createState();
  state.signedInPhones.set('t1', '+12125550101');
  state.signedInPhones.set('t2', '+12125550102');
  registerPush(app, state);
  registerNotifications(app, state);
  registerOrdersHistory(app, state);
  const post = async (url: string, payload?: unknown, token = 't1') => {
    const reply = await app.inject({
      method: 'POST',
      url: `/api/notifications/${url}`,
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return { status: reply.statusCode, body: reply.json() };
  };
  return { post, state, app };
}

describe('the sample notifications', () => {
  it('pages 25 per user newest first, the first six unread, with order, rating, news and no links', async () => {
    const { post } = server();
    const first = (await post('list', { skip: 0, take: 20 })).body as SampleNotification[];
    const rest = (await post('list', { skip: 20, take: 20 })).body as SampleNotification[];
    expect([first.length, rest.length]).toEqual([20, 5]);
    const all = [...first, ...rest];
    expect(all.map((item) => item.isRead).indexOf(true)).toBe(6);
    expect(all.filter((item) => !item.isRead)).toHaveLength(6);
    const times = all.map((item) => Date.parse(item.createTime));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(all.filter((item) => item.imageUrl !== null).length).toBeGreaterThan(12);
    const links = all.map((item) => item.deepLink ?? '');
    expect(links.filter((link) => link.includes('/orderDetails?orderId=')).length).toBeGreaterThan(0);
    expect(links.filter((link) => link.includes('/orderRating?orderId=')).length).toBeGreaterThan(0);
    expect(links.filter((link) => link.includes('/news?'))).toHaveLength(1);
    expect(links.filter((link) => link === '').length).toBeGreaterThan(0);
  });

  it("names only the user's own orders, by the numbers the history shows", async () => {
    const { post, app } = server();
    const all = (await post('list', { skip: 0, take: 25 })).body as SampleNotification[];
    const history = (
      await app.inject({
        method: 'POST',
        url: '/api/orders/history',
        headers: { authorization: 'Bearer t1' },
      })
    ).json() as { orderId: string; orderStatus: string; orderModel: { orderNumber: string } }[];
    const byId = new Map(history.map((order) => [order.orderId, order]));
    const named = all.flatMap((item) => {
      const match = /\/(orderDetails|orderRating)\?orderId=([^&]+)/.exec(item.deepLink ?? '');
      return match ? [{ kind: match[1], order: byId.get(match[2]!), title: item.title }] : [];
    });
    expect(named.length).toBeGreaterThan(4);
    for (const { kind, order, title } of named) {
      expect(order).toBeDefined();
      expect(title).toContain(order!.orderModel.orderNumber);
      expect(order!.orderStatus).toBe(kind === 'orderDetails' ? 'Open' : 'Completed');
    }
  });

  it('marks one and all read per user, and the unread check follows', async () => {
    const { post } = server();
    expect((await post('check-unread', {})).body).toEqual({ isUnread: true });
    expect((await post('mark-read', { notificationId: 'n25' })).status).toBe(200);
    const [first] = (await post('list', { skip: 0, take: 1 })).body as SampleNotification[];
    expect(first).toMatchObject({ id: 'n25', isRead: true });
    expect((await post('mark-all-read')).body).toEqual({});
    expect((await post('check-unread')).body).toEqual({ isUnread: false });
    // The other user's list is untouched.
    expect((await post('check-unread', undefined, 't2')).body).toEqual({ isUnread: true });
  });

  it.each(['list', 'mark-all-read', 'check-unread'])('%s refuses a guest', async (url) => {
    const { post } = server();
    expect((await post(url, { skip: 0, take: 1 }, '')).status).toBe(401);
  });

  it('refuses a page body without counts', async () => {
    const { post } = server();
    expect((await post('list', { skip: '0', take: 20 })).status).toBe(400);
  });
});
