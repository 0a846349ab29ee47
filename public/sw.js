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
    // The page from the network while there is one (a new build shows at once), else the kept one.
    event.respondWith(
      fetch(request)
        .then((response) => keep(pagePath, response))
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

// Push messages and notification taps: their handlers ('push', 'notificationclick') go here.
