import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadCatalog } from './catalogs';
import { loadDefinition } from './definitions';
import { acceptedEncoding, sendPrepared } from './prepared-answers';

describe('answers prepared once', () => {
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
    expect(loadCatalog('demo-solo', 'http://x')).toBe(catalog);
    expect(Object.isFrozen(catalog.items[0])).toBe(true);
    expect(loadDefinition('demo-solo', 'http://x')).toBe(loadDefinition('demo-solo', 'http://x'));
  });

  it('sends the same compressed bytes to every request, each as the request accepts', async () => {
    const app = Fastify();
    const answer = { items: [{ id: 'a', title: 'Soup '.repeat(200) }] };
    app.get('/', (request, reply) => sendPrepared(request, reply, answer));
    const get = (encoding?: string) =>
      app.inject({ url: '/', headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });
    const [first, second, zipped, plain] = [await get('br'), await get('br'), await get('gzip'), await get()];
    expect(first.headers['content-encoding']).toBe('br');
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(JSON.parse(brotliDecompressSync(first.rawPayload).toString())).toEqual(answer);
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(answer);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toEqual(answer);
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});
