import { EMPTY, filter, map, Observable, share } from 'rxjs';
import type { LocalNotification, LocalNotifications, PushMessaging, RemoteMessage } from './push-messaging';
import {
  type LocalNotificationData,
  readWorkerPushMessage,
  type WorkerPushMessage,
} from './push-worker-protocol';

/** How long a token request waits for the app's service worker to be registered. */
const _workerWaitMs = 10_000;

/** What the push layer uses of the page. */
export interface PushPageEnvironment {
  readonly origin: string;
  readonly serviceWorker?: ServiceWorkerContainer;
  readonly notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
  /** Where the page's taps arrive; the question waits for the first one. */
  readonly taps?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

/** A tap or a click; a key press on a button clicks it too. */
const _tapEvent = 'click';

export function browserPushEnvironment(): PushPageEnvironment {
  const navigator = globalThis.navigator as Navigator | undefined;
  return {
    origin: globalThis.location?.origin ?? '',
    ...(navigator?.serviceWorker ? { serviceWorker: navigator.serviceWorker } : {}),
    ...(typeof Notification === 'undefined' ? {} : { notification: Notification }),
    ...(typeof document === 'undefined' ? {} : { taps: document }),
  };
}

/** The messages of our own service worker; anything posted by another source is ignored. */
export function workerPushMessages(environment: PushPageEnvironment): Observable<WorkerPushMessage> {
  const container = environment.serviceWorker;
  if (!container) return EMPTY;
  return new Observable<WorkerPushMessage>((subscriber) => {
    const listener = (event: MessageEvent) => {
      const source = event.source;
      const ours =
        typeof ServiceWorker !== 'undefined' &&
        source instanceof ServiceWorker &&
        new URL(source.scriptURL).origin === environment.origin;
      if (!ours) return;
      const message = readWorkerPushMessage(event.data);
      if (message) subscriber.next(message);
    };
    container.addEventListener('message', listener);
    // Messages wait in a queue until the page says it listens.
    container.startMessages();
    return () => container.removeEventListener('message', listener);
  }).pipe(share());
}

function _base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

async function _registration(
  container: ServiceWorkerContainer,
): Promise<ServiceWorkerRegistration | undefined> {
  const found = await container.getRegistration();
  if (found) return found;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), _workerWaitMs);
  });
  try {
    return await Promise.race([container.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Web Push through the app's service worker. The token is the push subscription's JSON text, made
 * with the build's web-push public key; without the key, a service worker or the permission to
 * show notifications, there is no token. A tapped message reaches a new page as its address, so
 * no initial message is handed over.
 */
export class BrowserPushMessaging implements PushMessaging {
  readonly onMessage: Observable<RemoteMessage>;
  readonly onMessageOpenedApp: Observable<RemoteMessage>;

  constructor(
    private readonly environment: PushPageEnvironment,
    private readonly publicKey: string,
    messages: Observable<WorkerPushMessage> = workerPushMessages(environment),
  ) {
    this.onMessage = messages.pipe(
      filter((message) => message.event === 'message'),
      map((message) => message.message),
    );
    this.onMessageOpenedApp = messages.pipe(
      filter((message) => message.event === 'opened'),
      map((message) => message.message),
    );
  }

  /**
   * Asks once, at the first tap after start: Firefox and Safari refuse a prompt that no gesture
   * started, and would keep push off for good. A permission already answered is not asked again,
   * so the set-up goes on at once.
   */
  async requestPermission(): Promise<void> {
    const notification = this.environment.notification;
    if (!notification) throw new Error('This browser has no notifications');
    if (notification.permission !== 'default') return;
    const taps = this.environment.taps;
    if (!taps) {
      await notification.requestPermission();
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const ask = () => {
        taps.removeEventListener(_tapEvent, ask, { capture: true });
        // Asked inside the tap's own handler, where the browser still counts the gesture.
        notification.requestPermission().then(() => resolve(), reject);
      };
      taps.addEventListener(_tapEvent, ask, { capture: true });
    });
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    return undefined;
  }

  async getToken(): Promise<string | undefined> {
    const container = this.environment.serviceWorker;
    // A subscription shows what it receives, so it needs the user's leave to show notifications.
    if (this.publicKey === '' || !container || this.environment.notification?.permission !== 'granted') {
      return undefined;
    }
    const registration = await _registration(container);
    if (!registration) return undefined;
    const manager = registration.pushManager;
    const subscription =
      (await manager.getSubscription()) ??
      (await manager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: _base64UrlBytes(this.publicKey),
      }));
    return JSON.stringify(subscription.toJSON());
  }

  async deleteToken(): Promise<void> {
    const container = this.environment.serviceWorker;
    const registration = container ? await container.getRegistration() : undefined;
    const subscription = await registration?.pushManager.getSubscription();
    await subscription?.unsubscribe();
  }
}

/** Notifications the page shows through the service worker; a tap comes back as a "select" message. */
export class BrowserLocalNotifications implements LocalNotifications {
  constructor(
    private readonly environment: PushPageEnvironment,
    private readonly messages: Observable<WorkerPushMessage> = workerPushMessages(environment),
  ) {}

  async initialize(onSelect: (payload: string | undefined) => void): Promise<void> {
    this.messages.subscribe((message) => {
      if (message.event === 'select') onSelect(message.payload);
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const registration = await this.environment.serviceWorker?.getRegistration();
    if (!registration) throw new Error('No service worker to show the notification');
    const data: LocalNotificationData = {
      orvantaLocal: true,
      ...(notification.payload === undefined ? {} : { payload: notification.payload }),
    };
    await registration.showNotification(notification.title ?? '', {
      ...(notification.body === undefined ? {} : { body: notification.body }),
      tag: String(notification.id),
      data,
    });
  }
}
