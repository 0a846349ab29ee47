/*
 * Stands in for the push service and the local notifications without a browser. A test pushes
 * messages into the two subjects, reads the counters and the list of shown notifications, and
 * plays taps by hand. The token is made on first request, kept until it is deleted, and then
 * replaced by one with the next number.
 */
import { Subject } from 'rxjs';
import type { LocalNotification, LocalNotifications, PushMessaging, RemoteMessage } from './push-messaging';

/** A push service in memory: tests send messages and see the token's life. */
export class MemoryPushMessaging implements PushMessaging {
  readonly onMessage = new Subject<RemoteMessage>();
  readonly onMessageOpenedApp = new Subject<RemoteMessage>();
  /**
   * Counts calls, so a request that then fails is included.
   */
  permissionRequests = 0;
  deletedTokens = 0;
  private token: string | undefined;
  private issued = 0;

  constructor(
    private readonly options: {
      initialMessage?: RemoteMessage;
      failPermission?: boolean;
      /** None: the platform gives no token at all. */
      tokenPrefix?: string | null;
    } = {},
  ) {}

  get currentToken(): string | undefined {
    return this.token;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
    if (this.options.failPermission) throw new Error('Notifications are blocked');
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    return this.options.initialMessage;
  }

  async getToken(): Promise<string | undefined> {
    // `??` would not do here: null means no token at all, while undefined means the default
    // prefix.
    const prefix = this.options.tokenPrefix === undefined ? 'token' : this.options.tokenPrefix;
    if (prefix === null) return undefined;
    // The number grows only when a token is made: two calls give `token-1` twice, and after
    // `deleteToken` the next gives `token-2`.
    this.token ??= `${prefix}-${++this.issued}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    // Counts calls too, even when there was no token to delete.
    this.deletedTokens++;
    this.token = undefined;
  }
}

/** Records the notifications shown; `select` plays a tap. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  private onSelect: ((payload: string | undefined) => void) | undefined;

  async initialize(onSelect: (payload: string | undefined) => void): Promise<void> {
    // Holds one listener; a second call replaces the first.
    this.onSelect = onSelect;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  select(payload: string | undefined): void {
    // Before `initialize` there is no listener, and the tap is dropped.
    this.onSelect?.(payload);
  }
}
