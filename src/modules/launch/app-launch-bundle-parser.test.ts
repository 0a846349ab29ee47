/*
 * Checks how a link becomes a launch bundle, using the real URI parser and a reporter that only
 * records. The tables feed whole links and compare the launch data or the definition URL. The
 * tests after them bring their own converter or a link with broken percent-encoding, and the
 * latter also look at the recorded reports. The last group covers the bundle itself, its text form
 * and its equality.
 */
import { describe, expect, it } from 'vitest';
import { UriFormatError } from '../../common/app_links/uri';
import { DefaultUriParser } from '../../common/app_links/uri-parser';
import { AppLaunchBundle } from './app-launch-bundle';
import { AppLaunchBundleParserImpl } from './app-launch-bundle-parser';
import {
  InPlaceLaunchData,
  NewsLaunchData,
  OrderFeedbackLaunchData,
  OrderLaunchData,
  OrderStatusLaunchData,
} from './app-launch-data';
import { type AppLaunchDataConverter, defaultLaunchDataConverters } from './app-launch-data-converters';

/**
 * Each call builds a new parser and a new report list, so reports from one test can't show up in
 * another. Converters passed in replace the default set; they aren't added to it.
 */
function parserWith(converters: AppLaunchDataConverter[] = defaultLaunchDataConverters()) {
  const reports: Array<{ error: unknown; message: string | undefined }> = [];
  const parser = new AppLaunchBundleParserImpl(converters, new DefaultUriParser(), {
    logException: async (error, _stack, options) => {
      reports.push({ error, message: options?.message });
    },
  });
  return { parser, reports };
}

const app = 'https://app.example';

describe('AppLaunchBundleParserImpl', () => {
  // Rows that expect undefined still parse: an unknown path or a missing required value gives a
  // bundle without launch data, not an error. Values are trimmed, so "%2012%20" becomes "12" and
  // "%20" counts as blank. A route in the fragment or in `route` takes the place of the link's own
  // path: "/?route=news%3FnewsId%3D7" is read as news with id 7.
  it.each([
    ['an in-place link', `${app}/inPlace?branchId=b1&tableId=t5`, new InPlaceLaunchData('b1', 't5')],
    ['a table blank', `${app}/inPlace?branchId=5&tableId=%20`, undefined],
    [
      'a payment check',
      `${app}/checkPaymentStatus?orderId=o1&companyId=c1`,
      new OrderStatusLaunchData('o1', 'c1'),
    ],
    ['"news" without values', `${app}/news`, new NewsLaunchData()],
    ['"newsDetails" with an id', `${app}/newsDetails?newsId=7`, new NewsLaunchData('7')],
    ['an order', `${app}/orderDetails?orderId=o2`, new OrderLaunchData('o2')],
    [
      'a rating with blanks and an empty company',
      `${app}/orderRating?orderId=%2012%20&companyId=`,
      new OrderFeedbackLaunchData('12'),
    ],
    ['a rating without its order', `${app}/orderRating`, undefined],
    ['a capital path', `${app}/InPlace?branchId=b1&tableId=t5`, undefined],
    ['a trailing slash', `${app}/inPlace/?branchId=b1&tableId=t5`, undefined],
    ['two leading slashes', `${app}//inPlace?branchId=b1&tableId=t5`, undefined],
    ['an unknown path', `${app}/catalog?productId=1`, undefined],
    ['a route in the fragment', `${app}/#/news?newsId=7`, new NewsLaunchData('7')],
    ['a route in "route"', `${app}/?route=news%3FnewsId%3D7`, new NewsLaunchData('7')],
    ['a route without a path', `${app}/?route=%3FnewsId%3D7`, undefined],
  ])('%s', (_name, link, data) => {
    expect(parserWith().parser.parse(link).launchData).toEqual(data);
  });

  // The choice goes by presence, not content: `baseUrl=%20` is given, so it is chosen, and its
  // blank value then reads as undefined.
  it.each([
    ['a blank "baseUrl" hides "appDefinition"', '?baseUrl=%20&appDefinition=https://d.example/a', undefined],
    ['"appDefinition" alone', '?appDefinition=%20https://d.example/a%20', 'https://d.example/a'],
    [
      '"baseUrl" before "appDefinition"',
      '?baseUrl=https://d.example/b&appDefinition=https://d.example/a',
      'https://d.example/b',
    ],
    // Kept exactly as written: the set-up service compares it with its list as it stands.
    ['a URL that is not normalised', '?baseUrl=HTTPS://D.example/b/../a', 'HTTPS://D.example/b/../a'],
  ])('%s', (_name, query, url) => {
    // `orderRating` without an order id gives no launch data, which leaves the definition URL as
    // the only result.
    const bundle = parserWith().parser.parse(`${app}/orderRating${query}`);
    expect(bundle.appDefinition).toBe(url);
    expect(bundle.launchData).toBeUndefined();
  });

  it('a later converter of the same kind replaces an earlier one; a kind without one gives no data', () => {
    const own: AppLaunchDataConverter<NewsLaunchData> = {
      kind: NewsLaunchData,
      // Ignores the parameters, so getting "own" where the link says 1 shows which converter ran.
      convert: () => new NewsLaunchData('own'),
    };
    const { parser } = parserWith([...defaultLaunchDataConverters(), own]);
    expect(parser.parse(`${app}/news?newsId=1`).launchData).toEqual(new NewsLaunchData('own'));
    // The path is known, but the only converter is for news, so the bundle equals the empty one.
    expect(parserWith([own]).parser.parse(`${app}/orderDetails?orderId=1`)).toEqual(AppLaunchBundle.empty);
  });

  it('reports a link it cannot read with the link as the message, and throws again', () => {
    const { parser, reports } = parserWith();
    // `%E0%A4` begins a three-byte UTF-8 sequence whose last byte is absent, so it can't be
    // decoded.
    expect(() => parser.parse(`${app}/news?newsId=%E0%A4`)).toThrow(UriFormatError);
    expect(reports).toHaveLength(1);
    expect(reports[0]!.message).toBe(`${app}/news?newsId=%E0%A4`);
  });

  it('a route that cannot be read is no route: the link stands for itself', () => {
    const { parser, reports } = parserWith();
    // The value is encoded twice: the first decoding gives "news?newsId=%E0%A4", which then can't
    // be read as a route. The link's own path, "/", matches no kind.
    expect(parser.parse(`${app}/?route=news%3FnewsId%3D%25E0%25A4`)).toEqual(AppLaunchBundle.empty);
    // Here the unreadable route is in the fragment, and the link's own `news` path gives the data,
    // without an id.
    expect(parser.parse(`${app}/news#/x?y=%E0%A4`).launchData).toEqual(new NewsLaunchData());
    expect(reports).toEqual([]);
  });
});

describe('AppLaunchBundle', () => {
  // The text names the launch data's class but none of its values, and the definition URL comes
  // first when there is one.
  it.each([
    [AppLaunchBundle.empty, 'Empty launch bundle'],
    [new AppLaunchBundle(new OrderLaunchData('o1')), 'Launch bundle(launchData: OrderLaunchData)'],
    [
      new AppLaunchBundle(new NewsLaunchData(), 'https://defs.example/x'),
      'Launch bundle(appDefinition: https://defs.example/x, launchData: NewsLaunchData)',
    ],
    [new AppLaunchBundle(new InPlaceLaunchData('b', 't')), 'Launch bundle(launchData: InPlaceLaunchData)'],
  ])('reads %s as %s', (bundle, text) => {
    expect(String(bundle)).toBe(text);
  });

  it('compares launch data by value', () => {
    // Both sides are separate instances, so a comparison by reference would fail here.
    expect(
      new AppLaunchBundle(new OrderLaunchData('o1', 'c')).equals(
        new AppLaunchBundle(new OrderLaunchData('o1', 'c')),
      ),
    ).toBe(true);
    expect(
      new AppLaunchBundle(new OrderLaunchData('o1')).equals(new AppLaunchBundle(new OrderLaunchData('o2'))),
    ).toBe(false);
  });
});
