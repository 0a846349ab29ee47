import type { RemoteMessage, RemoteNotification } from './push-messaging';

// What our service worker (public/sw.js) and the app's pages tell each other about push messages.

/** Marks a posted message as ours among whatever else a worker may post. */
export const pushMessageKind = 'orvanta-push';

/** Marks a notification the page showed itself, whose tap goes back to the page as its payload. */
export const localNotificationMark = 'orvantaLocal';

export type WorkerPushMessage =
  /** A push arrived while a window was visible. */
  | { readonly kind: typeof pushMessageKind; readonly event: 'message'; readonly message: RemoteMessage }
  /** A notification the worker showed was tapped while a window was open. */
  | { readonly kind: typeof pushMessageKind; readonly event: 'opened'; readonly message: RemoteMessage }
  /** A local notification was tapped. */
  | { readonly kind: typeof pushMessageKind; readonly event: 'select'; readonly payload?: string };

/** The data a local notification carries. */
export interface LocalNotificationData {
  readonly [localNotificationMark]: true;
  readonly payload?: string;
}

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads a push payload {"data": {...}, "notification": {"title", "body"}}; none when it is not
 * shaped so. Title and body are taken as plain text or left out.
 */
export function readRemoteMessage(value: unknown): RemoteMessage | undefined {
  if (!_isRecord(value)) return undefined;
  const data = value.data ?? {};
  if (!_isRecord(data)) return undefined;
  const notificationValue = value.notification;
  if (notificationValue !== undefined && notificationValue !== null && !_isRecord(notificationValue)) {
    return undefined;
  }
  let notification: RemoteNotification | undefined;
  if (_isRecord(notificationValue)) {
    const title = _text(notificationValue.title);
    const body = _text(notificationValue.body);
    notification = { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) };
  }
  return { data: { ...data }, ...(notification ? { notification } : {}) };
}

/** Reads a message posted by our worker; none for anything else. */
export function readWorkerPushMessage(value: unknown): WorkerPushMessage | undefined {
  if (!_isRecord(value) || value.kind !== pushMessageKind) return undefined;
  if (value.event === 'select') {
    const payload = _text(value.payload);
    return { kind: pushMessageKind, event: 'select', ...(payload === undefined ? {} : { payload }) };
  }
  if (value.event === 'message' || value.event === 'opened') {
    const message = readRemoteMessage(value.message);
    return message ? { kind: pushMessageKind, event: value.event, message } : undefined;
  }
  return undefined;
}

/** The link's path, query and fragment on our origin; fails on a text that is no link. */
export function addressOnOrigin(link: string, origin: string): string {
  const url = new URL(link, `${origin}/`);
  // Set on a URL of our origin, never joined as text: a path without its leading "/" (an opaque
  // path such as "evil.example/x") would otherwise run into the host.
  const target = new URL(`${origin}/`);
  target.pathname = url.pathname;
  target.search = url.search;
  target.hash = url.hash;
  return target.href;
}
