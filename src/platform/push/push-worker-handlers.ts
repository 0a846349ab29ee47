import {
  appAddressOf,
  type LocalNotificationData,
  pushMessageKind,
  readLocalNotificationData,
  readRemoteMessage,
  type WorkerPushMessage,
} from './push-worker-protocol';

// The service worker's side of push: what it does with a push and with a tap on a notification.

/** What the handlers use of the worker's global scope. */
export interface PushWorkerScope {
  readonly origin: string;
  readonly clients: Pick<Clients, 'matchAll' | 'openWindow'>;
  readonly registration: Pick<ServiceWorkerRegistration, 'showNotification'>;
}

/** What the handlers read of a tapped notification. */
export interface TappedNotification {
  readonly data: unknown;
  close(): void;
}

async function _windows(scope: PushWorkerScope): Promise<readonly WindowClient[]> {
  const clients = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return clients.filter((client): client is WindowClient => 'focus' in client);
}

function _post(client: WindowClient, message: WorkerPushMessage): void {
  client.postMessage(message);
}

/**
 * A push goes to one visible window (the focused one first) as a foreground message; with none, a
 * message with a notification part is shown. A payload that is no message is dropped.
 */
export async function handlePush(scope: PushWorkerScope, payload: unknown): Promise<void> {
  const message = readRemoteMessage(payload);
  if (message === undefined) return;
  const visible = (await _windows(scope)).filter((client) => client.visibilityState === 'visible');
  const target = visible.find((client) => client.focused) ?? visible[0];
  if (target) {
    _post(target, { kind: pushMessageKind, event: 'message', message });
    return;
  }
  if (message.notification === undefined) return;
  await scope.registration.showNotification(message.notification.title ?? '', {
    ...(message.notification.body === undefined ? {} : { body: message.notification.body }),
    data: { message },
  });
}

function _linkOf(data: unknown): string | undefined {
  const message = readRemoteMessage((data as { message?: unknown } | null)?.message);
  const link = message?.data.deepLinkV2;
  return typeof link === 'string' ? link : undefined;
}

/**
 * A tap focuses an open window and tells it, or opens the app at the message's link on our origin,
 * so the link arrives as the page's initial link.
 */
export async function handleNotificationClick(
  scope: PushWorkerScope,
  notification: TappedNotification,
): Promise<void> {
  notification.close();
  const local: LocalNotificationData | undefined = readLocalNotificationData(notification.data);
  const windows = await _windows(scope);
  const client = windows.find((candidate) => candidate.focused) ?? windows[0];
  if (client) {
    const focused = await client.focus();
    if (local) {
      _post(focused, {
        kind: pushMessageKind,
        event: 'select',
        ...(local.payload === undefined ? {} : { payload: local.payload }),
      });
    } else {
      const message = readRemoteMessage((notification.data as { message?: unknown } | null)?.message);
      if (message) _post(focused, { kind: pushMessageKind, event: 'opened', message });
    }
    return;
  }
  await scope.clients.openWindow(
    appAddressOf(local ? local.payload : _linkOf(notification.data), scope.origin),
  );
}
