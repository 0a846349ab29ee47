/*
 * Requests icons through a fresh Fastify app for each case: the two present files answer 200 as
 * PNG, while an absent name and one with an encoded slash both end in 404.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { registerPaymentIcons } from './payment-icons';

describe('the payment-system icons', () => {
  it.each([
    ['/api/static/payment/visa.png', 200],
    ['/api/static/payment/mastercard.png', 200],
    ['/api/static/payment/amex.png', 404],
    ['/api/static/payment/..%2Fstate.ts', 404],
  ])('%s answers %i', async (url, status) => {
    const app = Fastify();
    registerPaymentIcons(app, createState());
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.headers['content-type']).toBe('image/png');
  });
});
