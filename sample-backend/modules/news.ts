/*
 * Serves a fixed news feed for the cities it knows, and the PNG pictures that feed refers to. The
 * list route maps the query's location id to a city name and lets `newsOf` build the items, whose
 * picture URLs lead back to the second route through `picture`. Nothing is stored: the feed is
 * built anew for each request, and the state supplies only the serving origin.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../state';

const picturesDir = new URL('../news/', import.meta.url).pathname;
// Plain names only: nothing outside the folder can be named.
const _pictureName = /^[a-z0-9-]+\.png$/;

/**
 * The keys are the location ids the list route accepts, and the values are the names shown in
 * titles. An id added here gets the same five items.
 */
const _cities: Readonly<Record<string, string>> = { northfield: 'Northfield', 'harbor-city': 'Harbor City' };

/** The news picture with that name; undefined for an unknown or malformed name. */
export function loadNewsPicture(name: string): Buffer | undefined {
  // The test must stay ahead of `join`, which would resolve `..` segments and step out of the
  // folder.
  if (!_pictureName.test(name)) return undefined;
  const path = join(picturesDir, name);
  return existsSync(path) ? readFileSync(path) : undefined;
}

/**
 * The name comes without its extension, which is added here: `pizza-week` ends up as
 * `/api/static/news/pizza-week.png` after the origin. The names must fit `_pictureName`, or the
 * picture route refuses them. All three size fields share one URL.
 */
function picture(origin: string, name: string) {
  const url = `${origin}/api/static/news/${name}.png`;
  return { imageUrl: url, smallImageUrl: url, fullSizeImageUrl: url, imageWidth: 1200, imageHeight: 800 };
}

/** The feed of a city: five items, the first one's layout deciding the feed's style. */
export function newsOf(origin: string, city: string): unknown[] {
  // Only the first title depends on the city. The dated items run newest first; the fourth has no
  // picture fields and the fifth no date, so a reader of the feed must treat both as optional.
  return [
    {
      id: '1',
      layout: 'NewsFeedFullWidthItem',
      ...picture(origin, 'pizza-week'),
      title: `Pizza week in ${city}`,
      content: 'Every second pizza is half price until Sunday, for delivery and pickup alike.',
      date: '2026-12-21T09:30:00Z',
      shareLinkEnabled: true,
    },
    {
      id: '2',
      layout: 'NewsFeedFullWidthItem',
      ...picture(origin, 'new-terrace'),
      title: 'Our new terrace is open',
      content:
        'From today our terrace seats forty guests under the chestnut trees, with heaters and blankets ' +
        'on cool evenings. Book a table at www.orvanta.example or write to hello@orvanta.example, and ' +
        'we will keep the best seats for you. Dogs are welcome too, and there is a bowl of water for them.',
      date: '2026-12-18T16:00:00Z',
      shareLinkEnabled: true,
    },
    {
      id: '3',
      layout: 'NewsFeedFullWidthItem',
      ...picture(origin, 'lunch-menu'),
      title: 'A new lunch menu',
      content: 'Soup, a main course and a drink on weekdays from noon to three.',
      date: '2026-12-15T11:00:00Z',
      shareLinkEnabled: false,
    },
    {
      id: '4',
      layout: 'NewsFeedFullWidthItem',
      title: 'Thank you for ten thousand orders',
      content: 'We could not have done it without you. A small surprise comes with every order this week.',
      date: '2026-12-10T08:00:00Z',
      shareLinkEnabled: true,
    },
    {
      id: '5',
      layout: 'NewsFeedFullWidthItem',
      ...picture(origin, 'delivery-hours'),
      title: 'Delivery until midnight',
      content: 'On Fridays and Saturdays we now deliver until midnight.',
      shareLinkEnabled: true,
    },
  ];
}

/** The news feed of the query's city (none without a known city) and its pictures. */
export function registerNews(app: FastifyInstance, state: BackendState): void {
  app.get<{ Querystring: { locationId?: string } }>('/api/news/list', async (request) => {
    const locationId = request.query.locationId ?? '';
    // Indexing alone would also find inherited names such as `constructor`, so only own keys
    // count. An unknown or missing id ends in an empty feed with a normal status.
    const city = Object.hasOwn(_cities, locationId) ? _cities[locationId] : undefined;
    return { items: city === undefined ? [] : newsOf(state.servingOrigin, city) };
  });
  app.get<{ Params: { name: string } }>('/api/static/news/:name', async (request, reply) => {
    const picture = loadNewsPicture(request.params.name);
    if (picture === undefined) return reply.code(404).send({ title: 'Not found', errors: {} });
    // Clients may reuse a picture for an hour, so a file replaced under the same name can show up
    // late.
    return reply.header('content-type', 'image/png').header('cache-control', 'max-age=3600').send(picture);
  });
}
