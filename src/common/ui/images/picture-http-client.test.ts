/*
 * Runs the picture client against fetch functions handed to its constructor, so no request leaves
 * the test. One test captures the request options; the others feed in replies that must end in a
 * `PictureLoadError`.
 */
import { describe, expect, it } from 'vitest';
import { FetchPictureHttpClient, PictureLoadError } from './picture-http-client';

describe('FetchPictureHttpClient', () => {
  it('fetches without credentials and without any of the API headers', async () => {
    const seen: RequestInit[] = [];
    const client = new FetchPictureHttpClient(async (_input, init) => {
      seen.push(init ?? {});
      return new Response(new Uint8Array([1, 2, 3]));
    });
    expect(await client.getBytes('https://cdn.example.com/a.png')).toEqual(new Uint8Array([1, 2, 3]));
    expect(seen[0]?.credentials).toBe('omit');
    expect(seen[0]?.headers).toBeUndefined();
  });

  // The first reply fails on its status before the body is read; the second has a good status and
  // fails only because its body has zero bytes.
  it.each([
    ['an error status', () => new Response('nope', { status: 500 })],
    ['a reply without data', () => new Response(new Uint8Array([]))],
  ])('fails on %s', async (_name, reply) => {
    const client = new FetchPictureHttpClient(async () => reply());
    await expect(client.getBytes('https://cdn.example.com/a.png')).rejects.toBeInstanceOf(PictureLoadError);
  });
});
