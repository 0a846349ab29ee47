/*
 * Checks the stored table link from both ends: the JSON text in the preferences and the data read
 * back from it. A movable clock drives expiry, and a module-wide log subscription collects the
 * warnings that `getData` gives in place of errors. The cases separate records that are removed
 * when expired from unreadable ones, which stay stored, and failed writes, which reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger, type LogRecord } from '../../common/logging/logger';
import { FixedClock } from '../../platform/clock/clock';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { InPlaceLaunchData } from './app-launch-data';
import { InPlaceLaunchDataStoreImpl } from './in-place-launch-data-store';

/**
 * Spelled out here too, so changing the store's key, which would lose sight of existing records,
 * fails these tests.
 */
const key = 'inPlaceLaunchDataKey';
const table = new InPlaceLaunchData('branch-1', 'table-7', 'company-2');

function setUp(initial: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(initial);
  // 1 May 2024, as months count from 0; the 250 ms show that milliseconds survive the round trip.
  const clock = new FixedClock(new Date(2024, 4, 1, 12, 0, 0, 250));
  return { prefs, clock, store: new InPlaceLaunchDataStoreImpl(prefs, clock) };
}

const records: LogRecord[] = [];
const subscription = Logger.onRecord.subscribe((record) => {
  if (record.level === Level.WARNING) records.push(record);
});
afterEach(() => {
  // Emptied in place because the listener pushes to this same array; without it, warnings would
  // add up across tests.
  records.length = 0;
});
void subscription;

describe('InPlaceLaunchDataStoreImpl', () => {
  it('writes the record with a local expiration moment and reads it back until it expires', async () => {
    const { prefs, clock, store } = setUp();
    // 30 minutes after 12:00:00.250 is 12:30:00.250, written in local time without a zone.
    await store.setData(table, 30 * 60_000);
    expect(JSON.parse(prefs.values.get(key) as string)).toEqual({
      data: { companyId: 'company-2', branchId: 'branch-1', tableId: 'table-7' },
      expirationDate: '2024-05-01T12:30:00.250',
    });
    // Exactly at the expiration the record is still valid; one millisecond later it is void and
    // the read removes it.
    clock.advance(30 * 60_000);
    expect(await store.getData()).toEqual(table);
    clock.advance(1);
    expect(await store.getData()).toBeUndefined();
    expect(prefs.values.has(key)).toBe(false);
  });

  it('a record without expiration is given on every read', async () => {
    const { clock, store } = setUp();
    await store.setData(new InPlaceLaunchData('b', 't'));
    clock.advance(365 * 86_400_000);
    expect(await store.getData()).toEqual(new InPlaceLaunchData('b', 't'));
    expect(await store.getData()).toEqual(new InPlaceLaunchData('b', 't'));
  });

  // Each text fails at a different step of the read: JSON parsing, the schema, then the date.
  it.each([
    ['text that is not JSON', 'nope'],
    ['a missing table id', '{"data": {"branchId": "b"}, "expirationDate": null}'],
    ['an unreadable date', '{"data": {"branchId": "b", "tableId": "t"}, "expirationDate": "soon"}'],
  ])('%s gives nothing, logs the warning and stays stored', async (_name, text) => {
    const { prefs, store } = setUp({ [key]: text });
    expect(await store.getData()).toBeUndefined();
    expect(prefs.values.get(key)).toBe(text);
    expect(records.map((record) => record.message)).toEqual(['get inPlaceData error']);
    expect(records[0]!.loggerName).toBe('InPlaceDataStore');
  });

  it('an expired record whose removal fails gives nothing, logs the warning and stays stored', async () => {
    const { prefs, clock, store } = setUp();
    await store.setData(table, 1000);
    // One millisecond past the lifetime, so the read attempts the removal, and its rejection is
    // handled like a corrupted record.
    clock.advance(1001);
    vi.spyOn(prefs, 'remove').mockRejectedValue(new Error('locked'));
    expect(await store.getData()).toBeUndefined();
    expect(prefs.values.has(key)).toBe(true);
    expect(records.map((record) => record.message)).toEqual(['get inPlaceData error']);
  });

  it('reads a record written with microseconds and without a company', async () => {
    // The fraction 250123 is cut to 250 ms, a null company becomes undefined, and 13:00 lies an
    // hour ahead of the clock, so the record is still valid.
    const { store } = setUp({
      [key]:
        '{"data": {"branchId": "b", "tableId": "t", "companyId": null}, "expirationDate": "2024-05-01T13:00:00.250123"}',
    });
    expect(await store.getData()).toEqual(new InPlaceLaunchData('b', 't'));
  });

  it('waits for the write and reports its failure', async () => {
    const { prefs, store } = setUp();
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('quota'));
    await expect(store.setData(table)).rejects.toThrow('quota');
  });

  it('clear removes the record', async () => {
    const { prefs, store } = setUp();
    await store.setData(table);
    await store.clear();
    expect(prefs.values.has(key)).toBe(false);
  });
});
