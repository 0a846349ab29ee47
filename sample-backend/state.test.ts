/*
 * Checks the limits on what the sample keeps in memory: the log of bodies by number and bytes, the
 * map by number of keys. It also checks that order ids stay unique once saved orders are gone.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerOrders } from './modules/orders';
import { appendBody, createState, type RecordedBody, rememberBounded } from './state';

describe('what the sample keeps is bounded', () => {
  // The three bodies take 20 + 20 + 24 = 64 bytes. With a limit of 20 even "c" alone is too large,
  // yet it stays.
  it.each([
    ['by number', 2, 1000, ['b', 'c']],
    ['by bytes, the newest kept whatever its size', 10, 20, ['c']],
    ['within both', 10, 1000, ['a', 'b', 'c']],
  ])('a log of bodies drops its oldest %s', (_name, max, maxBytes, kept) => {
    const log: RecordedBody[] = [];
    // Each body is 20 characters of JSON, the last 24.
    for (const path of ['a', 'b']) appendBody(log, path, { text: 'x'.repeat(9) }, max, maxBytes);
    appendBody(log, 'c', { text: 'x'.repeat(13) }, max, maxBytes);
    expect(log.map((entry) => entry.path)).toEqual(kept);
  });

  it('a map drops the record set longest ago; setting one again makes it the newest', () => {
    const map = new Map<string, number>();
    for (const key of ['a', 'b', 'c']) rememberBounded(map, key, 1, 3);
    // A plain `Map.set` leaves an existing key in its old place, and "d" would then push out "a"
    // instead of "b".
    rememberBounded(map, 'a', 2, 3);
    rememberBounded(map, 'd', 1, 3);
    expect([...map]).toEqual([
      ['c', 1],
      ['a', 2],
      ['d', 1],
    ]);
  });

  it('an order id is never handed out twice, though older orders were trimmed', async () => {
    const app = Fastify();
    const state = createState();
    registerOrders(app, state);
    const create = async () => {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/cart/create-order',
        payload: { companyId: 'demo-solo-company', orderItems: [], saveOrder: true },
      });
      return (reply.json() as { id?: string }).id;
    };
    const first = await create();
    expect(first).toBeDefined();
    // As trimming would drop it.
    state.savedOrders.splice(0, state.savedOrders.length);
    // An id derived from the number of saved orders would repeat here, since the list is empty
    // again.
    expect(await create()).not.toBe(first);
  });
});
