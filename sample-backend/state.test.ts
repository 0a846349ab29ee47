import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerOrders } from './modules/orders';
import { createState, keepSavedOrder, rememberBounded, type SavedOrder } from './state';

const order = (id: string, phone: string | undefined): SavedOrder => ({
  id,
  phone,
  companyId: 'c',
  createTime: '2026-01-01T12:00:00+00:00',
  order: {},
  answer: {},
});

describe('what the sample keeps is bounded', () => {
  it('a user past the bound loses their own oldest order, nobody else’s', () => {
    const orders = [order('a1', 'A'), order('b1', 'B'), order('a2', 'A')];
    keepSavedOrder(orders, order('a3', 'A'), 2, 100);
    expect(orders.map((kept) => kept.id)).toEqual(['b1', 'a2', 'a3']);
  });

  it('past the bound in all, the oldest of anyone’s goes', () => {
    const orders = [order('a1', 'A'), order('g1', undefined)];
    keepSavedOrder(orders, order('g2', undefined), 10, 2);
    expect(orders.map((kept) => kept.id)).toEqual(['g1', 'g2']);
  });

  it('a map drops the record set longest ago; setting one again makes it the newest', () => {
    const map = new Map<string, number>();
    for (const key of ['a', 'b', 'c']) rememberBounded(map, key, 1, 3);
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
    expect(await create()).not.toBe(first);
  });
});
