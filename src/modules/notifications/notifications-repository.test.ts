/*
 * Exercises the notifications repository together with its real cache and web API class; only the
 * API client underneath is faked. Each test queues raw replies by URL, drives the repository, and
 * compares the requests sent, the copies kept and the values emitted on the two streams. Wire
 * mapping, caching and stream order are therefore checked in one pass. The cases cover reading
 * pages, read marks, the unread flag, failing requests and the sign-out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../common/api/api-client';
import { MappingError } from '../../common/mapper/mapping-error';
import { FormatError } from '../../common/mapper/read-errors';
import { GetSkipTakePageRequest } from '../../common/skip_take_pageable/skip-take-page';
import type { PushSettings } from '../../meta/app_definition/app-definition-settings';
import { Notification } from './notification';
import { NotificationsCache } from './notifications-cache';
import { NotificationsRepositoryReadUpdate } from './notifications-repository';
import { NotificationsRepositoryImpl } from './notifications-repository-impl';
import { NotificationsWsApi } from './notifications-ws-api';

const settings: PushSettings = {
  registerTokenUrl: 'https://api.example/token',
  userNotificationsDataSource: { url: 'https://api.example/list', pageSize: 2 },
  markAsReadNotificationUrl: 'https://api.example/read',
  markAsReadAllUserNotificationsUrl: 'https://api.example/read-all',
  checkUnreadUserNotificationsUrl: 'https://api.example/unread',
};

/**
 * The overrides are spread last, so a case can replace a default or set it to undefined to stand
 * for a missing key.
 */
function wire(id: string, fields: Record<string, unknown> = {}) {
  return { id, createTime: '2026-03-08T10:15:00Z', title: `T ${id}`, isRead: false, ...fields };
}

/** A server over the real API client seam: answers by URL, records every request. */
function server(replies: Partial<Record<string, unknown[]>> = {}) {
  const requests: { url: string; body?: unknown }[] = [];
  // Each reply list is copied, because `shift` below empties the queue and would otherwise change
  // the arrays of the test tables.
  const queues = new Map(Object.entries(replies).map(([url, list]) => [url, [...(list ?? [])]]));
  const post = vi.fn(async (url: string, body?: unknown) => {
    requests.push(body === undefined ? { url } : { url, body });
    // A URL with no queue, or with a used-up one, answers undefined like an empty reply. Tests
    // therefore list only the replies they care about.
    const next = queues.get(url)?.shift();
    // An `Error` in the queue plays a failed request; anything else is returned raw, for the web
    // API class to map.
    if (next instanceof Error) throw next;
    return next;
  });
  const apiClient = { post } as unknown as ApiClient;
  const cache = new NotificationsCache();
  const repository = new NotificationsRepositoryImpl(new NotificationsWsApi(apiClient, settings), cache);
  const presence: boolean[] = [];
  const reads: NotificationsRepositoryReadUpdate[] = [];
  // Subscribed before any step runs: the streams are plain subjects and do not replay earlier
  // values.
  repository.unreadNotificationsPresenceUpdates.subscribe((value) => presence.push(value));
  repository.readUpdates.subscribe((update) => reads.push(update));
  const urls = () => requests.map((request) => request.url.replace('https://api.example/', ''));
  return { repository, cache, requests, urls, presence, reads };
}

const page = (skip: number, take: number) => new GetSkipTakePageRequest(skip, take);
const list = settings.userNotificationsDataSource.url;

describe('the notification record', () => {
  it('reads a full item, optional keys as null, and turns "createTime" into its moment', async () => {
    const { repository } = server({
      [list]: [
        [
          wire('a', {
            body: 'B',
            imageUrl: 'https://img/a.png',
            deepLink: 'https://x/orderDetails?orderId=1',
          }),
          wire('b', { body: null, imageUrl: null, deepLink: null, isRead: true }),
        ],
      ],
    });
    const [a, b] = await repository.getData(page(0, 2));
    // `Date.UTC` counts months from 0, so 2 is March, matching the wire's 2026-03-08T10:15:00Z in
    // any time zone.
    expect(a).toEqual(
      new Notification({
        id: 'a',
        createTime: new Date(Date.UTC(2026, 2, 8, 10, 15)),
        title: 'T a',
        body: 'B',
        imageUrl: 'https://img/a.png',
        isRead: false,
        deepLink: 'https://x/orderDetails?orderId=1',
      }),
    );
    expect([b!.body, b!.imageUrl, b!.deepLink, b!.isRead]).toEqual([undefined, undefined, undefined, true]);
    expect(a!.read()).toEqual(new Notification({ ...a!, isRead: true }));
  });

  // In each row only the second item, `d`, is broken. The valid `c` beside it must not be kept
  // either, since the page is mapped as a whole. A text that is no date ends as `FormatError`, a
  // missing or mistyped key as `MappingError`.
  it.each([
    ['no "id"', { id: undefined }, MappingError],
    ['a number as "title"', { title: 5 }, MappingError],
    ['"isRead" as text', { isRead: 'false' }, MappingError],
    ['no "isRead"', { isRead: undefined }, MappingError],
    ['"createTime" not a date', { createTime: 'yesterday' }, FormatError],
  ])('%s fails the whole page and keeps the earlier pages', async (_name, fields, kind) => {
    const { repository } = server({
      [list]: [
        [wire('a'), wire('b')],
        [wire('c'), wire('d', fields)],
      ],
    });
    await repository.getData(page(0, 2));
    await expect(repository.getData(page(2, 2))).rejects.toBeInstanceOf(kind);
    expect(repository.getById('a')?.id).toBe('a');
    expect(repository.getById('c')).toBeUndefined();
  });
});

describe('NotificationsRepositoryImpl', () => {
  it.each([
    ['null', null],
    ['an empty list', []],
  ])('a %s page reply ends the list', async (_name, reply) => {
    const { repository, requests } = server({ [list]: [reply] });
    expect(await repository.getData(page(0, 2))).toEqual([]);
    expect(await repository.hasNextPage()).toBe(false);
    // A single request also shows that `hasNextPage` answered from what the first reply told,
    // without asking the server.
    expect(requests).toEqual([{ url: list, body: { skip: 0, take: 2 } }]);
  });

  it('a second page that repeats an item removes it from the first, and an emptied page goes', async () => {
    const { repository, cache } = server({
      [list]: [[wire('a')], [wire('a', { title: 'newer' }), wire('b')]],
    });
    await repository.getData(page(0, 1));
    // Skip 0 overlaps the first page: its only item `a` comes back as "newer", so the old copy
    // goes, that page is left empty and is dropped. One page with two items remains.
    await repository.getData(page(0, 3));
    const pages = await cache.getPages();
    expect(pages?.map((kept) => kept.items.map((item) => item.title))).toEqual([['newer', 'T b']]);
  });

  // Each row: what happens first, then what `hasUnreadNotifications` answers, the requests made
  // and the presence values emitted along the way.
  it.each<{
    name: string;
    replies?: Partial<Record<string, unknown[]>>;
    steps: (repository: NotificationsRepositoryImpl) => Promise<unknown>;
    answer: boolean;
    urls: string[];
    presence: boolean[];
  }>([
    {
      name: 'a push before any check answers true without a request',
      // The kept push id alone makes the answer true, so the server's flag stays unknown and is
      // not asked for.
      steps: (r) => r.handlePushNotification('p'),
      answer: true,
      urls: [],
      presence: [true],
    },
    {
      name: 'an unknown flag asks the server once, then the answer is kept',
      replies: { [settings.checkUnreadUserNotificationsUrl]: [{ isUnread: true }] },
      // The step itself asks and stores true; the final check in the test body then reads the
      // stored flag, hence one request and one emitted value.
      steps: (r) => r.hasUnreadNotifications(),
      answer: true,
      urls: ['unread'],
      presence: [true],
    },
    {
      name: 'the same push twice is held twice: one opened push leaves it unread',
      // Two entries for `p` are kept and the opened push removes one. The other still answers
      // true, which is the third emitted value, without an unread check.
      steps: async (r) => {
        await r.handlePushNotification('p');
        await r.handlePushNotification('p');
        await r.markPushAsRead('p');
      },
      answer: true,
      urls: ['read'],
      presence: [true, true, true],
    },
    {
      name: 'the last opened push asks the server, whose answer is emitted',
      replies: { [settings.checkUnreadUserNotificationsUrl]: [{ isUnread: false }] },
      // False appears twice: removing the last id leaves the flag unknown, so the refresh emits
      // the server's answer, and `markPushAsRead` then emits the value it got back.
      steps: async (r) => {
        await r.handlePushNotification('p');
        await r.markPushAsRead('p');
      },
      answer: false,
      urls: ['read', 'unread'],
      presence: [true, false, false],
    },
    {
      name: 'marking read an id not kept posts, drops the push id and asks the server',
      replies: { [settings.checkUnreadUserNotificationsUrl]: [{ isUnread: true }] },
      // No page is loaded, so only the push id `x` is dropped. The refresh that follows emits the
      // second true and stores it for the final check.
      steps: async (r) => {
        await r.handlePushNotification('x');
        await r.markAsRead('x');
      },
      answer: true,
      urls: ['read', 'unread'],
      presence: [true, true],
    },
    {
      name: 'all read: false without an unread check',
      // Marking all read empties the push ids and sets the flag to false locally, so the final
      // check needs no request.
      steps: async (r) => {
        await r.handlePushNotification('p');
        await r.markAllAsRead();
      },
      answer: false,
      urls: ['read-all'],
      presence: [true, false],
    },
    {
      name: 'clearPages keeps the push ids and the flag',
      steps: async (r) => {
        await r.handlePushNotification('p');
        await r.clearPages();
      },
      answer: true,
      urls: [],
      presence: [true],
    },
  ])('$name', async ({ replies, steps, answer, urls: expectedUrls, presence: expectedPresence }) => {
    const { repository, urls, presence } = server(replies);
    await steps(repository);
    // This check may send a request and emit a value itself, so the two lists are compared only
    // after it.
    expect(await repository.hasUnreadNotifications()).toBe(answer);
    expect(urls()).toEqual(expectedUrls);
    expect(presence).toEqual(expectedPresence);
  });

  it('markAsRead sends {"notificationId"}, marks the kept copy, announces it and asks again', async () => {
    const { repository, requests, reads, presence } = server({
      [list]: [[wire('a'), wire('b')]],
      [settings.checkUnreadUserNotificationsUrl]: [{ isUnread: true }],
    });
    await repository.getData(page(0, 2));
    await repository.markAsRead('b');
    // The first request, which loaded the page, is left out. The order matters: the read mark is
    // posted before the unread state is asked for again.
    expect(requests.slice(1)).toEqual([
      { url: settings.markAsReadNotificationUrl, body: { notificationId: 'b' } },
      { url: settings.checkUnreadUserNotificationsUrl },
    ]);
    expect([repository.getById('a')?.isRead, repository.getById('b')?.isRead]).toEqual([false, true]);
    expect(reads).toEqual([new NotificationsRepositoryReadUpdate('b')]);
    expect(presence).toEqual([true]);
  });

  it('markAllAsRead marks every kept copy and announces a read update without id', async () => {
    const { repository, reads } = server({ [list]: [[wire('a'), wire('b')]] });
    await repository.getData(page(0, 2));
    await repository.markAllAsRead();
    // Only one list reply is queued, so these items must come from the kept pages, with their new
    // read marks.
    const kept = await repository.getData(page(0, 2));
    expect(kept.map((item) => item.isRead)).toEqual([true, true]);
    expect(reads).toEqual([new NotificationsRepositoryReadUpdate()]);
  });

  // Every operation awaits its request before it touches the cache or a stream, so a rejection
  // leaves both as they were.
  it.each<[string, (r: NotificationsRepositoryImpl) => Promise<unknown>]>([
    ['markAsRead', (r) => r.markAsRead('a')],
    ['markAllAsRead', (r) => r.markAllAsRead()],
    ['markPushAsRead', (r) => r.markPushAsRead('p')],
    ['the unread check', (r) => r.hasUnreadNotifications()],
  ])('a failed request of %s changes nothing and emits nothing', async (_name, operation) => {
    const failure = new Error('offline');
    const { repository, presence, reads } = server({
      [list]: [[wire('a')]],
      [settings.markAsReadNotificationUrl]: [failure],
      [settings.markAsReadAllUserNotificationsUrl]: [failure],
      [settings.checkUnreadUserNotificationsUrl]: [failure],
    });
    await repository.getData(page(0, 2));
    // Compared by identity: the client's own error must come through, not a wrapper around it.
    await expect(operation(repository)).rejects.toBe(failure);
    expect(repository.getById('a')?.isRead).toBe(false);
    expect(presence).toEqual([]);
    expect(reads).toEqual([]);
  });

  // None of these replies holds a boolean `isUnread`. The text "true" is not converted, and
  // mapping fails before the flag is stored or emitted.
  it.each([
    ['an empty reply', undefined],
    ['no "isUnread"', {}],
    ['a text "isUnread"', { isUnread: 'true' }],
    ['a list', [true]],
  ])('the unread check fails on %s, the flag stays unknown and nothing is emitted', async (_n, reply) => {
    const { repository, presence, cache } = server({ [settings.checkUnreadUserNotificationsUrl]: [reply] });
    await expect(repository.hasUnreadNotifications()).rejects.toBeInstanceOf(MappingError);
    expect(cache.serverUnreadFlag).toBeUndefined();
    expect(presence).toEqual([]);
  });

  it('getById answers only from kept pages', async () => {
    const { repository, requests } = server({ [list]: [[wire('a'), wire('b')]] });
    expect(repository.getById('a')).toBeUndefined();
    await repository.getData(page(0, 2));
    expect(repository.getById('c')).toBeUndefined();
    // The one request is the page load; looking up an unknown id sends nothing.
    expect(requests).toHaveLength(1);
  });

  it('clearUserData forgets the pages, the push ids and the flag, and drops an answer asked before', async () => {
    const { repository, cache, presence, requests } = server({ [list]: [[wire('a')]] });
    await repository.getData(page(0, 2));
    cache.updateUnreadNotificationsPresence(false);
    await repository.handlePushNotification('p');
    // An unread check of the previous user, answered only after the sign-out.
    let answer!: (reply: unknown) => void;
    // Stays pending until `answer` is called, so the test decides that the reply arrives after the
    // sign-out.
    const held = new Promise((resolve) => {
      answer = resolve;
    });
    const freshCache = new NotificationsCache();
    const slowApi = new NotificationsWsApi({ post: () => held } as unknown as ApiClient, settings);
    const slow = new NotificationsRepositoryImpl(slowApi, freshCache);
    const slowPresence: boolean[] = [];
    slow.unreadNotificationsPresenceUpdates.subscribe((value) => slowPresence.push(value));
    // Not awaited: the check notes the user count 0 and waits for its reply. `clearUserData` then
    // raises the count to 1, so the late answer no longer matches and is neither stored nor
    // emitted.
    const check = slow.hasUnreadNotifications();
    await slow.clearUserData();
    answer({ isUnread: true });
    // Lets the late answer run through the repository first; without this wait the assertions
    // could pass before it was handled.
    await check;
    expect([freshCache.serverUnreadFlag, slowPresence]).toEqual([undefined, []]);

    await repository.clearUserData();
    // All three were filled above, with a page, the flag false and the push id `p`, so each
    // undefined comes from the clearing.
    expect([cache.unreadPushIds, cache.serverUnreadFlag, await cache.getPages()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The one true came from the push; signing out emits nothing itself.
    expect(presence).toEqual([true]);
    expect(requests).toHaveLength(1);
  });
});
