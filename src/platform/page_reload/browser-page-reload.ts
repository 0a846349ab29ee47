import type { PageReloadPlatform } from './page-reload-platform';

const _reloadedForKey = 'pageReloadedFor';
const _resumeKey = 'pageReloadResume';
// Enough for a session with several deployments; the oldest go first.
const _keptKeys = 20;

/** Over the page's address, `fetch` and the tab's session storage. */
export class BrowserPageReload implements PageReloadPlatform {
  async isGone(address: string): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(address, window.location.href);
    } catch {
      return false;
    }
    if (url.origin !== window.location.origin) return false;
    try {
      // A HEAD passes the service worker by and skips the HTTP cache: the server's own answer.
      const response = await fetch(url.href, { method: 'HEAD', cache: 'no-store' });
      return response.status === 404;
    } catch {
      // No answer at all: no network, not a new build.
      return false;
    }
  }

  reloadOnce(key: string, resume?: string): boolean {
    try {
      const done = this.reloadedFor();
      if (done.includes(key)) return false;
      sessionStorage.setItem(_reloadedForKey, JSON.stringify([...done, key].slice(-_keptKeys)));
      if (resume === undefined) sessionStorage.removeItem(_resumeKey);
      else sessionStorage.setItem(_resumeKey, resume);
    } catch {
      // Without the record a reload could repeat for ever.
      return false;
    }
    window.location.reload();
    return true;
  }

  takeResume(): string | undefined {
    try {
      const resume = sessionStorage.getItem(_resumeKey);
      sessionStorage.removeItem(_resumeKey);
      return resume ?? undefined;
    } catch {
      return undefined;
    }
  }

  private reloadedFor(): string[] {
    const text = sessionStorage.getItem(_reloadedForKey);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
    } catch {
      return [];
    }
  }
}

let _shared: PageReloadPlatform | undefined;

/** The page's one instance. */
export function browserPageReload(): PageReloadPlatform {
  _shared ??= new BrowserPageReload();
  return _shared;
}
