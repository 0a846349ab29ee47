import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import type { OrderMaker } from './order-makers';
import { registerOrders, trackOrderStatus } from './orders';

const companyId = 'demo-solo-company';

function backend() {
  const app = Fastify();
  const state = createState();
  registerOrders(app, state);
  const cancel = (orderId: string, caller: { token?: string; device?: string } = {}) =>
    app.inject({
      method: 'POST',
      url: `/api/orders/cancel/${orderId}`,
      headers: {
        ...(caller.token ? { authorization: `Bearer ${caller.token}` } : {}),
        ...(caller.device ? { cookie: `theme=dark; sampleDevice=${caller.device}` } : {}),
      },
    });
  return { app, state, cancel };
}

const maker: OrderMaker = { token: 'token-1', device: 'device-1' };

describe('the sample cancel of an order', () => {
  it.each([
    ['the token that made it, from another device', { token: 'token-1', device: 'device-2' }, 200],
    ['the device that made it, signed out since', { device: 'device-1' }, 200],
    ['another token and device', { token: 'token-2', device: 'device-2' }, 403],
    ['another token alone', { token: 'token-2' }, 403],
    ['nothing at all', {}, 403],
  ])('by %s: %s', async (_name, caller, code) => {
    const { state, cancel } = backend();
    trackOrderStatus(state, 'A-1', companyId, false, maker);
    const answer = await cancel('A-1', caller);
    expect(answer.statusCode).toBe(code);
    expect(state.orderStatuses.get('A-1')?.cancelled).toBe(code === 200);
  });

  it('refuses an order tracked without a maker, and an unknown one', async () => {
    const { state, cancel } = backend();
    trackOrderStatus(state, 'A-1', companyId);
    expect((await cancel('A-1', { device: 'device-1' })).statusCode).toBe(403);
    expect((await cancel('A-9', { device: 'device-1' })).statusCode).toBe(403);
  });

  it("keeps the maker of an order created here: the guest's new device cookie, the signed-in token", async () => {
    const { app, state, cancel } = backend();
    // Two order sessions: a saving in the same session would answer the order already saved.
    const create = (sessionId: string, headers: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/api/cart/create-order',
        headers,
        payload: { companyId, sessionId, orderItems: [], orderPaymentType: 'ByCash', saveOrder: true },
      });
    const guest = await create('s-1', {});
    const cookie = String(guest.headers['set-cookie']);
    const device = /^sampleDevice=([^;]+);/.exec(cookie)?.[1];
    expect(cookie).toContain('HttpOnly');
    expect(state.orderStatuses.get('A-1')?.maker).toEqual({ device });
    const signedIn = await create('s-2', {
      authorization: 'Bearer token-1',
      cookie: `sampleDevice=${device}`,
    });
    expect(signedIn.headers['set-cookie']).toBeUndefined();
    expect(state.orderStatuses.get('A-2')?.maker).toEqual({ token: 'token-1', device });

    expect((await cancel('A-1', { device: 'someone-else' })).statusCode).toBe(403);
    const own = await cancel('A-1', { device });
    expect([own.statusCode, own.json()]).toEqual([200, true]);
    // Cancelled already: the maker hears false, as before.
    expect((await cancel('A-1', { device })).json()).toBe(false);
  });
});
