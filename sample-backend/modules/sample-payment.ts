import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../state';

/** The origin under the other loopback name: a page there is another site for the app. */
export function otherLoopbackOrigin(origin: string): string {
  const url = new URL(origin);
  if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  else if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  return url.origin;
}

/** The sample provider's page of one order. */
export function samplePaymentUrl(state: BackendState, orderId: string, companyId: string): string {
  const query = new URLSearchParams({ orderId, companyId });
  return `${otherLoopbackOrigin(state.servingOrigin)}/sample-payment/page?${query}`;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

interface PaymentQuery {
  orderId?: string;
  companyId?: string;
  result?: string;
}

/**
 * A payment provider of its own origin: its page pays or declines an online order and sends the
 * user back to the app's return page, as a real provider would.
 */
export function registerSamplePayment(app: FastifyInstance, state: BackendState): void {
  const orderOf = (query: PaymentQuery) => {
    if (typeof query.orderId !== 'string' || typeof query.companyId !== 'string') return undefined;
    const status = state.orderStatuses.get(query.orderId);
    return status?.companyId === query.companyId ? status : undefined;
  };

  app.get<{ Querystring: PaymentQuery }>('/sample-payment/page', async (request, reply) => {
    const { orderId = '', companyId = '' } = request.query;
    if (orderOf(request.query) === undefined) return reply.code(404).send({ title: 'Not found' });
    const link = (result: string) =>
      `/sample-payment/pay?${new URLSearchParams({ orderId, companyId, result })}`;
    const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sample payment</title></head>
<body><h1>Sample payment</h1><p>Order ${escapeHtml(orderId)}</p>
<p><a href="${escapeHtml(link('success'))}">Pay</a></p>
<p><a href="${escapeHtml(link('decline'))}">Decline</a></p></body></html>`;
    return reply
      .header('content-security-policy', `default-src 'none'; frame-ancestors ${state.servingOrigin}`)
      .type('text/html; charset=utf-8')
      .send(html);
  });

  app.get<{ Querystring: PaymentQuery }>('/sample-payment/pay', async (request, reply) => {
    const status = orderOf(request.query);
    if (status === undefined) return reply.code(404).send({ title: 'Not found' });
    const paid = request.query.result === 'success';
    if (status.payment === 'awaited') status.payment = paid ? 'paid' : 'declined';
    const back = new URLSearchParams({
      orderId: String(request.query.orderId),
      companyId: String(request.query.companyId),
      result: paid ? 'PaymentSuccess' : 'PaymentFailed',
    });
    return reply.redirect(`${state.servingOrigin}/payment-return.html?checkPaymentStatus&${back}`, 303);
  });
}
