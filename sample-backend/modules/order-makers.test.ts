/*
 * Checks who may see and cancel an order in the sample backend. An order remembers its maker as a
 * token, a device cookie and, when signed in, a user, and a caller matching any one of these is
 * accepted. The first group mostly plants makers directly through trackOrderStatus; the second
 * creates orders over HTTP, so that the maker comes from the request's own headers. Each test
 * builds a fresh backend, since tokens, orders and cancellations live in its state.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import type { OrderMaker } from './order-makers';
import { registerOrders, trackOrderStatus } from './orders';
import { registerOrdersHistory } from './orders-history';

const companyId = 'demo-solo-company';

function backend() {
  const app = Fastify();
  const state = createState();
  registerOrders(app, state);
  registerOrdersHistory(app, state);
  // Sends only the credentials given. The device cookie follows an unrelated one, so the server
  // has to pick sampleDevice out of several cookies.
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
  // One match is enough: the right token on a foreign device passes, and so does the right device
  // without a token. A 403 needs both to miss.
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
    // Checks the stored order as well as the answer, so a 403 that cancelled the order anyway
    // would fail.
    expect(state.orderStatuses.get('A-1')?.cancelled).toBe(code === 200);
  });

  it('refuses an order tracked without a maker, and an unknown one', async () => {
    const { state, cancel } = backend();
    // With no maker recorded there is nothing for a caller to match, so nobody may cancel it.
    trackOrderStatus(state, 'A-1', companyId);
    expect((await cancel('A-1', { device: 'device-1' })).statusCode).toBe(403);
    // An unknown id gets the same 403 as a foreign order, so the code doesn't tell a caller which
    // ids exist.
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
    // Sent without any cookie, so the server has to issue a device id itself; that id is then the
    // guest's only proof of having made the order.
    const guest = await create('s-1', {});
    const cookie = String(guest.headers['set-cookie']);
    const device = /^sampleDevice=([^;]+);/.exec(cookie)?.[1];
    expect(cookie).toContain('HttpOnly');
    const guestId = String(guest.json().id);
    // A guest's maker holds the device alone, with neither a token nor a user.
    expect(state.orderStatuses.get(guestId)?.maker).toEqual({ device });
    // Stands in for signing in: the backend looks a token's phone up in this map.
    state.signedInPhones.set('token-1', '+15550100');
    const signedIn = await create('s-2', {
      authorization: 'Bearer token-1',
      cookie: `sampleDevice=${device}`,
    });
    // The request already carried a device cookie, so no new one is issued. A fresh id here would
    // cut the guest off from the order made earlier on this device.
    expect(signedIn.headers['set-cookie']).toBeUndefined();
    // The user is the phone found for the token, since the request body names none.
    expect(state.orderStatuses.get(String(signedIn.json().id))?.maker).toEqual({
      token: 'token-1',
      device,
      user: '+15550100',
    });

    expect((await cancel(guestId, { device: 'someone-else' })).statusCode).toBe(403);
    const own = await cancel(guestId, { device });
    expect([own.statusCode, own.json()]).toEqual([200, true]);
    // Cancelled already: the maker hears false, as before.
    expect((await cancel(guestId, { device })).json()).toBe(false);
  });
});

describe("an order is its maker's", () => {
  const caller = (who: { token?: string; device?: string }) => ({
    ...(who.token ? { authorization: `Bearer ${who.token}` } : {}),
    ...(who.device ? { cookie: `sampleDevice=${who.device}` } : {}),
  });
  /** A backend with one online order made by token-1 (user +15550100) on device-1. */
  async function withOrder() {
    const { app, state, cancel } = backend();
    state.signedInPhones.set('token-1', '+15550100');
    // A second token for the same phone, to reach the order by user when neither token nor device
    // matches.
    state.signedInPhones.set('token-other-device', '+15550100');
    state.signedInPhones.set('token-2', '+15550222');
    // The session id is the same by default, whoever calls. That lets a test replay one user's
    // session as another, while extra can set a different one.
    const save = (who: { token?: string; device?: string }, extra: Record<string, unknown> = {}) =>
      app.inject({
        method: 'POST',
        url: '/api/cart/create-order',
        headers: caller(who),
        payload: {
          companyId,
          sessionId: 's-1',
          orderItems: [],
          orderPaymentType: 'ByAcquiring',
          saveOrder: true,
          ...extra,
        },
      });
    const made = await save(
      { token: 'token-1', device: 'device-1' },
      { authorizationPhoneNumber: '+15550100' },
    );
    const orderId = String(made.json().id);
    return { app, state, cancel, save, orderId };
  }

  it.each([
    ['its token', { token: 'token-1' }, true],
    ['its device, signed out', { device: 'device-1' }, true],
    ['the same user on another device', { token: 'token-other-device', device: 'device-9' }, true],
    ['another user', { token: 'token-2', device: 'device-2' }, false],
    ['a token the sample never issued', { token: 'token-x' }, false],
    ['nobody', {}, false],
  ])('its status and its cancel answer %s: %s', async (_name, who, allowed) => {
    // A new order for each row, because an allowed cancel changes it for good.
    const { app, state, cancel, orderId } = await withOrder();
    // The status is asked before the cancel, since a cancelled order would no longer answer
    // Pending.
    const status = await app.inject({
      method: 'POST',
      url: '/api/orders/creation-status',
      headers: caller(who),
      payload: { companyId, orderId },
    });
    expect(status.json()).toMatchObject(
      allowed ? { status: 'Pending' } : { status: 'Error', message: 'Unknown order' },
    );
    // The two routes refuse differently: the status route reports an error in its body, while the
    // cancel answers 403.
    expect((await cancel(orderId, who)).statusCode).toBe(allowed ? 200 : 403);
    expect(state.orderStatuses.get(orderId)?.cancelled).toBe(allowed);
  });

  it("gives a replayed session id of another user that user's own order, not the first", async () => {
    const { state, save, orderId } = await withOrder();
    // Same company, session and items as the first order, but another user, so matching on the
    // session alone would hand over the maker's order.
    const replayed = await save({ token: 'token-2', device: 'device-2' });
    expect(replayed.json().id).not.toBe(orderId);
    // The payment link must not carry the first order's payment token either, or the second user
    // would receive it along with a different id.
    expect(replayed.json().startPaymentUrl).not.toContain(state.orderStatuses.get(orderId)?.paymentToken);
    // The replay must not replace the first order by cancelling it.
    expect(state.orderStatuses.get(orderId)?.cancelled).toBe(false);
    // The maker's own repeat still gets the first order.
    expect(
      (await save({ token: 'token-1', device: 'device-1' }, { authorizationPhoneNumber: '+15550100' })).json()
        .id,
    ).toBe(orderId);
  });

  it('keeps an order saved without a token out of the history of the phone in its body', async () => {
    const { app, state, save, orderId } = await withOrder();
    // Names the signed-in user's phone in the body but sends no token, so nothing proves the
    // claim. Its own session and device keep it from being answered with the first order.
    const forged = await save(
      { device: 'device-3' },
      { sessionId: 's-3', authorizationPhoneNumber: '+15550100' },
    );
    const history = await app.inject({
      method: 'POST',
      url: '/api/orders/history',
      headers: caller({ token: 'token-1' }),
    });
    const ids = (history.json() as { orderId: string }[]).map((order) => order.orderId);
    // The real order has to be listed, otherwise an empty history would pass the next check.
    expect(ids).toContain(orderId);
    expect(ids).not.toContain(forged.json().id);
    // The claimed phone is not stored with the order at all, so it is not merely filtered out when
    // the history is read.
    expect(state.savedOrders.find((order) => order.id === forged.json().id)?.phone).toBeUndefined();
  });
});
