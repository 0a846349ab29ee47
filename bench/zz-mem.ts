/*
 * Loads the sample backend with large orders and prints its memory after each round. The server
 * runs in this same process, so the figures cover both the client and the orders the backend
 * holds. Three rounds send 2,000 orders each through 200 concurrent loops, and the state is kept
 * between rounds, so growth can be read from one printed line to the next.
 */
import { request, Agent } from 'node:http';
import { startSampleBackend } from '../sample-backend/server';
const backend = await startSampleBackend({ port: 0, host: '127.0.0.1' });
/**
 * The 900-character note makes the body heavy: 62 such lines carry 55,800 characters of notes
 * alone.
 */
const line = (index: number) => ({ internalId: `line-${index}`, product: { id: 'pepperoni', title: 'Pepperoni', price: 12.5 }, subProductItems: [], count: 1, note: 'x'.repeat(900) });
const body = (s: string) => JSON.stringify({ companyId: 'demo-solo-company', locationId: 'northfield', sessionId: s, orderDeliveryType: 'Pickup', orderPaymentType: 'ByCash', orderComment: 'Please ring twice', orderItems: Array.from({ length: 62 }, (_, i) => line(i)), saveOrder: true });
const agent = new Agent({ keepAlive: false, maxSockets: 200 });
/**
 * The length is counted in bytes, since a string's length differs once it holds non-ASCII text.
 * The answer's body must be drained with `resume()`, or `end` would not fire and the promise would
 * stay pending.
 */
const post = (b: string) => new Promise<number>((resolve) => { const r = request(new URL('/api/cart/create-order', backend.url.replace('localhost','127.0.0.1')), { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(b) } }, (res) => { res.resume(); res.on('end', () => resolve(res.statusCode!)); }); r.end(b); });
const mb = (n: number) => Math.round(n / 1048576);
for (let round = 0; round < 3; round++) {
  let next = 0; const codes: Record<number, number> = {};
  // The loops share `next`; no await stands between the check and the increment, so no two loops
  // send the same index.
  await Promise.all(Array.from({ length: 200 }, async () => { while (next < 2000) { const i = next++; const c = await post(body(`b-${round}-${i}`)); codes[c] = (codes[c] ?? 0) + 1; } }));
  // `gc` exists only when Node runs with `--expose-gc`; otherwise the call is skipped and the
  // figures include garbage not yet collected.
  (globalThis as any).gc?.();
  const m = process.memoryUsage();
  console.log(round, JSON.stringify(codes), 'rss', mb(m.rss), 'heap', mb(m.heapUsed), 'ext', mb(m.external), 'ab', mb(m.arrayBuffers), 'saved', backend.state.savedOrders.length);
}
await backend.close();
