import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { equals } from '../../../common/equality/equality';
import { Logger, type LogRecord } from '../../../common/logging/logger';
import { MappingError } from '../../../common/mapper/mapping-error';
import { FormatError } from '../../../common/mapper/read-errors';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { FixedClock } from '../../../platform/clock/clock';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { NoChosenCityError } from '../../aggregator/current-location-aggregated-companies-provider';
import {
  AsapPreorderTime,
  ConcretePreorderTime,
  GetPreorderTimesRequest,
  PreorderDate,
  PreorderTimeUpdate,
} from './preorder-time';
import { PreorderTimeSpStore } from './preorder-time-sp-store';
import { PreorderTimeValidatorImpl } from './preorder-time-validator';
import { CachedPreorderTimesProvider, type PreorderTimesProvider } from './preorder-times-provider';
import { SelectedPreorderTime } from './selected-preorder-time';
import { WsPreorderTimesProvider } from './ws-preorder-times-provider';

// Monday 6 May 2024, 10:15 local time.
const now = new Date(2024, 4, 6, 10, 15);
/**
 * Local midnight, with months counted from zero, so 4 is May. Offered days are matched by exact
 * moment, which is why these carry no time of day, unlike now.
 */
const today = new Date(2024, 4, 6);
const tomorrow = new Date(2024, 4, 7);
/**
 * Builds a new slot on each call, so the expectations below match by content and not by shared
 * instances.
 */
const asap = () => new AsapPreorderTime();
const at = (time: string) => new ConcretePreorderTime(time);

describe('SelectedPreorderTime', () => {
  // The formatted text keeps the slot text untouched: two blanks after the separating blank give
  // three in the third row. The last row shows that "00:00" is only a printed filler, as the time
  // stays undefined and does not count as soon as possible.
  it.each<[string, string | undefined, boolean, string]>([
    ['a slot', '12:30', false, '2024-05-06 12:30'],
    ['as soon as possible', '', true, '2024-05-06 '],
    ['blanks count as soon as possible', '  ', true, '2024-05-06   '],
    ['no slot', undefined, false, '2024-05-06 00:00'],
  ])('%s', (_name, time, isAsap, formatted) => {
    const chosen = new SelectedPreorderTime(today, time);
    expect(chosen.isAsap).toBe(isAsap);
    expect(chosen.formatted).toBe(formatted);
    // The round trip covers the missing slot too: undefined is written as null and read back as
    // undefined.
    expect(SelectedPreorderTime.fromJson(chosen.toJson())).toEqual(chosen);
  });

  it('writes the local date without an offset, and prints for logs', () => {
    const chosen = new SelectedPreorderTime(today, '12:30');
    // Compared as text because the store detects changes by comparing this very serialization, so
    // key order and date format matter.
    expect(JSON.stringify(chosen.toJson())).toBe('{"date":"2024-05-06T00:00:00.000","time":"12:30"}');
    expect(JSON.stringify(new SelectedPreorderTime(today).toJson())).toBe(
      '{"date":"2024-05-06T00:00:00.000","time":null}',
    );
    expect(String(chosen)).toBe('date:2024-05-06T00:00:00.000,time:12:30');
    expect(String(new SelectedPreorderTime(today))).toBe('date:2024-05-06T00:00:00.000,time:null');
  });

  it('reads dates with an offset as that moment, and refuses what is not a date or a text time', () => {
    // The trailing Z marks UTC. Comparing moments through getTime keeps the check independent of
    // the time zone the tests run in.
    const utc = SelectedPreorderTime.fromJson({ date: '2024-05-06T00:00:00Z' });
    expect(utc.date.getTime()).toBe(Date.UTC(2024, 4, 6));
    expect(utc.time).toBeUndefined();
    // A text that cannot be parsed as a date raises FormatError, while a missing date or a numeric
    // time is refused earlier by the type checks with TypeError.
    expect(() => SelectedPreorderTime.fromJson({ date: 'Monday' })).toThrow(FormatError);
    expect(() => SelectedPreorderTime.fromJson({ time: '12:00' })).toThrow(TypeError);
    expect(() => SelectedPreorderTime.fromJson({ date: '2024-05-06', time: 12 })).toThrow(TypeError);
  });

  it('is equal by value, slots by kind and fields', () => {
    // A copied Date is a different object with the same moment, and leaving out the time equals
    // passing undefined.
    expect(
      equals(new SelectedPreorderTime(new Date(today)), new SelectedPreorderTime(today, undefined)),
    ).toBe(true);
    // Empty text means as soon as possible and undefined means no slot, so the two must not
    // compare as equal.
    expect(equals(new SelectedPreorderTime(today, ''), new SelectedPreorderTime(today))).toBe(false);
    // Both slots have empty text and are unselected; only their class tells them apart, and the
    // validator relies on that difference.
    expect(equals(asap(), at(''))).toBe(false);
    expect(
      equals(new GetPreorderTimesRequest('Pickup', 'b1'), new GetPreorderTimesRequest('Pickup', 'b1')),
    ).toBe(true);
    // Null rather than undefined matters when the request is serialized: JSON.stringify would drop
    // an undefined property from an object.
    expect(new GetPreorderTimesRequest('Delivery').branchId).toBeNull();
  });
});

/**
 * Builds a provider over a fake client. A reply that is an Error is thrown, anything else is
 * returned as the server's answer. Pass null for no city, since undefined would bring back the
 * default 'city'.
 */
function providerWith(reply: unknown, locationId: string | null = 'city') {
  const bodies: unknown[] = [];
  const client = {
    post: async <T>(_url: string, body: unknown) => {
      // Recorded before the reply is decided, so a failing post still counts as sent.
      bodies.push(body);
      if (reply instanceof Error) throw reply;
      return reply as T;
    },
  };
  const requestData = {
    getData: async () => ({ companyId: 'company-1', ...(locationId === null ? {} : { locationId }) }),
  };
  const provider = new WsPreorderTimesProvider(
    client,
    requestData,
    'https://x/preorder',
    new FixedClock(now),
  );
  return { provider, bodies };
}

describe('WsPreorderTimesProvider', () => {
  const day = (date: string, preorderTimes: string[]) => ({ date, preorderTimes });

  // The as-soon-as-possible slot is expected only when three things hold together: the day is
  // today by the fixed clock, it lists at least one slot, and the branch flag is true. The first
  // row meets all three, so 11:00 and 11:30 become three slots; the rows after it break one
  // condition at a time. The last two rows expect an empty offer, not an error, when there is no
  // list of days.
  it.each<[string, unknown, PreorderDate[]]>([
    [
      'today with slots, open: as soon as possible first',
      { preorderDates: [day('2024-05-06T00:00:00', ['11:00', '11:30'])], isBranchOpened: true },
      [new PreorderDate(today, [asap(), at('11:00'), at('11:30')])],
    ],
    [
      'today, closed',
      { preorderDates: [day('2024-05-06T00:00:00', ['11:00'])], isBranchOpened: false },
      [new PreorderDate(today, [at('11:00')])],
    ],
    [
      'today, the flag absent',
      { preorderDates: [day('2024-05-06T00:00:00', ['11:00'])] },
      [new PreorderDate(today, [at('11:00')])],
    ],
    [
      'today, the flag null',
      { preorderDates: [day('2024-05-06T00:00:00', ['11:00'])], isBranchOpened: null },
      [new PreorderDate(today, [at('11:00')])],
    ],
    [
      'another day, open',
      { preorderDates: [day('2024-05-07T00:00:00', ['09:00'])], isBranchOpened: true },
      [new PreorderDate(tomorrow, [at('09:00')])],
    ],
    [
      'today without slots: a day without any',
      {
        preorderDates: [day('2024-05-06T00:00:00', []), day('2024-05-07T00:00:00', ['09:00'])],
        isBranchOpened: true,
      },
      [new PreorderDate(today, []), new PreorderDate(tomorrow, [at('09:00')])],
    ],
    ['"preorderDates" null', { preorderDates: null, isBranchOpened: true }, []],
    ['"preorderDates" missing', {}, []],
  ])('%s', async (_name, reply, expected) => {
    const { provider } = providerWith(reply);
    expect(await provider.getPreorderDates(new GetPreorderTimesRequest('Pickup', 'b1'))).toEqual(expected);
  });

  it('sends the location, company, branch and method in this order', async () => {
    const { provider, bodies } = providerWith({});
    await provider.getPreorderDates(new GetPreorderTimesRequest('Delivery'));
    await provider.getPreorderDates(new GetPreorderTimesRequest('InPlace', 'b2'));
    // Bodies are compared as JSON text because toEqual ignores the order of keys. The text also
    // shows that a missing branch is sent as an explicit null.
    expect(bodies.map((body) => JSON.stringify(body))).toEqual([
      '{"locationId":"city","companyId":"company-1","branchId":null,"deliveryType":"Delivery"}',
      '{"locationId":"city","companyId":"company-1","branchId":"b2","deliveryType":"InPlace"}',
    ]);
  });

  it('fails before sending without a city', async () => {
    const { provider, bodies } = providerWith({}, null);
    await expect(provider.getPreorderDates(new GetPreorderTimesRequest('Pickup', 'b1'))).rejects.toThrow(
      NoChosenCityError,
    );
    // An empty list proves the failure came before the client was called, not from its reply.
    expect(bodies).toEqual([]);
  });

  // Separates two kinds of failure: a date text that cannot be parsed gives FormatError, while a
  // missing or wrongly typed part of the reply gives MappingError. A missing list of slots is an
  // error here, although a missing list of days is accepted above.
  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['a date that is not ISO-8601', { preorderDates: [day('6 May', [])] }, FormatError],
    ['no "date"', { preorderDates: [{ preorderTimes: [] }] }, MappingError],
    ['"preorderTimes" missing', { preorderDates: [{ date: '2024-05-06' }] }, MappingError],
    ['"preorderTimes" not texts', { preorderDates: [day('2024-05-06', [1] as never)] }, MappingError],
    ['an empty reply', undefined, MappingError],
  ])('fails on %s', async (_name, reply, error) => {
    const { provider } = providerWith(reply);
    await expect(provider.getPreorderDates(new GetPreorderTimesRequest('Pickup', 'b1'))).rejects.toThrow(
      error,
    );
  });

  it('passes transport failures on', async () => {
    // The client throws this error itself; matching its message shows that the failure reaches the
    // caller instead of turning into an empty offer.
    const { provider } = providerWith(new Error('offline'));
    await expect(provider.getPreorderDates(new GetPreorderTimesRequest('Pickup', 'b1'))).rejects.toThrow(
      'offline',
    );
  });
});

describe('CachedPreorderTimesProvider', () => {
  beforeEach(() => {
    // The cache under test is built without a clock and falls back to the system one, so the time
    // has to be faked globally.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    // Restores real time so that the suites after this one do not run on a frozen clock.
    vi.useRealTimers();
  });

  // Scripts the inner provider: the first call gets the first answer, and so on, with an Error
  // thrown instead of returned. The asked list shows how many calls got past the cache.
  function counting(...answers: (PreorderDate[] | Error)[]) {
    const asked: GetPreorderTimesRequest[] = [];
    const inner: PreorderTimesProvider = {
      getPreorderDates: async (request) => {
        asked.push(request);
        // The index stops at the last answer, which then repeats: with two answers, the fourth
        // call takes min(3, 1) = 1, the second answer.
        const answer = answers[Math.min(asked.length - 1, answers.length - 1)];
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    return { asked, cached: new CachedPreorderTimesProvider(inner) };
  }
  const first = [new PreorderDate(today, [])];
  const second = [new PreorderDate(tomorrow, [])];

  it('answers from the cache for 60 s per method and branch', async () => {
    const { asked, cached } = counting(first, second);
    const pickup = new GetPreorderTimesRequest('Pickup', 'b1');
    // toBe checks identity, so the cache has to hand back the very list it received.
    expect(await cached.getPreorderDates(pickup)).toBe(first);
    vi.advanceTimersByTime(59_000);
    // A new request object with the same method and branch hits the entry, since the map is keyed
    // by the request's text key and not by the object.
    expect(await cached.getPreorderDates(new GetPreorderTimesRequest('Pickup', 'b1'))).toBe(first);
    expect(asked).toHaveLength(1);
    // This brings the age to exactly 60 000 ms, which already counts as stale, so the inner
    // provider is asked a second time.
    vi.advanceTimersByTime(1_000);
    expect(await cached.getPreorderDates(pickup)).toBe(second);
    expect(asked).toHaveLength(2);
    // Another branch and another method each have a key of their own, so both calls miss and the
    // count goes from 2 to 4.
    await cached.getPreorderDates(new GetPreorderTimesRequest('Pickup', 'b2'));
    await cached.getPreorderDates(new GetPreorderTimesRequest('Delivery', 'b1'));
    expect(asked).toHaveLength(4);
  });

  it('keeps no failure, and does not join overlapping calls', async () => {
    const { asked, cached } = counting(new Error('offline'), first, second);
    const pickup = new GetPreorderTimesRequest('Pickup', 'b1');
    // The rejection leaves the cache before anything is saved, so the next call has to ask again.
    await expect(cached.getPreorderDates(pickup)).rejects.toThrow('offline');
    // The second call starts before the first has an answer to save, so both miss and receive
    // different answers. With the failed call before them that makes three requests.
    const [a, b] = await Promise.all([cached.getPreorderDates(pickup), cached.getPreorderDates(pickup)]);
    expect([a, b]).toEqual([first, second]);
    expect(asked).toHaveLength(3);
    // Both overlapping calls wrote to the same key, and the one that finished last is what the
    // cache now returns.
    expect(await cached.getPreorderDates(pickup)).toBe(second);
  });
});

describe('PreorderTimeSpStore', () => {
  let records: LogRecord[] = [];
  // Logger.onRecord is shared by all loggers, so this single subscription serves the whole suite;
  // records are emptied after each test and the subscription ends after the last.
  const subscription = Logger.onRecord.subscribe((record) => records.push(record));
  afterEach(() => {
    records = [];
  });
  afterAll(() => subscription.unsubscribe());

  function storeWith(initial: Record<string, string> = {}) {
    const prefs = new MemoryPreferences(initial);
    const store = new PreorderTimeSpStore(prefs);
    const updates: PreorderTimeUpdate[] = [];
    // Subscribed before the test touches the store, because earlier updates are not replayed.
    store.updates.subscribe((update) => updates.push(update));
    return { prefs, store, updates };
  }
  const noon = new SelectedPreorderTime(today, '12:00');

  it('writes and announces a time only when its text changes, per method', async () => {
    const { prefs, store, updates } = storeWith();
    expect(await store.update('Pickup', noon)).toBe(true);
    // A different Date object of the same moment serializes to the same text, so nothing is
    // written or announced.
    expect(await store.update('Pickup', new SelectedPreorderTime(new Date(today), '12:00'))).toBe(false);
    expect(await store.update('Delivery', new SelectedPreorderTime(tomorrow))).toBe(true);
    expect(prefs.values.get('preorderTime_pickup')).toBe('{"date":"2024-05-06T00:00:00.000","time":"12:00"}');
    expect(prefs.values.get('preorderTime_delivery')).toBe('{"date":"2024-05-07T00:00:00.000","time":null}');
    expect(await store.get('Pickup')).toEqual(noon);
    expect(await store.get('InPlace')).toBeUndefined();
    // Three update calls but two announcements: the repeated noon for pickup is absent.
    expect(updates).toEqual([
      new PreorderTimeUpdate('Pickup', noon),
      new PreorderTimeUpdate('Delivery', new SelectedPreorderTime(tomorrow)),
    ]);
  });

  // The first row fails in the JSON parser, the list at the object check, and the other two while
  // the time is read from the object. All four must end the same way.
  it.each<[string, string, ShipmentMethod]>([
    ['not JSON', 'not json', 'Pickup'],
    ['an object without a "date"', '{"time":"12:00"}', 'Pickup'],
    ['a list', '[]', 'InPlace'],
    ['a time that is not text', '{"date":"2024-05-06T00:00:00","time":5}', 'Delivery'],
  ])('removes %s with the warning', async (_name, text, method) => {
    // Spelled out for InPlace because its key keeps an inner capital, which toLowerCase would
    // lose.
    const key = `preorderTime_${method === 'InPlace' ? 'inPlace' : method.toLowerCase()}`;
    const { prefs, store } = storeWith({ [key]: text });
    expect(await store.get(method)).toBeUndefined();
    expect(prefs.values.has(key)).toBe(false);
    // Filtered by logger name, as the stream may carry records of other loggers; the exact list
    // also proves that there was one warning and no more.
    expect(records.filter((r) => r.loggerName === 'PreorderTimesStore').map((r) => r.message)).toEqual([
      'getSelectedPreorderTime error',
    ]);
  });

  it('reads an empty text as none; deletes and announces only what is stored; ends its updates', async () => {
    const { store, updates } = storeWith({ preorderTime_pickup: '' });
    expect(await store.get('Pickup')).toBeUndefined();
    expect(await store.delete('Delivery')).toBe(false);
    // Reading the empty text above left the entry in place, so this deletion finds it and returns
    // true. The next one finds nothing, which is why a single update is expected.
    expect(await store.delete('Pickup')).toBe(true);
    expect(await store.delete('Pickup')).toBe(false);
    expect(updates).toEqual([new PreorderTimeUpdate('Pickup', undefined)]);
    let completed = false;
    // Subscribed before dispose, so the completion is seen as it happens.
    store.updates.subscribe({ complete: () => (completed = true) });
    store.dispose();
    expect(completed).toBe(true);
  });
});

describe('PreorderTimeValidatorImpl', () => {
  const yesterday = new Date(2024, 4, 5);
  // Today lists both kinds of empty-text slot, tomorrow has one ordinary slot, and the last day is
  // offered without slots.
  const dates = [
    new PreorderDate(today, [asap(), at('11:00'), at('')]),
    new PreorderDate(tomorrow, [at('09:00')]),
    new PreorderDate(new Date(2024, 4, 8), []),
  ];
  // Days are matched by moment and not by calendar date, so 01:00 on an offered day is refused.
  // The row from yesterday offers that day with an ordinary slot of empty text, and the choice
  // still fails because only a real as-soon-as-possible slot can match empty text. A time without
  // a slot needs just the day.
  it.each<[string, readonly PreorderDate[], SelectedPreorderTime | undefined, boolean]>([
    ['no time', dates, undefined, false],
    ['no days offered', [], new SelectedPreorderTime(today), false],
    ['an offered slot', dates, new SelectedPreorderTime(today, '11:00'), true],
    ['a slot no longer listed', dates, new SelectedPreorderTime(tomorrow, '11:00'), false],
    ['a day without slot while the day is offered', dates, new SelectedPreorderTime(tomorrow), true],
    ['a day no longer offered', dates, new SelectedPreorderTime(yesterday), false],
    ['the same day at another moment', dates, new SelectedPreorderTime(new Date(2024, 4, 6, 1)), false],
    ['as soon as possible today', dates, new SelectedPreorderTime(today, ''), true],
    [
      'as soon as possible from yesterday',
      [new PreorderDate(yesterday, [at('')])],
      new SelectedPreorderTime(yesterday, ''),
      false,
    ],
    ['as soon as possible on a later day', dates, new SelectedPreorderTime(tomorrow, ''), false],
  ])('%s', (_name, offered, time, expected) => {
    expect(new PreorderTimeValidatorImpl().validate(offered, time)).toBe(expected);
  });
});
