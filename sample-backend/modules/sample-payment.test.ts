/*
 * Drives the sample payment pages together with the order routes, since a payment is only visible
 * to the app through the order's status. Each test builds its own app and state with one tracked
 * order, A-1, then follows the payment links and polls the status as the app would. Some tests
 * also read or change the tracked entry directly, to check what the answers don't tell.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { registerOrders, trackOrderStatus } from './orders';
import { otherLoopbackOrigin, registerSamplePayment, samplePaymentUrl } from './sample-payment';

function backend() {
  const app = Fastify();
  const state = createState();
  registerOrders(app, state);
  registerSamplePayment(app, state);
  // Must come before the token is read below: tracking creates the entry that holds it. The device
  // here matches the `sampleDevice` cookie of the requests.
  trackOrderStatus(state, 'A-1', 'demo', true, { device: 'device-1' }, 'N-1');
  // A function, not a value, so that each call asks the backend again after a payment or a cancel.
  const status = async () =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/orders/creation-status',
        headers: { cookie: 'sampleDevice=device-1' },
        payload: { companyId: 'demo', orderId: 'A-1' },
      })
    ).json();
  const token = state.orderStatuses.get('A-1')?.paymentToken ?? '';
  /** The provider's path with the order's query; `secret` in place of the order's payment token. */
  const path = (name: 'page' | 'pay', extra: Record<string, string> = {}, secret = token) =>
    `/sample-payment/${name}?${new URLSearchParams({ orderId: 'A-1', companyId: 'demo', token: secret, ...extra })}`;
  return { app, state, status, token, path };
}

describe('the sample payment provider', () => {
  // The swap goes both ways and keeps the port, as 8080 and 5173 show.
  it.each([
    ['http://localhost:8080', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:5173', 'http://localhost:5173'],
  ])('lives under the other loopback name of %s', (origin, other) => {
    expect(otherLoopbackOrigin(origin)).toBe(other);
  });

  it('keeps an online order pending with its page and cancel until it is paid', async () => {
    const { app, state, status, token, path } = backend();
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    // Three polls in a row must answer alike: asking for the status neither settles the order nor
    // renews its token.
    for (const _ of [1, 2, 3]) {
      expect(await status()).toEqual({
        status: 'Pending',
        message: null,
        cancelActionUrl: 'http://localhost:8080/api/orders/cancel/A-1',
        paymentFormUrl: `http://127.0.0.1:8080/sample-payment/page?orderId=A-1&companyId=demo&token=${token}`,
      });
    }
    // Compared as text, so `path` has to list `orderId`, `companyId` and `token` in the order the
    // URL builder does.
    expect(samplePaymentUrl(state, 'A-1', 'demo')).toBe(`http://127.0.0.1:8080${path('page')}`);
    const page = await app.inject({ url: path('page') });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Order N-1');
    expect(page.body).toContain('>Pay</a>');
    expect(page.body).toContain('>Decline</a>');
    // The page may be framed by the app's origin, although it is served under the other loopback
    // name.
    expect(page.headers['content-security-policy']).toContain('frame-ancestors http://localhost:8080');
  });

  // Each row holds the `result` sent to the pay link, the result named in the return URL, and the
  // status afterwards. The second column is called `token` in the callback but isn't the payment
  // token.
  it.each([
    ['success', 'PaymentSuccess', { status: 'Success', message: null }],
    ['decline', 'PaymentFailed', { status: 'Error', message: 'The payment was declined' }],
  ])('%s goes back to the return page and settles the status', async (result, token, settled) => {
    const { app, status, path } = backend();
    const back = await app.inject({ url: path('pay', { result }) });
    // `inject` doesn't follow redirects, so the 303 and its location can be checked themselves.
    expect(back.statusCode).toBe(303);
    expect(back.headers.location).toBe(
      `http://localhost:8080/payment-return.html?checkPaymentStatus&orderId=A-1&companyId=demo&result=${token}`,
    );
    expect(await status()).toMatchObject(settled);
    // Paying again changes nothing.
    await app.inject({ url: path('pay', { result: 'success' }) });
    // For the declined row this shows that a decline is final: only an awaited payment changes, so
    // the later success leaves it an error.
    expect(await status()).toMatchObject(settled);
  });

  it('shows a paid order as paid, with one link back to the app; its pay link keeps it paid, whatever it names', async () => {
    const { app, state, status, path } = backend();
    await app.inject({ url: path('pay', { result: 'success' }) });
    const back =
      'http://localhost:8080/payment-return.html?checkPaymentStatus&orderId=A-1&companyId=demo&result=PaymentSuccess';
    const page = await app.inject({ url: path('page') });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<p>Order N-1 is paid</p>');
    const links = [...page.body.matchAll(/<a href="([^"]*)">([^<]*)<\/a>/g)];
    // The page writes `&` in the link as `&#38;`, so it is turned back before comparing. Matching
    // the whole list also proves that no Pay or Decline link is left.
    expect(links.map(([, href, text]) => [href?.replaceAll('&#38;', '&'), text])).toEqual([
      [back, 'Back to the app'],
    ]);
    // The return URL follows the kept payment, not the query: `decline` on a paid order still
    // comes back as `PaymentSuccess`.
    for (const result of ['decline', 'success', 'other']) {
      const pay = await app.inject({ url: path('pay', { result }) });
      expect([pay.statusCode, pay.headers.location]).toEqual([303, back]);
    }
    expect(state.orderStatuses.get('A-1')?.payment).toBe('paid');
    expect(await status()).toMatchObject({ status: 'Success' });
  });

  it.each([
    ['without the payment token', ''],
    ['with another token', 'not-the-token'],
  ])('opens, pays and declines no order %s', async (_name, secret) => {
    const { app, state, path } = backend();
    for (const url of [
      path('page', {}, secret),
      path('pay', { result: 'success' }, secret),
      path('pay', { result: 'decline' }, secret),
    ])
      expect((await app.inject({ url })).statusCode).toBe(404);
    // The 404 answers must also leave no trace; a pay link with a wrong token that settled the
    // order would show here.
    expect(state.orderStatuses.get('A-1')?.payment).toBe('awaited');
  });

  it('refuses to take payment for a cancelled order, on its page and by its pay link', async () => {
    const { app, state, status, path } = backend();
    // Set on the entry directly, so the test depends on the flag alone and not on the cancel
    // route.
    state.orderStatuses.get('A-1')!.cancelled = true;
    const page = await app.inject({ url: path('page') });
    expect([page.statusCode, page.body.includes('>Pay</a>')]).toEqual([409, false]);
    expect(page.body).toContain('This order was cancelled');
    // The pay link is tried by itself because it could have been opened before the cancel; hiding
    // the button would not stop it.
    const pay = await app.inject({ url: path('pay', { result: 'success' }) });
    expect(pay.statusCode).toBe(409);
    expect(state.orderStatuses.get('A-1')?.payment).toBe('awaited');
    expect(await status()).toMatchObject({ status: 'None' });
  });

  it('lets an awaited order be cancelled, and knows no order of another company', async () => {
    const { app, status, path } = backend();
    // `extra` is spread last in `path`, so this replaces `demo` while the order id and the token
    // stay right; the company alone causes the 404.
    expect((await app.inject({ url: path('page', { companyId: 'other' }) })).statusCode).toBe(404);
    const cancel = await app.inject({
      method: 'POST',
      url: '/api/orders/cancel/A-1',
      headers: { cookie: 'sampleDevice=device-1' },
    });
    expect(cancel.json()).toBe(true);
    expect(await status()).toMatchObject({ status: 'None' });
  });
});
