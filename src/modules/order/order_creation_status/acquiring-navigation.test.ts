/*
 * Pins down how payment addresses and messages are judged: which address ends the payment, goes to
 * another app or simply loads, and which window message counts as a report of the return page. The
 * functions under test are pure, so every case is a table row of inputs and the expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  type AcquiringNavigation,
  acquiringNavigationOf,
  isPaidResourceError,
  reportedReturnAddress,
} from './acquiring-navigation';

const paymentUrl = 'http://127.0.0.1:8080/sample-payment/page?orderId=A-1';

describe('acquiringNavigationOf', () => {
  // The rows show the order of the checks. 'about:blank' has no '://' and so is not external. A
  // success token counts only when the address contains 'localhost', while 'checkPaymentStatus'
  // counts on any host. The 'localhost:9' row differs from `paymentUrl`, so its return token makes
  // it 'paid'.
  it.each<[string, string, AcquiringNavigation]>([
    ['the return link on any host', 'https://pay.example/back/checkPaymentStatus?orderId=A-1', 'paid'],
    ['the return page', 'http://localhost:8080/payment-return.html?checkPaymentStatus&orderId=A-1', 'paid'],
    ['a local page with a success token', 'http://localhost:3000/done?PaymentSuccess', 'paid'],
    ['a local page with a failure token', 'http://localhost:3000/done/PaymentFailed', 'paid'],
    ['a local page without a token', 'http://localhost:3000/form', 'allow'],
    ['a token on another host', 'https://pay.example/PaymentSuccess', 'allow'],
    ['a bank app link', 'bank://pay?order=A-1', 'external'],
    ['an intent link', 'intent://pay#Intent;scheme=bank;end', 'external'],
    ['no scheme separator', 'about:blank', 'allow'],
    ['the payment page itself', paymentUrl, 'allow'],
    ['the payment page itself, even with a token', 'http://localhost:9/checkPaymentStatus', 'paid'],
  ])('%s', (_name, url, expected) => {
    expect(acquiringNavigationOf(url, paymentUrl)).toBe(expected);
  });

  it('never ends on its own payment URL, though it holds the return token', () => {
    // Passed as both arguments below: the comparison with the payment URL comes before the token
    // test, so the result is 'allow' and not 'paid'.
    const own = 'http://localhost:8080/pay?checkPaymentStatus';
    expect(acquiringNavigationOf(own, own)).toBe('allow');
  });
});

describe('isPaidResourceError', () => {
  it.each<[string | undefined, boolean]>([
    ['https://pay.example/PaymentSuccess', true],
    ['https://pay.example/PaymentFailed', true],
    ['chrome-extension://abc/PaymentSuccess', false],
    ['https://pay.example/form', false],
    [undefined, false],
  ])('%s: %s', (url, expected) => {
    expect(isPaidResourceError(url)).toBe(expected);
  });
});

describe('reportedReturnAddress', () => {
  // Stands for the frame's window. Windows are compared by identity, so any object will do, and
  // the `{}` of another row is a different sender.
  const frame = { name: 'frame' };
  const origin = 'http://localhost:8080';
  const data = {
    type: 'payment-return',
    href: 'http://localhost:8080/payment-return.html?checkPaymentStatus',
  };

  it.each<[string, { source: unknown; origin: string; data: unknown }, unknown, string | undefined]>([
    ['the frame, from our origin', { source: frame, origin, data }, frame, data.href],
    ['another window', { source: {}, origin, data }, frame, undefined],
    ['another origin', { source: frame, origin: 'http://127.0.0.1:8080', data }, frame, undefined],
    ['no frame yet', { source: undefined, origin, data }, undefined, undefined],
    ['another type', { source: frame, origin, data: { ...data, type: 'other' } }, frame, undefined],
    ['no address', { source: frame, origin, data: { type: 'payment-return' } }, frame, undefined],
    ['a text', { source: frame, origin, data: 'payment-return' }, frame, undefined],
  ])('%s', (_name, message, frameWindow, expected) => {
    expect(reportedReturnAddress(message, frameWindow, origin)).toBe(expected);
  });
});
