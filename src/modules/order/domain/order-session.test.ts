/*
 * Tests the order session manager together with its real generator and preference stores, over
 * preferences held in memory. The clock is fixed and the UUIDs are sequential, so ids and stored
 * text can be compared exactly, and the first id ending in 1 shows that a new session was
 * generated.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { SequentialUuid } from '../../../platform/uuid/uuid';
import {
  GuidOrderSessionIdGenerator,
  OrderSessionIdManagerImpl,
  orderSessionIdKey,
  PrefsOrderSessionIdStore,
  PrefsSessionIdStore,
} from './order-session';

/**
 * Passing prefs in stands for text left by an earlier run; by default the storage is empty.
 */
function managerOf(prefs = new MemoryPreferences()) {
  const now = new Date(Date.UTC(2025, 0, 2, 10, 30));
  return {
    prefs,
    manager: new OrderSessionIdManagerImpl(
      new GuidOrderSessionIdGenerator(new SequentialUuid(), () => now),
      new PrefsOrderSessionIdStore(new PrefsSessionIdStore(prefs)),
    ),
  };
}

describe('the order session', () => {
  it('is made once and stored as {"id", "startsAt"}; calls made together get the same one', async () => {
    const { manager, prefs } = managerOf();
    // The second call starts before the first has stored anything, so both have to share one
    // pending promise.
    const [one, two] = await Promise.all([manager.getCurrent(), manager.getCurrent()]);
    expect(one).toBe(two);
    expect(await prefs.getString(orderSessionIdKey)).toBe(
      '{"id":"00000000-0000-4000-8000-000000000001","startsAt":"2025-01-02T10:30:00.000Z"}',
    );
    // By now that promise has settled, so this call reads the store; ids are compared because the
    // object may be a new one.
    expect((await manager.getCurrent()).id).toBe(one.id);
  });

  it('a reset ends it: the next call starts a new session', async () => {
    const { manager } = managerOf();
    const first = await manager.getCurrent();
    await manager.reset();
    expect((await manager.getCurrent()).id).not.toBe(first.id);
  });

  // Each row fails at a different step: parsing, the shape of the value, the id, then the date.
  it.each([
    ['not JSON', 'nope'],
    ['not an object', '[1]'],
    ['without an id', '{"startsAt":"2025-01-02T10:30:00Z"}'],
    ['with a start that is no date', '{"id":"x","startsAt":"soon"}'],
  ])('a stored session %s counts as none and a new one starts', async (_name, text) => {
    const { manager } = managerOf(new MemoryPreferences({ [orderSessionIdKey]: text }));
    expect((await manager.getCurrent()).id).toBe('00000000-0000-4000-8000-000000000001');
  });

  it('reads back a session stored by an earlier run', async () => {
    const text = '{"id":"5f0c6f0e-3d2b-4e8e-9a39-1b3b3c1d2e4f","startsAt":"2025-01-02T10:30:00Z"}';
    const { manager } = managerOf(new MemoryPreferences({ [orderSessionIdKey]: text }));
    const session = await manager.getCurrent();
    // The same instant is printed back with milliseconds, so "10:30:00Z" becomes "10:30:00.000Z".
    expect([session.id, session.startsAt.toISOString()]).toEqual([
      '5f0c6f0e-3d2b-4e8e-9a39-1b3b3c1d2e4f',
      '2025-01-02T10:30:00.000Z',
    ]);
  });
});
