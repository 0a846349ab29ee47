/*
 * Runs FCMService with the real reading service over in-memory messaging and local notifications,
 * recording what reaches the launch links and the repository. start() signs the reading service
 * in, creates the push service and waits until its listeners are attached. The tests then emit
 * messages or taps, flush the unawaited handlers and compare the recorded calls, shown
 * notifications and log lines. The service is one per process, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLocalNotifications, MemoryPushMessaging } from '../../platform/push/memory-push-messaging';
import type { RemoteMessage } from '../../platform/push/push-messaging';
import { FCMService, type PushLaunchLinks } from './fcm-service';
import { PushNotificationsReadingServiceImpl } from './push-notifications-reading-service';
import { RecordingRepository, recordLogs } from './push-test-support';

const origin = 'https://app.example';

/**
 * Prefixes each link with the method that received it, so a test can tell the link that started
 * the app from a later one.
 */
class RecordingLaunchLinks implements PushLaunchLinks {
  readonly calls: string[] = [];
  constructor(private readonly refuse: (link: string) => boolean = () => false) {}
  async addLaunchUri(link: string | undefined): Promise<void> {
    this.calls.push(`launch ${link}`);
  }
  addUpdateUri(link: string): void {
    // Throws before recording, so a refused link leaves no entry in calls.
    if (this.refuse(link)) throw new Error(`unreadable ${link}`);
    this.calls.push(`update ${link}`);
  }
}

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  logs = recordLogs('PushNotificationService');
});
afterEach(() => {
  logs.stop();
  // Also unsubscribes the listeners; otherwise the next init would log a warning and return this
  // test's instance.
  FCMService.resetForTests();
});

async function start(
  options: { initialMessage?: RemoteMessage; failPermission?: boolean; links?: RecordingLaunchLinks } = {},
) {
  const messaging = new MemoryPushMessaging(options);
  const local = new MemoryLocalNotifications();
  const links = options.links ?? new RecordingLaunchLinks();
  const reading = new PushNotificationsReadingServiceImpl();
  const repository = new RecordingRepository();
  // Done before the push service exists, so ids can be passed on to the repository from the first
  // message.
  await reading.setUp(repository, { isLoggedIn: true });
  const service = await FCMService.init(links, reading, { messaging, localNotifications: local }, origin);
  // The message listeners are attached during the set-up; a message emitted earlier would find no
  // subscriber.
  await service.setUpCompleted;
  return { service, messaging, local, links, repository };
}

/**
 * Handlers are started without being awaited; their promise callbacks run before this timer fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FCMService start', () => {
  it('returns before the set-up and logs its steps in order', async () => {
    const { service } = await start();
    // The arguments of a second init are ignored: the existing instance comes back with a warning.
    const again = await FCMService.init(
      new RecordingLaunchLinks(),
      new PushNotificationsReadingServiceImpl(),
      {
        messaging: new MemoryPushMessaging(),
        localNotifications: new MemoryLocalNotifications(),
      },
      origin,
    );
    expect(again).toBe(service);
    // Initialized comes first because init logs it synchronously, while the permission request is
    // still pending.
    expect(logs.lines).toEqual([
      'INFO Initialized',
      'INFO Complete _requestPermissions',
      'INFO Start set up notifications...',
      'INFO Set up notifications success',
      'WARNING Already initialized',
    ]);
  });

  it('still sets up when the permission request fails', async () => {
    await start({ failPermission: true });
    // The slice skips Initialized. The rejected request is caught, so the completion line follows
    // the warning and the set-up goes on.
    expect(logs.lines.slice(1, 3)).toEqual([
      'WARNING request PUSH permissions error',
      'INFO Complete _requestPermissions',
    ]);
    expect(logs.lines).toContain('INFO Set up notifications success');
  });

  it('offers the initial message link on our origin and sends its id nowhere', async () => {
    const { links, repository } = await start({
      initialMessage: {
        data: { deepLinkV2: 'https://elsewhere.example/news?newsId=7', notificationId: 'n1' },
      },
    });
    // Only the origin is replaced; the path and newsId=7 stay.
    expect(links.calls).toEqual([`launch ${origin}/news?newsId=7`]);
    // The set-up passes the initial message to the launch links alone and never calls the reading
    // sink.
    expect(repository.calls).toEqual([]);
    // The data is logged as received, before the origin is replaced.
    expect(logs.lines).toContain(
      'INFO Handle initial message data: {"deepLinkV2":"https://elsewhere.example/news?newsId=7","notificationId":"n1"}',
    );
  });

  // Both values make linkOf fail: %zz is not a valid percent escape, and 42 is no text. It catches
  // the error and returns undefined, so addLaunchUri is not called.
  it.each([
    ['a value that is not a link', 'https://app.example/%zz'],
    ['a value that is not a text', 42],
  ])('completes the set-up with a warning for an initial "deepLinkV2" of %s', async (_, deepLinkV2) => {
    const { links, messaging, repository } = await start({ initialMessage: { data: { deepLinkV2 } } });
    expect(links.calls).toEqual([]);
    expect(logs.lines).toContain('WARNING Push message link error');
    // The listeners are attached all the same.
    messaging.onMessage.next({ data: { notificationId: 'n2' } });
    await flush();
    expect(repository.calls).toEqual(['handle n2']);
  });
});

describe('FCMService messages', () => {
  // Columns: title, message, expected repository calls, number of notifications shown. The reading
  // sink step catches its own errors, so a numeric id does not stop the notification from being
  // shown.
  it.each<[string, RemoteMessage, string[], number]>([
    ['data only: handed on, nothing shown', { data: { notificationId: 'n1' } }, ['handle n1'], 0],
    [
      'with a notification: handed on and shown',
      {
        data: { notificationId: 'n1', deepLinkV2: 'https://app.example/news' },
        notification: { title: 'T', body: 'B' },
      },
      ['handle n1'],
      1,
    ],
    ['without an id: shown only', { data: {}, notification: { title: 'T' } }, [], 1],
    [
      'a number as id: a reading-sink error, still shown',
      { data: { notificationId: 7 }, notification: { title: 'T' } },
      [],
      1,
    ],
  ])('a foreground message, %s', async (_, message, calls, shown) => {
    const { messaging, local, repository } = await start();
    messaging.onMessage.next(message);
    await flush();
    expect(repository.calls).toEqual(calls);
    expect(local.shown).toHaveLength(shown);
  });

  it('shows a foreground notification with its title, body and link as payload', async () => {
    const { messaging, local } = await start();
    messaging.onMessage.next({
      data: { deepLinkV2: 'https://app.example/news' },
      notification: { title: 'Sale', body: 'Today' },
    });
    await flush();
    const [shown] = local.shown;
    expect(shown).toMatchObject({ title: 'Sale', body: 'Today', payload: 'https://app.example/news' });
    // The id is a random fraction times 2147483647, rounded down, so the largest possible value is
    // 2147483646.
    expect(Number.isInteger(shown!.id) && shown!.id >= 0 && shown!.id < 2147483647).toBe(true);
    expect(logs.lines).toContain('INFO onMessage title: Sale, body: Today');
  });

  it('logs "Reading sink error" for an id that is not a text', async () => {
    const { messaging } = await start();
    messaging.onMessage.next({ data: { notificationId: 7 } });
    await flush();
    expect(logs.lines).toContain('WARNING Reading sink error');
    // An absent title or body is logged as the word null.
    expect(logs.lines).toContain('INFO onMessage title: null, body: null');
  });

  it('marks an opened message read and offers its link on our origin', async () => {
    const { messaging, links, repository } = await start();
    messaging.onMessageOpenedApp.next({
      data: { notificationId: 'n3', deepLinkV2: 'https://x.example/orderDetails?orderId=5#top' },
    });
    await flush();
    // Opening a message marks it read, whereas one arriving in the foreground is only handled.
    expect(repository.calls).toEqual(['read n3']);
    // The query and the fragment survive the change of origin.
    expect(links.calls).toEqual([`update ${origin}/orderDetails?orderId=5#top`]);
  });

  // The two links fail at different points: the refused one when addUpdateUri throws, the broken
  // one earlier in linkOf. Both end in the same warning.
  it.each([
    ['an opened message whose link the launch parser refuses', 'refused'],
    ['an opened message whose link is no link', 'broken'],
  ])('%s: a warning, no navigation, later messages still handled', async (_, kind) => {
    const links = new RecordingLaunchLinks((link) => link.includes('refused'));
    const { messaging } = await start({ links });
    const deepLinkV2 = kind === 'refused' ? 'https://app.example/refused' : 'https://app.example/%zz';
    messaging.onMessageOpenedApp.next({ data: { deepLinkV2 } });
    // The second message proves that the failure did not end the subscription.
    messaging.onMessageOpenedApp.next({ data: { deepLinkV2: 'https://app.example/news' } });
    await flush();
    expect(links.calls).toEqual([`update ${origin}/news`]);
    expect(logs.lines).toContain('WARNING Push message link error');
  });

  // Unlike an opened message, a tapped payload that is no link is dropped without a warning.
  it.each([
    ['a link', 'https://app.example/news?newsId=1', [`update ${origin}/news?newsId=1`]],
    ['no payload', undefined, []],
    ['a text that is not a link', '%%%', []],
  ])('a tapped local notification with %s', async (_, payload, calls) => {
    const { local, links } = await start();
    // The tap handler is synchronous, so the calls can be checked without a flush.
    local.select(payload);
    expect(links.calls).toEqual(calls);
    expect(logs.lines).toContain(`INFO onSelectNotification payload: ${payload ?? 'null'}`);
  });
});
