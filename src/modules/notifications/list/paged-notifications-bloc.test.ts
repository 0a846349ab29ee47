/*
 * Runs the bloc over the real navigator, provider, repository and launch parser; only the HTTP
 * post and the app state service are fakes. A test loads the first page, clears what was recorded,
 * adds an event and then compares four traces: the requests sent, the states emitted, the screens
 * opened and the toasts shown. To look at a moment in between, it holds the reply for one URL and
 * settles it later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DefaultUriParser } from '../../../common/app_links/uri-parser';
import { Completer } from '../../../common/completer/completer';
import { Logger } from '../../../common/logging/logger';
import { FetchDataEvent } from '../../../common/refreshable/data-event';
import { FetchedPage, FetchNextPage } from '../../../common/skip_take_pageable/pageable-bloc';
import { ErrorToast } from '../../../common/toasts/overlay-toast';
import { AppDefinition } from '../../../meta/app_definition/app-definition';
import type { AuthSettings } from '../../../meta/app_definition/auth-settings';
import { definition } from '../../../meta/store/app-definition-fixtures.test-support';
import { AppDefinitionStore } from '../../../meta/store/app-definition-store';
import type { AppState } from '../../../router/app-state';
import type { Toast } from '../../../router/toast/toast';
import { AppLaunchBundleParserImpl } from '../../launch/app-launch-bundle-parser';
import { defaultLaunchDataConverters } from '../../launch/app-launch-data-converters';
import { OrderDetailsAppState } from '../../orders/order-details-app-state';
import { OrderFeedbackAppState } from '../../orders/order-feedback-app-state';
import { Notification } from '../notification';
import { NotificationsCache } from '../notifications-cache';
import { NotificationsRepositoryImpl } from '../notifications-repository-impl';
import { NotificationsWsApi } from '../notifications-ws-api';
import { AppStateNotificationNavigator } from './app-state-notification-navigator';
import { NotificationsPageSizeProvider } from './notifications-page-size-provider';
import { NotificationsProviderImpl } from './notifications-provider';
import {
  MarkAllNotificationsAsRead,
  MarkedAsRead,
  MarkedAsReadAll,
  NavigateToNotification,
  PagedNotificationsBloc,
  PendingReadAllNotifications,
  PendingReadNotification,
  ReadAllNotificationsError,
  ReadNotificationError,
} from './paged-notifications-bloc';

// Puts the spied Logger method back, so its recorded calls do not leak into the next test.
afterEach(() => vi.restoreAllMocks());

const origin = 'https://app.example';

/**
 * A notification in the form the server sends it, with the time as ISO text. It is unread unless
 * the fields, spread last, say otherwise.
 */
function wire(id: string, fields: Record<string, unknown> = {}) {
  return { id, createTime: '2026-03-08T10:15:00Z', title: `T ${id}`, isRead: false, ...fields };
}

/**
 * The view-model over the real provider and repository; the server is a table of replies by URL
 * (a Completer holds one until the test settles it).
 */
function setUp(options: { orders?: boolean; pageSize?: number; items?: unknown[] } = {}) {
  const store = new AppDefinitionStore();
  // The fixture supplies the rest of the definition. Orders are switched on unless a test passes
  // orders as false, because the navigator opens order screens only when the definition has order
  // settings.
  const base = definition();
  store.init(
    new AppDefinition({
      ...base,
      ...(options.orders === false ? {} : { authSettings: { ordersSettings: {} } as AuthSettings }),
      pushSettings: {
        ...base.pushSettings,
        userNotificationsDataSource: { url: `${origin}/list`, pageSize: options.pageSize },
      },
    }),
  );
  // Read back after init, so the fake server answers at the same URLs that the api is given.
  const settings = store.current!.pushSettings;
  // The ids are the tests' vocabulary, one link case each: a order, b rating, c news, d no link, e
  // payment status, f already read, g a broken percent escape, h an order link with an extra
  // definition URL. Changing an entry changes the test that names its id.
  const items = options.items ?? [
    wire('a', { deepLink: `${origin}/orderDetails?orderId=o1&companyId=c` }),
    wire('b', { deepLink: `${origin}/orderRating?orderId=o2` }),
    wire('c', { deepLink: `${origin}/newsDetails?newsId=7` }),
    wire('d'),
    wire('e', { deepLink: `${origin}/checkPaymentStatus?orderId=o3` }),
    wire('f', { isRead: true, deepLink: `${origin}/orderDetails?orderId=o4` }),
    wire('g', { deepLink: `${origin}/orderDetails?orderId=%zz` }),
    wire('h', { deepLink: `${origin}/orderDetails?orderId=o5&baseUrl=https://evil.example/definition` }),
  ];
  const requests: { url: string; body?: unknown }[] = [];
  const held = new Map<string, Completer<unknown>>();
  // The request is recorded before its reply is chosen, so a held request already shows up in the
  // list.
  const post = vi.fn(async (url: string, body?: unknown) => {
    requests.push({ url, body });
    const wait = held.get(url);
    if (wait) {
      // A hold serves a single request; the next one to the same URL gets the usual reply again.
      held.delete(url);
      return wait.promise;
    }
    if (url === settings.userNotificationsDataSource.url) {
      // With 25 items, skip 0 and take 20 give the first twenty, and skip 20 gives the last five.
      const { skip, take } = body as { skip: number; take: number };
      return items.slice(skip, skip + take);
    }
    if (url === settings.checkUnreadUserNotificationsUrl) return { isUnread: false };
    // Other URLs, the marks among them, succeed with an empty object.
    return {};
  });
  // Call it before the event that sends the request; a request already answered is not held back.
  const hold = (url: string) => {
    const completer = new Completer<unknown>();
    held.set(url, completer);
    return completer;
  };
  const repository = new NotificationsRepositoryImpl(
    new NotificationsWsApi({ post } as never, settings),
    new NotificationsCache(),
  );
  // The fake service only collects what it is given, so opened and toasts show both the content
  // and the order of the calls.
  const opened: AppState[] = [];
  const toasts: Toast[] = [];
  const appStateService = {
    set: (state: AppState) => opened.push(state),
    info: (toast: Toast) => toasts.push(toast),
  };
  const parser = new AppLaunchBundleParserImpl(defaultLaunchDataConverters(), new DefaultUriParser(), {
    logException: async () => undefined,
  });
  const provider = new NotificationsProviderImpl(repository, new NotificationsPageSizeProvider(store));
  // The refresh controller, which the screen passes as a fourth argument, is left out here.
  const bloc = new PagedNotificationsBloc(
    provider,
    new AppStateNotificationNavigator(parser, appStateService, store),
    appStateService,
  );
  const states: unknown[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  // Strips either host, so that a test can compare short paths such as 'read-all'.
  const urls = () =>
    requests.map((request) => request.url.replace(`${origin}/`, '').replace(/^https:\/\/api\.example\//, ''));
  return { bloc, repository, settings, requests, urls, opened, toasts, states, hold, provider };
}

/**
 * Brings the bloc to a fetched first page and forgets how it got there, so that a test sees only
 * what its own event causes.
 */
async function loaded(context: ReturnType<typeof setUp>) {
  context.bloc.add(new FetchDataEvent());
  await vi.waitFor(() => expect(context.bloc.state).toBeInstanceOf(FetchedPage));
  // The arrays are emptied in place because the fake post and the stream listener hold on to these
  // same objects; new arrays in the context would stay empty.
  context.requests.length = 0;
  context.states.length = 0;
}

/**
 * A timer turn lets the promise callbacks already queued run first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PagedNotificationsBloc', () => {
  // Each case gives the name, the tapped id and the screens expected to open. The mark is expected
  // in each of them, whether or not the link leads anywhere.
  it.each([
    ['an order link opens the order details', 'a', [new OrderDetailsAppState('o1')]],
    ['a rating link opens the feedback sheet', 'b', [new OrderFeedbackAppState('o2')]],
    ['a news link opens nothing', 'c', []],
    ['no link opens nothing', 'd', []],
    ['a payment-status link opens nothing', 'e', []],
    ['a definition URL in an order link is ignored', 'h', [new OrderDetailsAppState('o5')]],
  ])('an unread tap marks it read; %s', async (_name, id, states) => {
    const context = setUp();
    await loaded(context);
    context.bloc.add(new NavigateToNotification(id));
    await vi.waitFor(() => expect(context.bloc.state).toBeInstanceOf(MarkedAsRead));
    // Comparing the whole list of class and id pairs fixes the order, pending before marked, and
    // rules out further states up to this point.
    expect(
      context.states.map((state) => [(state as object).constructor, (state as MarkedAsRead).id]),
    ).toEqual([
      [PendingReadNotification, id],
      [MarkedAsRead, id],
    ]);
    expect(context.opened).toEqual(states);
    // The mark is the first request after the load, since loaded() emptied the list.
    expect(context.requests[0]).toEqual({
      url: context.settings.markAsReadNotificationUrl,
      body: { notificationId: id },
    });
    // The kept copy has changed as well, and that is what a row built later reads.
    expect(context.repository.getById(id)?.isRead).toBe(true);
  });

  it('a read tap makes no request and only follows the link', async () => {
    const context = setUp();
    await loaded(context);
    context.bloc.add(new NavigateToNotification('f'));
    // Waiting for the opened screen gives the event time to run, so the two empty lists below mean
    // something.
    await vi.waitFor(() => expect(context.opened).toEqual([new OrderDetailsAppState('o4')]));
    expect(context.requests).toEqual([]);
    expect(context.states).toEqual([]);
  });

  it.each([
    ['an order link', 'a'],
    ['a rating link', 'b'],
  ])('without orders in the definition %s opens nothing', async (_name, id) => {
    const context = setUp({ orders: false });
    await loaded(context);
    context.bloc.add(new NavigateToNotification(id));
    // No screen is going to open, so the finished mark is what tells that the tap was handled.
    await vi.waitFor(() => expect(context.bloc.state).toBeInstanceOf(MarkedAsRead));
    expect(context.opened).toEqual([]);
  });

  it('navigation does not wait for the mark, and a failed mark brings the dot back with a toast', async () => {
    const context = setUp();
    await loaded(context);
    const mark = context.hold(context.settings.markAsReadNotificationUrl);
    context.bloc.add(new NavigateToNotification('a'));
    await vi.waitFor(() => expect(context.opened).toEqual([new OrderDetailsAppState('o1')]));
    // The screen is open while the reply is still held, which shows that navigation runs beside
    // the mark and not after it.
    expect(context.bloc.state).toBeInstanceOf(PendingReadNotification);
    const failure = new Error('offline');
    mark.completeError(failure);
    await vi.waitFor(() => expect(context.bloc.state).toBeInstanceOf(ReadNotificationError));
    // The state carries the id, so only that row's badge reacts, and the same error object that
    // the toast shows.
    expect(context.bloc.state).toEqual(new ReadNotificationError('a', failure));
    expect(context.toasts).toEqual([new ErrorToast(failure)]);
    // The kept copy stays unread, so a row built later shows its dot and a new tap tries the mark
    // again.
    expect(context.repository.getById('a')?.isRead).toBe(false);
  });

  it('a link that does not parse is logged as "Navigation error" and opens nothing', async () => {
    // Spying on the prototype catches the warning whichever Logger instance writes it.
    const warning = vi.spyOn(Logger.prototype, 'warning');
    const context = setUp();
    await loaded(context);
    // In the link of g, %zz is no valid percent escape, so the navigator's promise rejects before
    // any state is set.
    context.bloc.add(new NavigateToNotification('g'));
    await vi.waitFor(() =>
      expect(warning).toHaveBeenCalledWith('Navigation error', expect.anything(), expect.anything()),
    );
    expect(context.opened).toEqual([]);
  });

  it('read-all: pending, then marked all; a tap while it runs is dropped; no unread check follows', async () => {
    const context = setUp();
    await loaded(context);
    // Held so that the first read-all is still running when the second event is added.
    const request = context.hold(context.settings.markAsReadAllUserNotificationsUrl);
    context.bloc.add(new MarkAllNotificationsAsRead());
    context.bloc.add(new MarkAllNotificationsAsRead());
    await vi.waitFor(() => expect(context.bloc.state).toBeInstanceOf(PendingReadAllNotifications));
    request.complete({});
    await vi.waitFor(() => expect(context.bloc.state).toBeInstanceOf(MarkedAsReadAll));
    // One entry proves two things: the second event sent nothing, and no check for unread
    // notifications came after the success.
    expect(context.urls()).toEqual(['read-all']);
    // No single mark was sent for a; the read-all alone changed its kept copy.
    expect(context.repository.getById('a')?.isRead).toBe(true);
  });

  it('a failed read-all keeps the dots: a toast, the error state, nothing marked', async () => {
    const context = setUp();
    await loaded(context);
    const request = context.hold(context.settings.markAsReadAllUserNotificationsUrl);
    context.bloc.add(new MarkAllNotificationsAsRead());
    const failure = new Error('offline');
    request.completeError(failure);
    await vi.waitFor(() => expect(context.bloc.state).toBeInstanceOf(ReadAllNotificationsError));
    // The error follows the pending state directly, with no marked state between them that would
    // have cleared the dots.
    expect(context.states.map((state) => (state as object).constructor)).toEqual([
      PendingReadAllNotifications,
      ReadAllNotificationsError,
    ]);
    expect(context.toasts).toEqual([new ErrorToast(failure)]);
    expect(context.repository.getById('a')?.isRead).toBe(false);
  });

  it('pages of 20 without a page size; a failed next page shows the generic toast; close forgets the pages', async () => {
    // Five more than the default page size, so a second page exists to be asked for.
    const items = Array.from({ length: 25 }, (_, i) => wire(`n${i}`));
    const context = setUp({ items });
    context.bloc.add(new FetchDataEvent());
    await vi.waitFor(() => expect(context.bloc.state).toBeInstanceOf(FetchedPage));
    // No page size is set in the definition, so the provider's default of 20 is what reaches the
    // server.
    expect(context.requests[0]!.body).toEqual({ skip: 0, take: 20 });
    // Held only now, after the first load, so the hold catches the request for the second page.
    const page = context.hold(`${origin}/list`);
    context.bloc.add(new FetchNextPage());
    // Gives the bloc a turn to send the request before its reply is made to fail.
    await tick();
    page.completeError(new Error('offline'));
    await vi.waitFor(() => expect(context.toasts).toHaveLength(1));
    // Unlike a failed mark, the toast holds the bloc's own state and not the thrown error.
    expect((context.toasts[0] as ErrorToast).error).toBe(context.bloc.state);
    // A failed next page leaves the first one kept; only closing the bloc, below, makes the
    // repository forget it.
    expect(context.repository.getById('n0')).toBeInstanceOf(Notification);
    await context.bloc.close();
    expect(context.repository.getById('n0')).toBeUndefined();
  });
});
