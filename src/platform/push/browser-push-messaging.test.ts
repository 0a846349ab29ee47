/*
 * Tests how the page gets a push token and when it asks for permission, against hand-made
 * environments instead of a browser. The first fake remembers subscriptions, so a repeated token
 * request can be told from a new one. The second has a real `EventTarget` for taps and records
 * whether the permission request came while a tap was being dispatched.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPushMessaging, type PushPageEnvironment } from './browser-push-messaging';

function environment(permission: NotificationPermission) {
  // Doubles as the fake's state: once `subscribe` has added its options here, `getSubscription`
  // finds the subscription.
  const subscribed: unknown[] = [];
  const subscription = {
    toJSON: () => ({ endpoint: 'https://push.example/1', keys: { auth: 'a', p256dh: 'p' } }),
    unsubscribe: async () => true,
  };
  const registration = {
    pushManager: {
      getSubscription: async () => (subscribed.length > 0 ? subscription : null),
      subscribe: async (options: unknown) => {
        subscribed.push(options);
        return subscription;
      },
    },
  };
  const env: PushPageEnvironment = {
    origin: 'https://app.example',
    serviceWorker: { getRegistration: async () => registration } as unknown as ServiceWorkerContainer,
    notification: { permission, requestPermission: async () => permission },
  };
  return { env, subscribed };
}

const key = 'BHVqliUVdp06Rm6hOM8hARTFNJ7fcPaKIK65C5fxFg2JtXS5v3Eaa4SwyaPc76SY_A9Hgsgxvwj3vsg9KMqQ5mA';

describe('BrowserPushMessaging.getToken', () => {
  it('is the subscription JSON, subscribed once with the key as bytes', async () => {
    const { env, subscribed } = environment('granted');
    const messaging = new BrowserPushMessaging(env, key);
    expect(JSON.parse((await messaging.getToken())!)).toEqual({
      endpoint: 'https://push.example/1',
      keys: { auth: 'a', p256dh: 'p' },
    });
    // The second call must take the existing subscription, so the count stays at one.
    await messaging.getToken();
    expect(subscribed).toHaveLength(1);
    const options = subscribed[0] as { userVisibleOnly: boolean; applicationServerKey: Uint8Array };
    expect(options.userVisibleOnly).toBe(true);
    // The key text has 87 characters; one `=` pads it to 88, which makes 66 - 1 = 65 bytes.
    expect(options.applicationServerKey).toHaveLength(65);
  });

  // Each row takes away one condition and leaves the service worker in place. In the `default` row
  // a token request must not raise the question itself.
  it.each<[string, NotificationPermission, string]>([
    ['without the key', 'granted', ''],
    ['without the permission to show notifications', 'default', key],
    ['with notifications refused', 'denied', key],
  ])('gives none %s, and subscribes nothing', async (_, permission, publicKey) => {
    const { env, subscribed } = environment(permission);
    expect(await new BrowserPushMessaging(env, publicKey).getToken()).toBeUndefined();
    expect(subscribed).toEqual([]);
  });
});

describe('BrowserPushMessaging.requestPermission', () => {
  function asking(permission: NotificationPermission) {
    const taps = new EventTarget();
    const asked: boolean[] = [];
    // True just while `dispatchEvent` runs its listeners, which it does synchronously. A request
    // put off to a later microtask would record false.
    let handlingTap = false;
    const env: PushPageEnvironment = {
      origin: 'https://app.example',
      taps,
      notification: {
        permission,
        requestPermission: async () => {
          asked.push(handlingTap);
          return 'granted';
        },
      },
    };
    const tap = () => {
      handlingTap = true;
      taps.dispatchEvent(new Event('click'));
      handlingTap = false;
    };
    return { messaging: new BrowserPushMessaging(env, key), asked, tap };
  }

  it('asks at the first tap after start, inside it, and only once', async () => {
    const { messaging, asked, tap } = asking('default');
    let answered = false;
    const request = messaging.requestPermission().then(() => (answered = true));
    // Gives pending microtasks a turn, so a question asked without a tap would show up in the next
    // check.
    await Promise.resolve();
    expect([asked, answered]).toEqual([[], false]);
    tap();
    await request;
    // Shows that the listener removed itself: a second request would make `asked` two entries
    // long.
    tap();
    // Asked while the tap was being handled, where the browser still counts its gesture.
    expect(asked).toEqual([true]);
    expect(answered).toBe(true);
  });

  it.each<NotificationPermission>(['granted', 'denied'])('does not ask again when %s', async (permission) => {
    const { messaging, asked, tap } = asking(permission);
    // Resolves without a tap, as an answered permission returns before any listener is added;
    // otherwise this line would hang.
    await messaging.requestPermission();
    tap();
    expect(asked).toEqual([]);
  });
});
