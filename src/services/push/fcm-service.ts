import type { Subscription } from 'rxjs';
import { Uri } from '../../common/app_links/uri';
import { Completer } from '../../common/completer/completer';
import { createToken } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';
import type { LocalNotifications, PushMessaging, RemoteMessage } from '../../platform/push/push-messaging';
import { addressOnOrigin } from '../../platform/push/push-worker-protocol';
import type { PushNotificationsReadingSink } from './push-notifications-reading-service';
import { deepLinkTextOf, uriOf } from './remote-message-extension';

/** The push service as others wait for it. */
export interface PushNotificationsService {
  /** Completes when the push set-up has finished. */
  readonly setUpCompleted: Promise<void>;
}

export const PushNotificationsServiceToken =
  createToken<PushNotificationsService>('PushNotificationsService');

/** Where links of push messages go: the launch-data service. */
export interface PushLaunchLinks {
  /** Offers the link that started the app. */
  addLaunchUri(link: string | undefined): Promise<void>;
  /** Offers a later link; fails on a link it cannot read. */
  addUpdateUri(link: string): void;
}

/** The platform's push parts. */
export interface PushPlatform {
  readonly messaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
}

/** Local notification ids are drawn from 0 up to this, exclusive. */
const _maxNotificationId = 2147483647;

function _text(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * Receives push messages: the one that opened the app, those that arrive in the foreground (shown
 * as local notifications) and those tapped in the background; links go to the launch-data service
 * on our own origin, notification ids to the reading sink. One per process.
 */
export class FCMService implements PushNotificationsService {
  private static instance: FCMService | undefined;
  private static readonly logger = Logger.named('PushNotificationService');

  private readonly setUp = new Completer<void>();
  private readonly subscriptions: Subscription[] = [];

  private constructor(
    private readonly launchData: PushLaunchLinks,
    private readonly readingSink: PushNotificationsReadingSink,
    private readonly platform: PushPlatform,
    private readonly origin: string,
  ) {}

  /** Returns at once; the permission request and the set-up run on after it. */
  static async init(
    launchData: PushLaunchLinks,
    readingSink: PushNotificationsReadingSink,
    platform: PushPlatform,
    origin: string,
  ): Promise<FCMService> {
    const existing = FCMService.instance;
    if (existing) {
      FCMService.logger.warning('Already initialized');
      return existing;
    }
    const service = new FCMService(launchData, readingSink, platform, origin);
    FCMService.instance = service;
    void service.requestPermissions().then(() => service.setUpNotifications());
    FCMService.logger.info('Initialized');
    return service;
  }

  /** Forgets the process's instance; for tests. */
  static resetForTests(): void {
    for (const subscription of FCMService.instance?.subscriptions ?? []) subscription.unsubscribe();
    FCMService.instance = undefined;
  }

  get setUpCompleted(): Promise<void> {
    return this.setUp.promise;
  }

  private get logger(): Logger {
    return FCMService.logger;
  }

  private async requestPermissions(): Promise<void> {
    try {
      await this.platform.messaging.requestPermission();
    } catch (error) {
      this.logger.warning('request PUSH permissions error', error);
    }
    this.logger.info('Complete _requestPermissions');
  }

  private async setUpNotifications(): Promise<void> {
    this.logger.info('Start set up notifications...');
    const initial = await this.platform.messaging.getInitialMessage();
    if (initial) {
      const link = this.linkOf(initial);
      if (link !== undefined) {
        this.logger.info(`Handle initial message data: ${JSON.stringify(initial.data)}`);
        await this.launchData.addLaunchUri(link);
      }
    }
    await this.platform.localNotifications.initialize((payload) => this.onSelectNotification(payload));
    this.subscriptions.push(
      this.platform.messaging.onMessage.subscribe((message) => void this.onMessage(message)),
      this.platform.messaging.onMessageOpenedApp.subscribe(
        (message) => void this.onMessageOpenedApp(message),
      ),
    );
    this.logger.info('Set up notifications success');
    this.setUp.complete();
  }

  /** The message's link on our origin; a link that cannot be read is a warning and no link. */
  private linkOf(message: RemoteMessage): string | undefined {
    try {
      const uri = uriOf(message);
      return uri === undefined ? undefined : addressOnOrigin(uri.toString(), this.origin);
    } catch (error) {
      this.logger.warning('Push message link error', error);
      return undefined;
    }
  }

  private async onMessage(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    this.logger.info(`onMessage title: ${_text(notification?.title)}, body: ${_text(notification?.body)}`);
    await this.toReadingSink(message, (id) => this.readingSink.addPushToHandle(id));
    if (notification === undefined) return;
    const payload = deepLinkTextOf(message);
    try {
      await this.platform.localNotifications.show({
        id: Math.floor(Math.random() * _maxNotificationId),
        ...(notification.title === undefined ? {} : { title: notification.title }),
        ...(notification.body === undefined ? {} : { body: notification.body }),
        ...(payload === undefined ? {} : { payload }),
      });
    } catch (error) {
      this.logger.warning('Show notification error', error);
    }
  }

  private onSelectNotification(payload: string | undefined): void {
    this.logger.info(`onSelectNotification payload: ${_text(payload)}`);
    if (payload === undefined || payload === '') return;
    let link: string;
    try {
      link = addressOnOrigin(Uri.parse(payload).toString(), this.origin);
    } catch {
      // Not a link: nowhere to go.
      return;
    }
    this.offerUpdate(link);
  }

  private async onMessageOpenedApp(message: RemoteMessage): Promise<void> {
    this.logger.info(`onMessageOpenedApp data: ${JSON.stringify(message.data)}`);
    await this.toReadingSink(message, (id) => this.readingSink.addPushToRead(id));
    const link = this.linkOf(message);
    if (link !== undefined) this.offerUpdate(link);
  }

  private offerUpdate(link: string): void {
    try {
      this.launchData.addUpdateUri(link);
    } catch (error) {
      // The launch parser has reported the link; the app stays where it is.
      this.logger.warning('Push message link error', error);
    }
  }

  private async toReadingSink(message: RemoteMessage, call: (id: string) => Promise<void>): Promise<void> {
    const id = message.data.notificationId;
    if (id === undefined || id === null) return;
    try {
      if (typeof id !== 'string') throw new TypeError(`notificationId is not a text: ${String(id)}`);
      await call(id);
    } catch (error) {
      this.logger.warning('Reading sink error', error);
    }
  }
}
