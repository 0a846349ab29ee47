import type { Observable } from 'rxjs';
import { createToken } from '../../common/di/scope';

/** The visible part of a push message. */
export interface RemoteNotification {
  readonly title?: string;
  readonly body?: string;
}

/**
 * A push message as the app reads it: the payload {"data": {...}, "notification": {"title", "body"}}.
 * The notification part is what the system shows; a message without it is data only.
 */
export interface RemoteMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: RemoteNotification;
}

/** The push-messaging service: permission, token and the streams of messages. */
export interface PushMessaging {
  /** Asks the user to allow notifications; rejects when the platform cannot ask. */
  requestPermission(): Promise<void>;
  /** The message whose tap opened the app, if the platform hands one to the page. */
  getInitialMessage(): Promise<RemoteMessage | undefined>;
  /** The push token, or none when none can be had. */
  getToken(): Promise<string | undefined>;
  /** Forgets the token; the next `getToken` issues a new one. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while a window of the app is visible. */
  readonly onMessage: Observable<RemoteMessage>;
  /** Messages shown by the system and tapped while the app was open in the background. */
  readonly onMessageOpenedApp: Observable<RemoteMessage>;
}

export const PushMessagingToken = createToken<PushMessaging>('PushMessaging');

/** A notification the app shows itself, for a message that arrived in the foreground. */
export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  /** Comes back when the notification is tapped. */
  readonly payload?: string;
}

export interface LocalNotifications {
  /** `onSelect` hears the payload of each tapped local notification. */
  initialize(onSelect: (payload: string | undefined) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export const LocalNotificationsToken = createToken<LocalNotifications>('LocalNotifications');
