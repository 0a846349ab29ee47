// The app's service worker, at the app's root. It keeps the app shell (the page and the files a
// start used), so that a start without network shows the app's own error page with its retry
// instead of the browser's offline page. API answers are never kept: they always go to the network.

const shellCache = 'app-shell-v1';
const pagePath = '/';
// Built files whose names carry their content hash never change under that name.
const hashedAsset = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

function shellPath(url) {
  try {
    const parsed = new URL(url);
    if (parsed.origin !== self.location.origin) return undefined;
    if (!parsed.pathname.startsWith('/assets/') || parsed.pathname.endsWith('.map')) return undefined;
    return parsed.pathname;
  } catch {
    return undefined;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(shellCache)
      .then((cache) => cache.add(pagePath))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== shellCache).map((name) => caches.delete(name))),
      ),
  );
});

// The page names the files of ours that its start used; each one not kept yet is fetched and kept.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (data?.type !== 'keepAppShell' || !Array.isArray(data.urls)) return;
  const paths = [...new Set(data.urls.map(shellPath).filter(Boolean))];
  event.waitUntil(
    caches
      .open(shellCache)
      .then((cache) =>
        Promise.all(
          paths.map((path) =>
            cache.match(path).then((kept) => kept ?? cache.add(path).catch(() => undefined)),
          ),
        ),
      ),
  );
});

function keep(path, response) {
  if (!response.ok) return response;
  const copy = response.clone();
  caches.open(shellCache).then((cache) => cache.put(path, copy));
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate') {
    // Pages shown in frames (a payment's return, a web-page tab's page) are not the app: left alone.
    if (request.destination !== 'document') return;
    // The page from the network while there is one (a new build shows at once), else the kept one.
    // Only the start path keeps it: another page of this origin at the top is not the app's page.
    const isStart = new URL(request.url).pathname === pagePath;
    event.respondWith(
      fetch(request)
        .then((response) => (isStart ? keep(pagePath, response) : response))
        .catch(() => caches.match(pagePath).then((kept) => kept ?? Response.error())),
    );
    return;
  }
  const path = shellPath(request.url);
  if (path === undefined) return;
  if (hashedAsset.test(path)) {
    event.respondWith(
      caches.match(path).then((kept) => kept ?? fetch(request).then((response) => keep(path, response))),
    );
  } else {
    event.respondWith(
      fetch(request)
        .then((response) => keep(path, response))
        .catch(() => caches.match(path).then((kept) => kept ?? Response.error())),
    );
  }
});

// Push messages and notification taps. A push goes to a visible window of the app as a foreground
// message; with none, the system shows it. A tap focuses an open window and tells it, or opens the
// app at the message's link on our own origin, so the link arrives as the page's initial link.
// The page side of these messages is src/platform/push/push-worker-protocol.ts.

const pushMessageKind = 'orvanta-push';
const localNotificationMark = 'orvantaLocal';

function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value) {
  return typeof value === 'string' ? value : undefined;
}

/** The payload {"data": {...}, "notification": {"title", "body"}}; undefined when not shaped so. */
function readRemoteMessage(value) {
  if (!isRecord(value)) return undefined;
  const data = value.data ?? {};
  if (!isRecord(data)) return undefined;
  const part = value.notification;
  if (part !== undefined && part !== null && !isRecord(part)) return undefined;
  const message = { data: { ...data } };
  if (isRecord(part)) {
    message.notification = {};
    if (text(part.title) !== undefined) message.notification.title = part.title;
    if (text(part.body) !== undefined) message.notification.body = part.body;
  }
  return message;
}

/** The link's path, query and fragment set on our origin; the start page for anything else. */
function appAddressOf(link) {
  const start = `${self.location.origin}/`;
  if (typeof link !== 'string' || link === '') return start;
  try {
    const url = new URL(link, start);
    const target = new URL(start);
    target.pathname = url.pathname;
    target.search = url.search;
    target.hash = url.hash;
    return target.href;
  } catch {
    return start;
  }
}

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function pushPayload(event) {
  try {
    return event.data ? event.data.json() : undefined;
  } catch {
    return undefined;
  }
}

async function handlePush(payload) {
  const message = readRemoteMessage(payload);
  if (message === undefined) return;
  const visible = (await windows()).filter((client) => client.visibilityState === 'visible');
  const target = visible.find((client) => client.focused) ?? visible[0];
  if (target) {
    target.postMessage({ kind: pushMessageKind, event: 'message', message });
    return;
  }
  if (message.notification === undefined) return;
  const options = { data: { message } };
  if (message.notification.body !== undefined) options.body = message.notification.body;
  await self.registration.showNotification(message.notification.title ?? '', options);
}

async function handleNotificationClick(notification) {
  notification.close();
  const data = isRecord(notification.data) ? notification.data : {};
  const local = data[localNotificationMark] === true;
  const all = await windows();
  const client = all.find((candidate) => candidate.focused) ?? all[0];
  if (client) {
    // A browser may refuse the focus; the window still hears of the tap.
    const focused = await client.focus().catch(() => client);
    if (local) {
      const posted = { kind: pushMessageKind, event: 'select' };
      if (text(data.payload) !== undefined) posted.payload = data.payload;
      focused.postMessage(posted);
    } else {
      const message = readRemoteMessage(data.message);
      if (message) focused.postMessage({ kind: pushMessageKind, event: 'opened', message });
    }
    return;
  }
  const link = local ? data.payload : readRemoteMessage(data.message)?.data.deepLinkV2;
  await self.clients.openWindow(appAddressOf(link));
}

self.addEventListener('push', (event) => {
  event.waitUntil(handlePush(pushPayload(event)));
});

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(handleNotificationClick(event.notification));
});
