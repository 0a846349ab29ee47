/*
 * Tests the notification routes together with the order history they refer to, on a server built
 * anew by `server()`. The first group follows one user's list through paging, reading and the
 * unread check, with a second user as control. The second group takes its URLs from the companies'
 * definitions and checks that lists, links and read marks stay separate between companies, even
 * after the state is written to a file and restored into a second server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { keepStateInFile, restoreState } from '../data-file';
import { loadDefinition } from '../definitions';
import { createState } from '../state';
import { registerNotifications, type SampleNotification } from './notifications';
import { registerOrdersHistory } from './orders-history';
import { registerPush } from './push';

/**
 * Each call gives a fresh app and state, so read marks don't leak between tests. Two users are
 * signed in by entering their tokens in the state directly, without going through the sign-in
 * routes.
 */
function server() {
  const app = Fastify();
  const state = createState();
  state.signedInPhones.set('t1', '+12125550101');
  state.signedInPhones.set('t2', '+12125550102');
  registerPush(app, state);
  registerNotifications(app, state);
  registerOrdersHistory(app, state);
  // An undefined payload sends no body at all, and an empty token sends no authorization header,
  // which makes the caller a guest.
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
    // The 25 entries don't fill two pages of 20, so the second page must come back short, with 5.
    const first = (await post('list', { skip: 0, take: 20 })).body as SampleNotification[];
    const rest = (await post('list', { skip: 20, take: 20 })).body as SampleNotification[];
    expect([first.length, rest.length]).toEqual([20, 5]);
    const all = [...first, ...rest];
    // The first read entry at index 6 means that entries 0 to 5 are unread; the count below then
    // rules out unread ones further down.
    expect(all.map((item) => item.isRead).indexOf(true)).toBe(6);
    expect(all.filter((item) => !item.isRead)).toHaveLength(6);
    const times = all.map((item) => Date.parse(item.createTime));
    // `sort` works in place, so a copy is sorted; sorting `times` itself would compare the array
    // with itself and always pass.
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
    // Indexing the history by order id lets the linked orders be looked up below; an id outside
    // this user's history comes back undefined and fails the test.
    const byId = new Map(history.map((order) => [order.orderId, order]));
    const named = all.flatMap((item) => {
      // The first group captures the screen and the second the order id up to the next `&`.
      // Entries with a news link or none don't match and are dropped.
      const match = /\/(orderDetails|orderRating)\?orderId=([^&]+)/.exec(item.deepLink ?? '');
      return match ? [{ kind: match[1], order: byId.get(match[2]!), title: item.title }] : [];
    });
    // This keeps the loop below from passing merely because few or no links matched.
    expect(named.length).toBeGreaterThan(4);
    for (const { kind, order, title } of named) {
      expect(order).toBeDefined();
      expect(title).toContain(order!.orderModel.orderNumber);
      // Details links must lead to orders still open, and rating links to completed ones.
      expect(order!.orderStatus).toBe(kind === 'orderDetails' ? 'Open' : 'Completed');
    }
  });

  it('marks one and all read per user, and the unread check follows', async () => {
    const { post } = server();
    expect((await post('check-unread', {})).body).toEqual({ isUnread: true });
    // `n25` is the newest entry, so it is the one that a page of a single entry returns below.
    // Five others are still unread at this point, which leaves work for `mark-all-read`.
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
    // The caller is signed in, so the 400 comes from the body: a numeric string is not accepted as
    // a count.
    expect((await post('list', { skip: '0', take: 20 })).status).toBe(400);
  });
});

interface _SampleDefinition {
  readonly pushSettings: {
    readonly userNotificationsDataSource: { readonly url: string };
    readonly markAsReadNotificationUrl: string;
    readonly markAsReadAllUserNotificationsUrl: string;
    readonly checkUnreadUserNotificationsUrl: string;
  };
  readonly authorizationSettings: { readonly getOrdersHistoryByUserPhoneNumberUrl: string };
}

/** A signed-in app's notification and history URLs, as paths its definition gives them. */
function appUrls(appId: string) {
  const { pushSettings: push, authorizationSettings: auth } = loadDefinition(appId, '') as _SampleDefinition;
  return {
    list: push.userNotificationsDataSource.url,
    markRead: push.markAsReadNotificationUrl,
    markAllRead: push.markAsReadAllUserNotificationsUrl,
    checkUnread: push.checkUnreadUserNotificationsUrl,
    history: auth.getOrdersHistoryByUserPhoneNumberUrl,
  };
}

type _HistoryOrder = {
  orderId: string;
  orderStatus: string;
  orderModel: { orderNumber: string; companyId: string };
};

describe("each company's notifications", () => {
  // Unlike the `post` of `server()`, this takes the whole path, since the definitions supply it,
  // and returns the body without its status.
  async function call(app: ReturnType<typeof server>['app'], url: string, payload: object = {}) {
    const reply = await app.inject({ method: 'POST', url, payload, headers: { authorization: 'Bearer t1' } });
    return reply.json() as unknown;
  }

  // `orders` is the expected length of the company's history, `words` the pattern for all its
  // titles and `news` the number of news links. The Russian pattern also bars Latin letters
  // through to the end of the title, so a stray English word fails.
  it.each([
    {
      appId: 'demo-solo',
      companyId: 'demo-solo-company',
      orders: 14,
      words: /^(Your order|How was|Orvanta news)/,
      news: 1,
    },
    {
      appId: 'demo-bar',
      companyId: 'demo-bar-company',
      orders: 4,
      words: /^(Your order|How was|Orvanta news)/,
      news: 1,
    },
    {
      appId: 'demo-ru',
      companyId: 'demo-ru-company',
      orders: 5,
      words: /^(Ваш заказ|Как вам заказ|Новости)[^A-Za-z]*$/,
      news: 0,
    },
  ])(
    '$appId: seeded from its own $orders orders, in its language, its links naming its company',
    async ({ appId, companyId, orders, words, news }) => {
      const { app } = server();
      const urls = appUrls(appId);
      const all = (await call(app, urls.list, { skip: 0, take: 25 })) as SampleNotification[];
      const history = (await call(app, urls.history)) as _HistoryOrder[];
      expect(history).toHaveLength(orders);
      const byId = new Map(history.map((order) => [order.orderId, order]));
      expect(all).toHaveLength(25);
      for (const item of all) {
        expect(item.title).toMatch(words);
        // `URL` needs a base to parse a relative link. The host is never looked at, only the path
        // and the query.
        const link = item.deepLink === null ? undefined : new URL(item.deepLink, 'http://sample');
        // Entries without a link and news entries name no order, so only their title is checked.
        if (link === undefined || link.pathname === '/news') continue;
        const order = byId.get(link.searchParams.get('orderId') ?? '');
        // The second argument is the failure message, which shows the link whose order is missing
        // from the history.
        expect(order, item.deepLink!).toBeDefined();
        expect(link.searchParams.get('companyId')).toBe(companyId);
        expect(order!.orderModel.companyId).toBe(companyId);
        expect(item.title).toContain(order!.orderModel.orderNumber);
        expect(order!.orderStatus).toBe(link.pathname === '/orderDetails' ? 'Open' : 'Completed');
      }
      const links = all.map((item) => item.deepLink ?? '');
      expect(links.filter((link) => link.includes('/orderDetails?')).length).toBeGreaterThan(0);
      expect(links.filter((link) => link.includes('/orderRating?')).length).toBeGreaterThan(0);
      // A news link only where the app has a News tab to open it.
      expect(links.filter((link) => link.includes('/news?'))).toHaveLength(news);
    },
  );

  it("keeps one company's read marks apart from another's, over a restart too", async () => {
    const { app, state } = server();
    // Both companies are used by the same signed-in user, so only the company can keep their read
    // marks apart.
    const [kitchen, ru] = [appUrls('demo-solo'), appUrls('demo-ru')];
    await call(app, ru.markAllRead);
    await call(app, kitchen.markRead, { notificationId: 'n24' });
    const dir = mkdtempSync(join(tmpdir(), 'notifications-'));
    try {
      keepStateInFile(state, join(dir, 'data.json')).write();
      // The second server starts with a fresh state, as after a restart. Its routes already hold
      // that state object, so `restoreState` has to fill it in place, and it runs before the first
      // request.
      const after = server();
      restoreState(after.state, join(dir, 'data.json'));
      const unread = async (urls: ReturnType<typeof appUrls>) =>
        ((await call(after.app, urls.list, { skip: 0, take: 25 })) as SampleNotification[])
          .filter((item) => !item.isRead)
          .map((item) => item.id);
      expect(await unread(ru)).toEqual([]);
      // The six newest start unread, `n25` to `n20`, and only `n24` was marked, which leaves these
      // five. The other company's mark-all must not have touched them.
      expect(await unread(kitchen)).toEqual(['n25', 'n23', 'n22', 'n21', 'n20']);
      expect(await call(after.app, ru.checkUnread)).toEqual({ isUnread: false });
      // A third company, never touched before the restart, must still start with unread entries.
      expect(await call(after.app, appUrls('demo-bar').checkUnread)).toEqual({ isUnread: true });
    } finally {
      // Cleaning up in `finally` removes the temporary folder even when an expectation above
      // fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers a company the sample seeds no history for with no notifications, keeping none', async () => {
    const { app, state } = server();
    const url = '/api/notifications/list?companyId=nobody';
    expect(await call(app, url, { skip: 0, take: 25 })).toEqual([]);
    expect(await call(app, '/api/notifications/check-unread?companyId=nobody')).toEqual({ isUnread: false });
    // Asking about an unknown company must leave no entry behind, or arbitrary ids in the query
    // could grow the state.
    expect(state.notifications.size).toBe(0);
  });
});
