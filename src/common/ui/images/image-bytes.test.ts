/*
 * Checks how picture bytes are loaded through a cache and a download client, and how their kind is
 * told. An in-memory cache and small hand-written clients stand in for storage and network, so the
 * tests can count downloads and make single steps fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageCache } from '../../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../../platform/image_cache/memory-image-cache';
import { loadImageBytes } from './image-bytes';
import { type PictureHttpClient, PictureLoadError } from './picture-http-client';

/**
 * Encodes as UTF-8, so the byte-order mark in the table below becomes three bytes, the first of
 * them 239 and not the 60 of "<".
 */
const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * Records each requested address before answering, which lets a test tell a cache hit from a
 * download.
 */
const serving = (bytes: Uint8Array): PictureHttpClient & { calls: string[] } => {
  const calls: string[] = [];
  return {
    calls,
    getBytes: async (url) => {
      calls.push(url);
      return bytes;
    },
  };
};

describe('loadImageBytes', () => {
  it.each([
    ['"<svg" at the first byte', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'svg'],
    ['"<?xml" even when the address says png', '<?xml version="1.0"?><svg/>', 'svg'],
    ['a leading blank', ' <svg/>', 'other'],
    ['a byte-order mark', '\uFEFF<svg/>', 'other'],
    ['too short for the prefix', '<sv', 'other'],
    ['upper case', '<SVG/>', 'other'],
    ['PNG bytes', '\x89PNG\r\n', 'other'],
  ])('tells the kind from the first bytes: %s', async (_name, content, format) => {
    // The address ends in .png for each row, so the svg rows pass only if the content decides. A
    // fresh cache per row keeps an earlier row's bytes from being returned.
    const loaded = await loadImageBytes(
      'https://cdn.example.com/p.png',
      new MemoryImageCache(),
      serving(bytesOf(content)),
    );
    expect(loaded.format).toBe(format);
  });

  it('downloads once, then reads the cached copy', async () => {
    const cache = new MemoryImageCache();
    const client = serving(bytesOf('<svg/>'));
    await loadImageBytes('https://cdn.example.com/a.svg', cache, client);
    const second = await loadImageBytes('https://cdn.example.com/a.svg', cache, client);
    // One recorded call after two loads: the second was answered from the cache.
    expect(client.calls).toEqual(['https://cdn.example.com/a.svg']);
    expect(new TextDecoder().decode(second.bytes)).toBe('<svg/>');
  });

  it('caches nothing when the download fails', async () => {
    const cache = new MemoryImageCache();
    const failing: PictureHttpClient = {
      getBytes: async (url) => {
        throw new PictureLoadError(url, 404);
      },
    };
    await expect(loadImageBytes('https://cdn.example.com/x.png', cache, failing)).rejects.toBeInstanceOf(
      PictureLoadError,
    );
    expect(cache.entries.size).toBe(0);
  });

  it('drops the entry of a failed lookup and downloads afresh', async () => {
    const memory = new MemoryImageCache();
    const remove = vi.fn(async (url: string) => memory.remove(url));
    // Lookups fail while writes and removals reach the real store, which isolates the recovery
    // path.
    const cache: ImageCache = {
      get: async () => {
        throw new Error('corrupt entry');
      },
      put: (url, bytes) => memory.put(url, bytes),
      remove,
    };
    const client = serving(bytesOf('png'));
    const loaded = await loadImageBytes('https://cdn.example.com/y.png', cache, client);
    expect(remove).toHaveBeenCalledWith('https://cdn.example.com/y.png');
    expect(client.calls).toHaveLength(1);
    expect(loaded.format).toBe('other');
  });

  it('still gives the picture when the cache cannot store it', async () => {
    const cache: ImageCache = {
      get: async () => undefined,
      put: async () => {
        throw new Error('quota');
      },
      // Not reached here: a lookup that resolves to undefined is a plain miss, and removal follows
      // only a lookup that throws.
      remove: async () => {},
    };
    const loaded = await loadImageBytes('https://cdn.example.com/z.png', cache, serving(bytesOf('png')));
    expect(loaded.bytes.length).toBe(3);
  });
});
