import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { registerOrders, trackOrderStatus } from './orders';
import { otherLoopbackOrigin, registerSamplePayment } from './sample-payment';

function backend() {
  const app = Fastify();
  const state = createState();
  registerOrders(app, state);
  registerSamplePayment(app, state);
  trackOrderStatus(state, 'A-1', 'demo', true, { device: 'device-1' });
  const status = async () =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/orders/creation-status',
        payload: { companyId: 'demo', orderId: 'A-1' },
      })
    ).json();
  return { app, state, status };
}

describe('the sample payment provider', () => {
  it.each([
    ['http://localhost:8080', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:5173', 'http://localhost:5173'],
  ])('lives under the other loopback name of %s', (origin, other) => {
    expect(otherLoopbackOrigin(origin)).toBe(other);
  });

  it('keeps an online order pending with its page and cancel until it is paid', async () => {
    const { app, status } = backend();
    for (const _ of [1, 2, 3]) {
      expect(await status()).toEqual({
        status: 'Pending',
        message: null,
        cancelActionUrl: 'http://localhost:8080/api/orders/cancel/A-1',
        paymentFormUrl: 'http://127.0.0.1:8080/sample-payment/page?orderId=A-1&companyId=demo',
      });
    }
    const page = await app.inject({ url: '/sample-payment/page?orderId=A-1&companyId=demo' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('>Pay</a>');
    expect(page.body).toContain('>Decline</a>');
    expect(page.headers['content-security-policy']).toContain('frame-ancestors http://localhost:8080');
  });

  it.each([
    ['success', 'PaymentSuccess', { status: 'Success', message: null }],
    ['decline', 'PaymentFailed', { status: 'Error', message: 'The payment was declined' }],
  ])('%s goes back to the return page and settles the status', async (result, token, settled) => {
    const { app, status } = backend();
    const back = await app.inject({ url: `/sample-payment/pay?orderId=A-1&companyId=demo&result=${result}` });
    expect(back.statusCode).toBe(303);
    expect(back.headers.location).toBe(
      `http://localhost:8080/payment-return.html?checkPaymentStatus&orderId=A-1&companyId=demo&result=${token}`,
    );
    expect(await status()).toMatchObject(settled);
    // Paying again changes nothing.
    await app.inject({ url: '/sample-payment/pay?orderId=A-1&companyId=demo&result=success' });
    expect(await status()).toMatchObject(settled);
  });

  it('lets an awaited order be cancelled, and knows no order of another company', async () => {
    const { app, status } = backend();
    expect((await app.inject({ url: '/sample-payment/page?orderId=A-1&companyId=other' })).statusCode).toBe(
      404,
    );
    const cancel = await app.inject({
      method: 'POST',
      url: '/api/orders/cancel/A-1',
      headers: { cookie: 'sampleDevice=device-1' },
    });
    expect(cancel.json()).toBe(true);
    expect(await status()).toMatchObject({ status: 'None' });
  });
});
