/*
 * Exercises the launch service from link text to settled bundle, with the real parser, converters
 * and order store over in-memory preferences and a fixed clock. The first group covers the start
 * link: how a saved order displaces its launch data, when that order is removed, and which of
 * several offers settles the promise. The second covers later links, which go to subscribers and
 * to the current bundle without touching the saved order. Ages of saved orders are counted back
 * from one fixed moment, so the 10-minute limit can be tested from both sides.
 */
import { describe, expect, it } from 'vitest';
import { DefaultUriParser } from '../../common/app_links/uri-parser';
import { Completer } from '../../common/completer/completer';
import { FixedClock } from '../../platform/clock/clock';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PrefsOrderIdStore } from '../order/persistent-order-id-store';
import { AppLaunchBundle } from './app-launch-bundle';
import { AppLaunchBundleParserImpl } from './app-launch-bundle-parser';
import { NewsLaunchData, OrderStatusLaunchData } from './app-launch-data';
import { defaultLaunchDataConverters } from './app-launch-data-converters';
import { AppLaunchDataServiceImpl } from './app-launch-data-service';

/**
 * Months count from 0, so this is 1 March 2026, 12:00 local time.
 */
const now = new Date(2026, 2, 1, 12, 0);
const minutesAgo = (minutes: number) => {
  // With 9 minutes this is 11:51, written as 2026-03-01T11:51:00.000; the seconds are fixed at
  // zero because `now` has none.
  const moment = new Date(now.getTime() - minutes * 60_000);
  const two = (value: number) => String(value).padStart(2, '0');
  // As the store keeps it: a local date-time.
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}T${two(moment.getHours())}:${two(moment.getMinutes())}:00.000`;
};
const savedOrder = (minutes: number) =>
  JSON.stringify({ orderId: 'o-9', companyId: 'c-1', savedAt: minutesAgo(minutes) });

/**
 * Seeds the preferences with raw stored text. They are returned as well, so that a test can see
 * whether the saved order was removed or hold up its removal.
 */
function serviceWith(stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(stored);
  const parser = new AppLaunchBundleParserImpl(defaultLaunchDataConverters(), new DefaultUriParser(), {
    logException: async () => undefined,
  });
  const service = new AppLaunchDataServiceImpl(parser, new PrefsOrderIdStore(prefs), new FixedClock(now));
  return { service, prefs };
}

const app = 'https://app.example';

describe('AppLaunchDataServiceImpl: the initial bundle', () => {
  // Columns: name, start link, stored preferences, expected bundle, and whether the saved order's
  // key is still there afterwards.
  it.each([
    ['no link, nothing saved', undefined, {}, AppLaunchBundle.empty, true],
    [
      'no link, an order saved 9 minutes ago',
      undefined,
      { spKeyLastCreatedOrder: savedOrder(9) },
      new AppLaunchBundle(new OrderStatusLaunchData('o-9', 'c-1')),
      true,
    ],
    [
      'no link, an order saved 11 minutes ago',
      undefined,
      { spKeyLastCreatedOrder: savedOrder(11) },
      AppLaunchBundle.empty,
      false,
    ],
    [
      'a news link with a recent order: the order wins, the definition URL stays',
      `${app}/news?newsId=7&appDefinition=https://d.example/a`,
      { spKeyLastCreatedOrder: savedOrder(5) },
      new AppLaunchBundle(new OrderStatusLaunchData('o-9', 'c-1'), 'https://d.example/a'),
      true,
    ],
    [
      'a payment-check link: the saved order is not read',
      `${app}/checkPaymentStatus?orderId=o-1`,
      { spKeyLastCreatedOrder: savedOrder(11) },
      new AppLaunchBundle(new OrderStatusLaunchData('o-1')),
      true,
    ],
    [
      'an unreadable saved order is none',
      `${app}/news`,
      { spKeyLastCreatedOrder: '{"orderId":"o-9"}' },
      new AppLaunchBundle(new NewsLaunchData()),
      true,
    ],
    ['a link that cannot be read settles empty', `${app}/news?newsId=%E0`, {}, AppLaunchBundle.empty, false],
  ])('%s', async (_name, link, stored, bundle, keyKept) => {
    const { service, prefs } = serviceWith(stored);
    await service.addLaunchUri(link);
    expect(await service.initialBundle).toEqual(bundle);
    expect(service.currentBundle).toEqual(bundle);
    // Rows that store nothing skip this check, so their last column has no effect.
    if ('spKeyLastCreatedOrder' in stored) {
      // Two rows save an order 11 minutes old. Without a link it is read, found too old and
      // removed; with the payment-check link it stays, which shows that the store was not
      // consulted.
      expect(await prefs.containsKey('spKeyLastCreatedOrder')).toBe(keyKept);
    }
  });

  it('a second offer after the first has settled changes nothing', async () => {
    const { service } = serviceWith();
    await service.addLaunchUri(`${app}/news?newsId=1`);
    // Returns at the completed check before parsing, so newsId=2 never becomes the current bundle
    // either.
    await service.addLaunchUri(`${app}/news?newsId=2`);
    expect(await service.initialBundle).toEqual(new AppLaunchBundle(new NewsLaunchData('1')));
  });

  it('of two overlapping offers the first to finish settles it; the other raises nothing', async () => {
    // The order is past the limit, so the news offer has to remove it, and that is the step the
    // test can hold open.
    const { service, prefs } = serviceWith({ spKeyLastCreatedOrder: savedOrder(11) });
    const removal = new Completer<void>();
    // Bound before the replacement below, so that the held version can still call the real removal
    // with the right `this`.
    const remove = prefs.remove.bind(prefs);
    prefs.remove = async (key) => {
      await removal.promise;
      await remove(key);
    };
    const first = service.addLaunchUri(`${app}/news?newsId=1`);
    // Already order status data, so this offer skips the saved order and does not wait for the
    // held removal.
    const second = service.addLaunchUri(`${app}/checkPaymentStatus?orderId=o-2`);
    // The order matters: the second offer must settle the bundle before the removal is released,
    // and awaiting the first before that would hang.
    await second;
    removal.complete();
    await first;
    expect(await service.initialBundle).toEqual(new AppLaunchBundle(new OrderStatusLaunchData('o-2')));
    expect(service.currentBundle).toEqual(new AppLaunchBundle(new OrderStatusLaunchData('o-2')));
  });
});

describe('AppLaunchDataServiceImpl: later links', () => {
  it('offers them to the listeners and as the current bundle until cleared; a bad one fails the caller', async () => {
    // One minute old, so this order would win at start; the news bundle below shows that it does
    // not displace a later link.
    const { service } = serviceWith({ spKeyLastCreatedOrder: savedOrder(1) });
    await service.addLaunchUri(undefined);
    const seen: AppLaunchBundle[] = [];
    // A plain `Subject` does not replay, so the listener has to be there before the link is
    // offered.
    service.bundleUpdates.subscribe((bundle) => seen.push(bundle));
    // The news route is found behind the `#` as well. Delivery is synchronous, so `seen` can be
    // checked without awaiting.
    service.addUpdateUri(`${app}/#/news?newsId=7`);
    // The saved order is only consulted at start.
    expect(seen).toEqual([new AppLaunchBundle(new NewsLaunchData('7'))]);
    expect(service.currentBundle).toEqual(new AppLaunchBundle(new NewsLaunchData('7')));
    await service.clear();
    expect(service.currentBundle).toBeUndefined();
    // `addUpdateUri` throws synchronously, hence the wrapping function; a lone % is not a valid
    // escape.
    expect(() => service.addUpdateUri(`${app}/news?newsId=%`)).toThrow();
  });
});
