/*
 * Starts the sample back end on a port the system picks and checks its answers over real HTTP:
 * headers, page nonce, caching, compression, 404s, CORS and stopping. The first suite shares one
 * server and one throwaway build directory, both made before its tests and removed after them. Its
 * tests send their requests through `get`, which returns status, headers and body for the
 * assertions. The stopping test starts a server of its own, because closing it is what it
 * measures.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type SampleBackend, startSampleBackend } from './server';

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** A plain request, so that any header (Host, Origin) can be set as a client would. */
function get(
  backend: SampleBackend,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  const url = new URL(path, backend.url.replace('localhost', '127.0.0.1'));
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      // Chunks stay bytes until the end, so a character split between two of them still decodes.
      // Node's client does not decompress, so a compressed answer arrives here as it was sent.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the sample back end serving the app', () => {
  let backend: SampleBackend;
  let dist: string;
  // 4017 characters of highly repetitive text, so compression shows clearly in the size.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'orvanta-dist-'));
    mkdirSync(join(dist, 'assets'));
    // The build has to be on disk before the server starts: the server looks for index.html once,
    // at start, and without it registers neither the page nor the static files.
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><title>app</title><meta name="csp-nonce" content="__CSP_NONCE__" />',
    );
    // `AbC123_x` is the eight-character hash the server looks for after a hyphen;
    // `default_theme.json` has no such part and stands for the unhashed files.
    writeFileSync(join(dist, 'assets', 'index-AbC123_x.js'), script);
    writeFileSync(join(dist, 'assets', 'index-AbC123_x.js.map'), '{"version":3}');
    writeFileSync(join(dist, 'assets', 'default_theme.json'), '{}');
    // Port 0 lets the system choose a free port, so runs side by side do not collide.
    backend = await startSampleBackend({ port: 0, host: '127.0.0.1', distDir: dist });
  });
  afterAll(async () => {
    // `backend` is still unset when the start failed; the `?.` lets the directory be removed even
    // then.
    await backend?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('sends the security headers with the page, under which no other site may frame it', async () => {
    const page = await get(backend, '/');
    expect(page.status).toBe(200);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });

  it('gives every answer of the page a new style nonce, in its policy and its meta tag', async () => {
    const nonces: string[] = [];
    // "/" is asked twice to show that the nonce belongs to the answer, not to the path;
    // "/orders/42" reaches the page through the not-found handler.
    for (const path of ['/', '/', '/index.html', '/orders/42']) {
      const page = await get(backend, path);
      const nonce = /content="([^"]+)"/.exec(page.body)?.[1] ?? '';
      // 16 random bytes in base64 make 22 characters and two padding signs.
      expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
      expect(String(page.headers['content-security-policy'])).toContain(`style-src 'self' 'nonce-${nonce}'`);
      nonces.push(nonce);
    }
    expect(new Set(nonces).size).toBe(4);
  });

  it.each<[string, string, number, string]>([
    [
      'a hashed asset is kept for a year',
      '/assets/index-AbC123_x.js',
      200,
      'public, max-age=31536000, immutable',
    ],
    ['a file without a hash is asked again', '/assets/default_theme.json', 200, 'no-cache'],
    ['the page is asked again', '/', 200, 'no-cache'],
    ['a path of the app gets the page', '/orders/42', 200, 'no-cache'],
  ])('%s', async (_name, path, status, cacheControl) => {
    const answer = await get(backend, path);
    expect([answer.status, answer.headers['cache-control']]).toEqual([status, cacheControl]);
  });

  // The map does exist in the build directory, so its 404 comes from the server's exclusion of
  // maps. The missing script must not fall back to the page as "/orders/42" does, or a browser
  // would get HTML where it asked for a script.
  it.each([
    ['a source map', '/assets/index-AbC123_x.js.map'],
    ['a missing file under assets', '/assets/gone-12345678.js'],
  ])('%s is a 404, not the page', async (_name, path) => {
    const answer = await get(backend, path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('<title>app</title>');
  });

  it('compresses what it serves', async () => {
    for (const encoding of ['br', 'gzip']) {
      const answer = await get(backend, '/assets/index-AbC123_x.js', { 'accept-encoding': encoding });
      expect([encoding, answer.headers['content-encoding']]).toEqual([encoding, encoding]);
      // Decoding compressed bytes as text turns invalid ones into replacement characters of three
      // bytes each, so this can overstate the size sent; the limit of 1004 bytes leaves room for
      // that.
      expect(Buffer.byteLength(answer.body)).toBeLessThan(script.length / 4);
    }
  });

  it("builds the definition's URLs on the serving origin, whatever the Host header says", async () => {
    const answer = await get(backend, '/AppDefinitionV2/GetAppDefinition/demo-solo', {
      host: 'evil.example',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).not.toContain('evil.example');
    expect(answer.body).toContain(backend.url);
  });

  // The first four are names a plain object inherits, so looking an app up by id without checking
  // for own properties would find something for them.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'nope'])(
    'the app id %s is unknown: a 404',
    async (appId) => {
      const answer = await get(backend, `/AppDefinitionV2/GetAppDefinition/${appId}`);
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body)).toEqual({ title: 'Not found', errors: { appId: ['Unknown app'] } });
    },
  );

  it('allows calls across origins for the app itself only, with the headers the app sends', async () => {
    const path = '/AppDefinitionV2/GetAppDefinition/demo-solo';
    const own = await get(backend, path, { origin: backend.url });
    expect(own.headers['access-control-allow-origin']).toBe(backend.url);
    const foreign = await get(backend, path, { origin: 'https://evil.example' });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();

    // Asks for a header that is not on the server's list: the answer must name the fixed list and
    // not echo the request.
    const preflight = (origin: string) =>
      get(
        backend,
        path,
        { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-evil' },
        'OPTIONS',
      );
    const ownPreflight = await preflight(backend.url);
    expect(ownPreflight.status).toBe(204);
    expect(String(ownPreflight.headers['access-control-allow-headers']).split(', ')).toEqual([
      'authorization',
      'content-type',
      'ov-version',
      'x-platform-type',
      'x-app-version',
      'x-app-build-number',
    ]);
    expect((await preflight('https://evil.example')).status).toBe(403);
  });
});

describe('stopping the sample back end', () => {
  it('ends at once, though a browser still holds a request half sent', async () => {
    const backend = await startSampleBackend({ port: 0, host: '127.0.0.1' });
    const socket = connect(Number(new URL(backend.url).port), '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Closing the server cuts this connection, which may surface here as a reset; an "error" event
    // without a listener would be thrown.
    socket.on('error', () => undefined);
    // The body never comes: the server waits for it until it stops.
    socket.write(
      'POST /api/cart/create-order HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    // The server records a request in its `onRequest` hook, before the body is read, so the path
    // appears although only 1 of the 100 announced bytes was sent. Closing earlier might find no
    // request under way.
    await vi.waitFor(() =>
      expect(backend.state.requests.map((seen) => seen.path)).toContain('/api/cart/create-order'),
    );
    // The timer turns a stop that hangs into a readable result: "still waiting" after five
    // seconds.
    const ended = await Promise.race([
      backend.close().then(() => 'ended'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 5_000)),
    ]);
    // Released before the assertion, so a failure does not leave the socket open.
    socket.destroy();
    expect(ended).toBe('ended');
  });
});
