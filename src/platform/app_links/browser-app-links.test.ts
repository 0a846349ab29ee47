// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppLinks } from './browser-app-links';

const start = `${window.location.origin}/`;

// The tests share one window, so an address left by one would be the next one's start.
afterEach(() => {
  window.history.replaceState(null, '', start);
});

describe('BrowserAppLinks', () => {
  it('the bare start address is a start without a link', async () => {
    window.history.replaceState(null, '', start);
    expect(await new BrowserAppLinks(start).getInitialLink()).toBeUndefined();
    expect(window.location.href).toBe(start);
  });

  it.each([
    ['a route', `${start}?route=news%3FnewsId%3D7`],
    ['a path', `${start}inPlace?branchId=b&tableId=t`],
    ['an empty fragment', `${start}#`],
  ])(
    'a start with %s gives the link and puts the start address back, keeping the entry’s state',
    async (_name, link) => {
      // Changes the address and the entry's state without loading a page, as if the app had been
      // opened by the link.
      window.history.replaceState({ kept: true }, '', link);
      expect(await new BrowserAppLinks(start).getInitialLink()).toBe(link);
      expect(window.location.href).toBe(start);
      // Fails if the address were put back with a fresh state instead of the current one.
      expect(window.history.state).toEqual({ kept: true });
    },
  );

  it('a fragment navigation is a later link; coming back to the start address is none', () => {
    const links = new BrowserAppLinks(start);
    const seen: Array<string | undefined> = [];
    // The hash listener is added on subscription, so this has to come before the events.
    const subscription = links.linkStream.subscribe((link) => seen.push(link));
    // The events are built by hand and the window's address does not move; the link is read from
    // `newURL`.
    window.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: start, newURL: `${start}#/news` }));
    window.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: `${start}#/news`, newURL: start }));
    subscription.unsubscribe();
    expect(seen).toEqual([`${start}#/news`]);
  });
});
