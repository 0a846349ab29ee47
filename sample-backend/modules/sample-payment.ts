import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BackendState } from '../state';

/** The origin under the other loopback name: a page there is another site for the app. */
export function otherLoopbackOrigin(origin: string): string {
  const url = new URL(origin);
  if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  else if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  return url.origin;
}

/** The sample provider's page of one order, with the order's payment secret; tracked first. */
export function samplePaymentUrl(state: BackendState, orderId: string, companyId: string): string {
  const token = state.orderStatuses.get(orderId)?.paymentToken ?? '';
  const query = new URLSearchParams({ orderId, companyId, token });
  return `${otherLoopbackOrigin(state.servingOrigin)}/sample-payment/page?${query}`;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

interface PaymentQuery {
  orderId?: string;
  companyId?: string;
  token?: string;
  result?: string;
}

/**
 * A payment provider of its own origin: its page pays or declines an online order and sends the
 * user back to the app's return page, as a real provider would.
 */
export function registerSamplePayment(app: FastifyInstance, state: BackendState): void {
  // Only the payment URL the app got opens an order: its secret, not the order id, is the key.
  const orderOf = (query: PaymentQuery) => {
    if (typeof query.orderId !== 'string' || typeof query.companyId !== 'string') return undefined;
    const status = state.orderStatuses.get(query.orderId);
    if (status?.companyId !== query.companyId || status.paymentToken === undefined) return undefined;
    return status.paymentToken === query.token ? status : undefined;
  };
  const page = (body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sample payment</title></head>
<body><h1>Sample payment</h1>${body}</body></html>`;
  const send = (reply: FastifyReply, html: string, code = 200) =>
    reply
      .code(code)
      .header('content-security-policy', `default-src 'none'; frame-ancestors ${state.servingOrigin}`)
      .type('text/html; charset=utf-8')
      .send(html);
  const cancelledPage = (number: string) =>
    page(`<p>Order ${escapeHtml(number)}</p><p>This order was cancelled; it can't be paid.</p>`);
  /** The app's return page, as a provider sends the user back after a payment ends. */
  const returnUrl = (query: PaymentQuery, paid: boolean) => {
    const back = new URLSearchParams({
      orderId: String(query.orderId),
      companyId: String(query.companyId),
      result: paid ? 'PaymentSuccess' : 'PaymentFailed',
    });
    return `${state.servingOrigin}/payment-return.html?checkPaymentStatus&${back}`;
  };

  app.get<{ Querystring: PaymentQuery }>('/sample-payment/page', async (request, reply) => {
    const { orderId = '', companyId = '', token = '' } = request.query;
    const status = orderOf(request.query);
    if (status === undefined) return reply.code(404).send({ title: 'Not found' });
    const number = status.number ?? orderId;
    if (status.cancelled) return send(reply, cancelledPage(number), 409);
    // Paid already (on another tab, or its answer never reached the app): nothing more to pay.
    if (status.payment === 'paid') {
      return send(
        reply,
        page(`<p>Order ${escapeHtml(number)} is paid</p>
<p><a href="${escapeHtml(returnUrl(request.query, true))}">Back to the app</a></p>`),
      );
    }
    const link = (result: string) =>
      `/sample-payment/pay?${new URLSearchParams({ orderId, companyId, token, result })}`;
    return send(
      reply,
      page(`<p>Order ${escapeHtml(number)}</p>
<p><a href="${escapeHtml(link('success'))}">Pay</a></p>
<p><a href="${escapeHtml(link('decline'))}">Decline</a></p>`),
    );
  });

  app.get<{ Querystring: PaymentQuery }>('/sample-payment/pay', async (request, reply) => {
    const status = orderOf(request.query);
    if (status === undefined) return reply.code(404).send({ title: 'Not found' });
    // A cancelled order takes no payment, whatever its page showed before the cancel.
    if (status.cancelled)
      return send(reply, cancelledPage(status.number ?? String(request.query.orderId)), 409);
    // Only an awaited payment is taken or declined; the return page tells how the order stands.
    if (status.payment === 'awaited')
      status.payment = request.query.result === 'success' ? 'paid' : 'declined';
    return reply.redirect(returnUrl(request.query, status.payment === 'paid'), 303);
  });
}
