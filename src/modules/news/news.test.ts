/*
 * Checks how the news API turns a server reply into items and request data into a query. Replies
 * go in as plain objects through a client that returns them unchanged, so the real wire rules do
 * the reading, and newsToJson is compared with the input for the way back. The client also records
 * its calls, which the request tests compare.
 */
import { describe, expect, it } from 'vitest';
import type { QueryParameters } from '../../common/api/api-client';
import { Logger } from '../../common/logging/logger';
import { MappingError } from '../../common/mapper/mapping-error';
import { FormatError } from '../../common/mapper/read-errors';
import { ImageModel } from '../../data/entities/image-model';
import type { RequestData } from '../../data/request_data/request-data';
import { News, newsToJson } from './news';
import { NewsWsApi } from './news-api';

const url = 'https://api.example/news';

/**
 * Builds the API around one fixed reply. The default request data applies only when the argument
 * is left out: passing an empty object gives data without a city. companyId is present in either
 * case.
 */
function apiReplying(reply: unknown, data: Partial<RequestData> = { locationId: 'north' }) {
  const calls: { url: string; query?: QueryParameters }[] = [];
  const api = new NewsWsApi(
    {
      get: async <T>(target: string, query?: QueryParameters) => {
        calls.push({ url: target, query });
        // The cast checks nothing at run time, so malformed replies reach the mapping as they are.
        return reply as T;
      },
    },
    { url, pageSize: 10 },
    { getData: async () => ({ companyId: 'c1', ...data }) },
    Logger.named('NewsTest'),
  );
  return { api, calls };
}

/**
 * The order of the keys matters here, because the round trip compares it with the order newsToJson
 * writes. Width 1200 over height 800 gives the ratio 1.5 expected below.
 */
const full = {
  id: 'n1',
  layout: 'NewsItem',
  imageUrl: 'https://img.example/1.png',
  smallImageUrl: 'https://img.example/1s.png',
  fullSizeImageUrl: 'https://img.example/1f.png',
  imageWidth: 1200,
  imageHeight: 800,
  title: 'Pizza week',
  content: 'Two for one',
  deepLink: 'https://app.example/x',
  categoryId: 'cat',
  images: [{ imageUrl: 'https://img.example/a.png', fullSizeImageUrl: 'https://img.example/a-full.png' }],
  date: '2026-12-21T09:30:00.000Z',
  shareLinkEnabled: true,
};

describe('news JSON', () => {
  it('reads every key and writes the fourteen keys in order, the date in UTC', async () => {
    const { api } = apiReplying({ items: [full] });
    const [news] = await api.getNews();
    expect(news).toBeInstanceOf(News);
    expect(news!.date?.getTime()).toBe(Date.UTC(2026, 11, 21, 9, 30));
    expect(news!.imageWidthToHeight).toBe(1.5);
    expect(news!.images[0]).toBeInstanceOf(ImageModel);
    const json = newsToJson(news!);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
  });

  it('keeps an item without id and title, with nulls for every absent value', async () => {
    const { api } = apiReplying({
      items: [{ shareLinkEnabled: false, images: [{ imageUrl: 'a' }], date: null }],
    });
    const [news] = await api.getNews();
    // Missing id and title become empty texts, and without a width and height the ratio falls back
    // to 1.
    expect([news!.id, news!.title, news!.imageWidthToHeight]).toEqual(['', '', 1]);
    // Null in the reply and a missing key end the same way: date was null, layout was left out,
    // and both are written as null. The image's missing full-size address becomes an empty text
    // instead.
    expect(newsToJson(news!)).toEqual({
      id: '',
      layout: null,
      imageUrl: null,
      smallImageUrl: null,
      fullSizeImageUrl: null,
      imageWidth: null,
      imageHeight: null,
      title: '',
      content: null,
      deepLink: null,
      categoryId: null,
      images: [{ imageUrl: 'a', fullSizeImageUrl: '' }],
      date: null,
      shareLinkEnabled: false,
    });
  });

  it('keeps the server order', async () => {
    // Neither ascending nor descending, so sorting by id in either direction would change the
    // result.
    const items = ['b', 'a', 'c'].map((id) => ({ id, shareLinkEnabled: true }));
    const { api } = apiReplying({ items });
    expect((await api.getNews()).map((news) => news.id)).toEqual(['b', 'a', 'c']);
  });

  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['an item without "shareLinkEnabled"', { items: [full, { id: 'x' }] }, MappingError],
    ['"shareLinkEnabled" as text', { items: [{ ...full, shareLinkEnabled: 'true' }] }, MappingError],
    ['an item that is no object', { items: [full, 'x'] }, MappingError],
    ['a title of another type', { items: [{ ...full, title: 5 }] }, MappingError],
    ['no "items"', {}, MappingError],
    ['an empty reply', undefined, MappingError],
    ['a date that is no ISO-8601 text', { items: [{ ...full, date: '21.12.2026' }] }, FormatError],
  ])('%s fails the whole feed', async (_, reply, kind) => {
    const { api } = apiReplying(reply);
    // Several rows put a valid item before the bad one: the valid one is not returned on its own,
    // the whole call rejects. A malformed date surfaces as FormatError, the other rows as
    // MappingError.
    await expect(api.getNews()).rejects.toBeInstanceOf(kind);
  });
});

describe('the feed request', () => {
  it.each<[string, Partial<RequestData>, QueryParameters]>([
    ['city and branch', { locationId: 'north', branchId: 'b1' }, { locationId: 'north', branchId: 'b1' }],
    ['no city: the key stays, without a value', {}, { locationId: null }],
    ['an empty branch is not sent', { locationId: 'north', branchId: '' }, { locationId: 'north' }],
  ])('%s', async (_, data, query) => {
    const { api, calls } = apiReplying({ items: [] }, data);
    await api.getNews();
    // The comparison covers the whole query, so companyId must not appear in it. toEqual tells
    // null from a missing key, which is why a dropped locationId would fail the row without a
    // city.
    expect(calls).toEqual([{ url, query }]);
  });
});
