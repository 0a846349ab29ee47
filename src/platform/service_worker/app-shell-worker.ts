/** How long after the start the files it used are named again, to keep those of the first screen. */
const _secondLookMs = 5000;

/**
 * Registers the app's service worker (`/sw.js`, in built apps only) and names to it the files this
 * start used, plus `alsoKeep` (pictures a start without network needs, such as the error page's).
 */
export function registerAppShellWorker(alsoKeep: readonly string[] = []): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container || !import.meta.env.PROD) return;
  const keepUsedFiles = (registration: ServiceWorkerRegistration) => {
    const used = performance.getEntriesByType('resource').map((entry) => entry.name);
    const extra = alsoKeep.map((path) => new URL(path, location.origin).href);
    registration.active?.postMessage({ type: 'keepAppShell', urls: [...used, ...extra] });
  };
  container
    .register('/sw.js', { scope: '/' })
    .then(() => container.ready)
    .then((registration) => {
      keepUsedFiles(registration);
      setTimeout(() => keepUsedFiles(registration), _secondLookMs);
    })
    // Without a service worker the app works as before; only a start without network cannot.
    .catch(() => undefined);
}
