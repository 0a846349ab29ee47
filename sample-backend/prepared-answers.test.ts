/*
 * Checks that an answer is serialised and compressed once and then shared, from the choice of
 * encoding up to the catalog routes. Most cases spy on the `compressors` object and count its
 * calls, because a repeated compression would not show in the bytes sent. The spies sit on an
 * object shared by the whole module, so each test restores its own before the next one counts.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { loadCatalog } from './catalogs';
import { loadDefinition } from './definitions';
import { registerCatalog } from './modules/catalog';
import { acceptedEncoding, compressors, PreparedAnswers, sendPrepared } from './prepared-answers';
import { createState } from './state';

describe('answers prepared once', () => {
  // Brotli wins wherever its weight is above zero, whatever the order in the header; "q=0" refuses
  // it, and "*" stands in for an encoding not named.
  it.each([
    ['a browser’s list', 'gzip, deflate, br, zstd', 'br'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['any encoding', '*', 'br'],
    ['gzip only', 'gzip;q=0.5', 'gzip'],
    ['none', undefined, undefined],
    ['identity only', 'identity', undefined],
  ])('%s gets %s', (_name, header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });

  it('a sample file is read once and shared, frozen so no answer can change it for the next', () => {
    const catalog = loadCatalog('demo-solo', 'http://x')!;
    // Identity matters here, not equal content: prepared bytes are keyed by the answer object, so
    // a fresh copy per load would be compressed again.
    expect(loadCatalog('demo-solo', 'http://x')).toBe(catalog);
    expect(Object.isFrozen(catalog.items[0])).toBe(true);
    expect(loadDefinition('demo-solo', 'http://x')).toBe(loadDefinition('demo-solo', 'http://x'));
  });

  it('compresses an answer once per encoding, however many requests ask at once, each as it accepts', async () => {
    // The spy still calls the real compressor, and it is seen because the compressor is looked up
    // on this object at each call.
    const brotli = vi.spyOn(compressors, 'br');
    const zipped = vi.spyOn(compressors, 'gzip');
    const app = Fastify();
    const answer = { items: [{ id: 'a', title: 'Soup '.repeat(200) }] };
    app.get('/', (request, reply) => sendPrepared(request, reply, answer));
    const get = (encoding?: string) =>
      app.inject({ url: '/', headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });
    // The requests overlap on purpose. The pending compression is stored as a promise at once, so
    // later requests join it instead of starting another.
    const replies = await Promise.all([get('br'), get('br'), get('gzip'), get(), get('br'), get('gzip')]);
    expect([brotli.mock.calls.length, zipped.mock.calls.length]).toEqual([1, 1]);
    expect(replies.map((reply) => reply.headers['content-encoding'])).toEqual([
      'br',
      'br',
      'gzip',
      undefined,
      'br',
      'gzip',
    ]);
    const [first, , gzipped, plain] = replies;
    expect(JSON.parse(brotliDecompressSync(first!.rawPayload).toString())).toEqual(answer);
    expect(JSON.parse(gunzipSync(gzipped!.rawPayload).toString())).toEqual(answer);
    expect(plain!.json()).toEqual(answer);
    expect(plain!.headers['content-type']).toBe('application/json; charset=utf-8');
    // Asked after the first compression has finished, this one must reuse the finished bytes.
    await get('br');
    expect(brotli).toHaveBeenCalledTimes(1);
    brotli.mockRestore();
    zipped.mockRestore();
  });

  it('keeps the answers made from requests within its bounds, the least recently used going first', async () => {
    const made: string[] = [];
    const make = (key: string) => () => {
      made.push(key);
      return { key, text: 'x'.repeat(100) };
    };
    const byCount = new PreparedAnswers(2);
    // Awaited one by one, since the order of use decides which answer goes.
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await byCount.get(key, make(key));
    // "b" went when "c" came ("a" had been used since); "c" when "b" came back.
    expect(made).toEqual(['a', 'b', 'c', 'b']);
    expect(byCount.size).toBe(2);
    // Each answer is 121 bytes of JSON plus 2 for its key, so 123: two make 246 and fit in 250, a
    // third makes 369 and pushes out the oldest.
    const byBytes = new PreparedAnswers(100, 250);
    for (const key of ['d', 'e', 'f']) await byBytes.get(key, make(key));
    expect(byBytes.size).toBe(2);
  });

  it('prepares at most its limit of missing answers at once, each key once; the others wait', async () => {
    const running: (() => void)[] = [];
    let most = 0;
    const brotli = vi.spyOn(compressors, 'br').mockImplementation(
      (json) =>
        new Promise((done) => {
          running.push(() => done(json));
          most = Math.max(most, running.length);
        }),
    );
    const answers = new PreparedAnswers(500, 64 * 1024 * 1024, 2);
    const made: string[] = [];
    // Seven requests for five different keys; the repeated "a" must share one preparation.
    const keys = ['a', 'a', 'b', 'c', 'a', 'd', 'e'];
    const asked = keys.map((key) =>
      answers
        .get(
          key,
          () => {
            made.push(key);
            return { key };
          },
          'br',
        )
        .then((answer) => (answer as { key: string }).key),
    );
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    // Each turn lets pending promise callbacks run, then releases the oldest compression, whose
    // turn passes to the next waiting key. Ten turns are more than the five compressions need; the
    // spare ones find nothing to release.
    for (let turn = 0; turn < 10; turn++) {
      await settle();
      expect(answers.preparing).toBeLessThanOrEqual(2);
      running.splice(0, 1)[0]?.();
    }
    expect(await Promise.all(asked)).toEqual(keys);
    // Waiting preparations start first come, first served, so the answers are made in the order
    // their keys were first asked for.
    expect(made).toEqual(['a', 'b', 'c', 'd', 'e']);
    // A peak of exactly 2 shows that the limit is reached as well as kept.
    expect([most, brotli.mock.calls.length]).toEqual([2, 5]);
    brotli.mockRestore();
  });

  it('answers the same category and search once compressed, another category on its own', async () => {
    const brotli = vi.spyOn(compressors, 'br');
    const app = Fastify();
    registerCatalog(app, createState());
    const post = (path: string, body: object) =>
      app.inject({
        method: 'POST',
        url: `/api/catalog/${path}`,
        headers: { 'accept-encoding': 'br' },
        payload: { companyId: 'demo-solo-company', locationId: 'l', deliveryType: 'delivery', ...body },
      });
    const asked = [
      ...Array.from({ length: 5 }, () => post('products-by-category', { categoryId: 'drinks' })),
      ...Array.from({ length: 5 }, () => post('search', { searchInput: 'pizza' })),
      post('products-by-category', { categoryId: 'bakery' }),
    ];
    const replies = await Promise.all(asked);
    // Eleven requests ask only three different things: one category, one search and another
    // category.
    expect(brotli).toHaveBeenCalledTimes(3);
    const titles = (reply: (typeof replies)[number]) =>
      (
        JSON.parse(brotliDecompressSync(reply.rawPayload).toString()) as { items: { title: string }[] }
      ).items.map((item) => item.title);
    expect(titles(replies[0]!)).toContain('Lemonade');
    // Checked before the next line, as `every` would also hold for an empty list.
    expect(titles(replies[5]!).length).toBeGreaterThan(0);
    expect(titles(replies[5]!).every((title) => /pizza/i.test(title))).toBe(true);
    expect(titles(replies[10]!)).toContain('Sourdough bread');
    brotli.mockRestore();
  });
});
