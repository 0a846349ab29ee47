/*
 * Tests the news feed and its pictures through one app and state shared by the tests. The feed is
 * requested first, and the picture URLs found in it are then requested in turn, so a feed naming a
 * picture that isn't served fails.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { registerNews } from './news';

describe('the sample news', () => {
  const state = createState();
  const app = Fastify();
  registerNews(app, state);

  it('gives a city five items whose pictures it serves, the first a full-width card', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/api/news/list?locationId=northfield&branchId=b1',
    });
    const { items } = reply.json() as { items: { layout: string; imageUrl?: string; content: string }[] };
    expect(items).toHaveLength(5);
    expect(items[0]!.layout).toBe('NewsFeedFullWidthItem');
    // Items without a picture are dropped here; one of the five has none, which leaves four.
    const pictures = items.flatMap((item) => (item.imageUrl === undefined ? [] : [item.imageUrl]));
    expect(pictures).toHaveLength(4);
    for (const url of pictures) {
      // The feed gives absolute URLs, so the serving origin is cut off to leave the path.
      const picture = await app.inject({ method: 'GET', url: url.slice(state.servingOrigin.length) });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    }
    expect(items.some((item) => item.content.includes('www.') && item.content.includes('@'))).toBe(true);
  });

  // `__proto__` guards the own-key check in the route: a plain index lookup would find the
  // inherited prototype object and produce a feed for it.
  it.each(['', '?locationId=nowhere', '?locationId=__proto__'])('gives no news for %j', async (query) => {
    const reply = await app.inject({ method: 'GET', url: `/api/news/list${query}` });
    expect(reply.json()).toEqual({ items: [] });
  });

  it.each(['missing.png', '..%2Fnews.ts', 'pizza-week.jpg'])('refuses the picture %s', async (name) => {
    const reply = await app.inject({ method: 'GET', url: `/api/static/news/${name}` });
    expect(reply.statusCode).toBe(404);
  });
});
