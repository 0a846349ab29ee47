/*
 * Follows an app link through parsing, arrival and storage, with in-memory doubles for the
 * platform's link source and preferences. Handlers and providers come from `create`, so a case
 * never touches the process-wide instance that `init` keeps. The hooks collect log records around
 * each case, and several cases use them to prove what was reported or caught. Two small helpers
 * control timing: preferences whose writes wait at a gate, and a handler whose later links the
 * case sends itself.
 */
import { Subject, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppLinks } from '../../platform/app_links/memory-app-links';
import { FixedClock } from '../../platform/clock/clock';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { EventReporter } from '../analytics/event-reporter';
import { Completer } from '../completer/completer';
import { Level, Logger, type LogRecord } from '../logging/logger';
import {
  AppLinksIncomingLinksHandler,
  type IncomingLinksHandler,
  IncomingUri,
} from './incoming-links-handler';
import { ReferrerUrl, SomeReferrerUrlProvider } from './referrer-url-provider';
import { Uri, UriFormatError } from './uri';
import { DefaultUriParser } from './uri-parser';

let records: LogRecord[] = [];
let subscription: Subscription;
/**
 * Read once at load, before any hook changes it, because the level is shared state that has to be
 * put back.
 */
const rootLevel = Logger.rootLevel;

beforeEach(() => {
  Logger.rootLevel = Level.FINE;
  records = [];
  subscription = Logger.onRecord.subscribe((record) => records.push(record));
});

afterEach(() => {
  // The callback pushes into whatever array `records` names at that moment, so a subscription left
  // open would add every record of the next case a second time.
  subscription.unsubscribe();
  Logger.rootLevel = rootLevel;
});

const messages = (logger: string) => records.filter((r) => r.loggerName === logger).map((r) => r.message);

describe('DefaultUriParser', () => {
  const parse = (link: string) => new DefaultUriParser().parseUri(Uri.parse(link));

  // Paths come out as the link wrote them, so "/news" and "news" stay different. In the third row
  // "route" decodes to "x#/news", and that inner fragment wins over the path "x". In the fifth the
  // fragment is an empty string, which reads as an empty path and so leaves the link itself as the
  // result.
  it.each([
    ['a route in the fragment', 'https://app.example/#/news?newsId=7', '/news', 'newsId=7'],
    ['a route in "route"', 'https://app.example/?route=news%3FnewsId%3D7', 'news', 'newsId=7'],
    [
      'a "route" whose own fragment holds the route',
      'https://app.example/?route=x%23%2Fnews',
      '/news',
      undefined,
    ],
    // "?a=1" is a reference with an empty path: it is no route, and "route" is read instead.
    ['a fragment with an empty path', 'https://app.example/?route=news#?a=1', 'news', undefined],
    ['an empty fragment', 'https://app.example/inPlace?tableId=1#', '/inPlace', 'tableId=1'],
    ['neither', 'https://app.example/orderRating?orderId=12', '/orderRating', 'orderId=12'],
  ])('%s', (_name, link, path, query) => {
    const result = parse(link);
    expect(result.path).toBe(path);
    expect(result.query).toBe(query);
  });

  it('gives a link with neither back unchanged', () => {
    expect(parse('https://app.example/orderRating?orderId=12').toString()).toBe(
      'https://app.example/orderRating?orderId=12',
    );
  });

  // The two rows fail at different steps: "50%" has no two hex digits after the sign and is
  // refused before the split, while "%E0%A4" is well written but is an unfinished three-byte
  // sequence, which only decoding the query reveals.
  it.each([
    ['a stray percent sign', 'https://app.example/news?newsId=50%'],
    ['an escape that is no UTF-8', 'https://app.example/news?newsId=%E0%A4'],
  ])('a link with %s cannot be read', (_name, link) => {
    expect(() => Uri.parse(link)).toThrow(UriFormatError);
  });

  it('decodes query values as form fields; the first of repeated names wins', () => {
    // Traced: "%207+" first turns "+" into a blank, then "%20" into another, giving " 7 ". The
    // later "newsId=8" is skipped because the name is already present.
    const parameters = Uri.parse('news?newsId=%207+&newsId=8&flag').queryParameters;
    expect([...parameters]).toEqual([
      ['newsId', ' 7 '],
      ['flag', ''],
    ]);
  });
});

describe('AppLinksIncomingLinksHandler', () => {
  // A clock that stands still lets the arrival time be compared exactly.
  const clock = new FixedClock(new Date('2026-03-01T10:00:00Z'));

  it('wraps the initial link, reports it as an app open and passes on later links', async () => {
    const source = new MemoryAppLinks('https://app.example/news');
    const reporter = new EventReporter();
    const handler = await AppLinksIncomingLinksHandler.create(source, { clock, reporter });
    expect(handler.initialUri).toEqual(new IncomingUri('https://app.example/news', clock.now()));
    const later: IncomingUri[] = [];
    // Subscribes before anything is sent, since the updates are not replayed to late listeners.
    handler.uriUpdates.subscribe((uri) => later.push(uri));
    // Neither an undefined nor an empty link gets past the first check in `receive`, so they leave
    // no update, log line or event. That is why two events are expected below: one for the initial
    // link and one for the last.
    source.receive(undefined);
    source.receive('');
    source.receive('https://app.example/#/news');
    expect(later.map((uri) => uri.uri)).toEqual(['https://app.example/#/news']);
    expect(messages('EventReporter')).toEqual(['Report event: OpenAppEvent', 'Report event: OpenAppEvent']);
    expect(messages('IncomingLinksHandler')).toEqual([
      'Initialized with initial uri: https://app.example/news',
      'Catch https://app.example/#/news',
    ]);
  });

  it('starts without a link when there is none or it cannot be read', async () => {
    const none = await AppLinksIncomingLinksHandler.create(new MemoryAppLinks(), { clock });
    // A failed read of the initial link must not make `create` reject, because the app still has
    // to start and hear later links.
    const failed = await AppLinksIncomingLinksHandler.create(
      new MemoryAppLinks(undefined, new Error('denied')),
      {
        clock,
      },
    );
    expect(none.initialUri).toBeUndefined();
    expect(failed.initialUri).toBeUndefined();
    // Both handlers write to the same logger: the first message belongs to `none`, the other two
    // to `failed`.
    expect(messages('IncomingLinksHandler')).toEqual([
      'Initialized with initial uri: null',
      'Initial uri extracting error',
      'Initialized with initial uri: null',
    ]);
  });
});

/** Preferences whose writes wait until the test lets them go. */
class SlowPreferences extends MemoryPreferences {
  gate = new Completer<void>();
  override async setString(key: string, value: string): Promise<void> {
    // Once the gate is complete it stays open, so writes after that pass without waiting.
    await this.gate.promise;
    await super.setString(key, value);
  }
}

function handlerOf(initial?: IncomingUri) {
  const later = new Subject<IncomingUri>();
  const handler: IncomingLinksHandler = { initialUri: initial, uriUpdates: later };
  // `next` runs the subscribers synchronously, so the provider has begun its save by the time
  // `send` returns.
  return { handler, send: (uri: IncomingUri) => later.next(uri) };
}

describe('SomeReferrerUrlProvider', () => {
  // Months count from zero in `Date.UTC`, so 2 is March and `at(5)` is 2026-03-01T10:05:00Z.
  const at = (minute: number) => new Date(Date.UTC(2026, 2, 1, 10, minute));

  it('stores the initial link as {"url", "dateTime"} in UTC and gives it back', async () => {
    const prefs = new MemoryPreferences();
    const { handler } = handlerOf(new IncomingUri('https://app.example/news', at(5)));
    const provider = await SomeReferrerUrlProvider.create(handler, prefs);
    // Can be read at once because `create` waits for the save of the initial link.
    expect(await prefs.getString('spKeyReferrerUrl')).toBe(
      '{"url":"https://app.example/news","dateTime":"2026-03-01T10:05:00.000Z"}',
    );
    expect(await provider.getReferrerUrl()).toEqual(new ReferrerUrl('https://app.example/news', at(5)));
  });

  it('keeps the stored referrer on a start without a link', async () => {
    const stored = '{"url":"https://app.example/a","dateTime":"2026-03-01T10:00:00.000Z"}';
    const prefs = new MemoryPreferences({ spKeyReferrerUrl: stored });
    const provider = await SomeReferrerUrlProvider.create(handlerOf().handler, prefs);
    expect((await provider.getReferrerUrl())?.url).toBe('https://app.example/a');
  });

  it('of two links back to back, stores only the first; a read waits for the running save', async () => {
    const prefs = new SlowPreferences();
    const { handler, send } = handlerOf();
    // Resolves although the gate is shut, since without an initial link there is nothing to save.
    const provider = await SomeReferrerUrlProvider.create(handler, prefs);
    send(new IncomingUri('https://app.example/first', at(1)));
    send(new IncomingUri('https://app.example/second', at(2)));
    // Started while the first write is still held back; a read that did not wait for it would find
    // no stored value.
    const read = provider.getReferrerUrl();
    prefs.gate.complete();
    expect((await read)?.url).toBe('https://app.example/first');
    // Once the save is over, the next link is stored again.
    send(new IncomingUri('https://app.example/third', at(3)));
    expect((await provider.getReferrerUrl())?.url).toBe('https://app.example/third');
  });

  // The rows fail in turn at `JSON.parse`, at the missing field and at the date format, and all
  // end in the same catch block.
  it.each([
    ['not JSON', 'https://app.example/a'],
    ['without "dateTime"', '{"url":"https://app.example/a"}'],
    ['with a date that is no date', '{"url":"https://app.example/a","dateTime":"yesterday"}'],
  ])('a stored value %s gives nothing, is logged and removed', async (_name, stored) => {
    const prefs = new MemoryPreferences({ spKeyReferrerUrl: stored });
    const provider = await SomeReferrerUrlProvider.create(handlerOf().handler, prefs);
    expect(await provider.getReferrerUrl()).toBeUndefined();
    expect(await prefs.containsKey('spKeyReferrerUrl')).toBe(false);
    expect(messages('SomeReferrerUrlProvider')).toEqual(['getReferrerUrl']);
  });
});
