// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCacheToken } from '../../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../../platform/image_cache/memory-image-cache';
import { ProviderLayer, value } from '../../di';
import { NetworkImageWidget } from './network-image-widget';
import { type PictureHttpClient, PictureHttpClientToken } from './picture-http-client';

afterEach(cleanup);

/** A picture client whose downloads finish when the test says so. */
class ManualClient implements PictureHttpClient {
  /**
   * Keyed by address: a second request for the same address replaces the callbacks of the first,
   * which then can no longer be settled.
   */
  readonly pending = new Map<string, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();
  readonly calls: string[] = [];
  getBytes(url: string): Promise<Uint8Array> {
    this.calls.push(url);
    return new Promise((resolve, reject) => this.pending.set(url, { resolve, reject }));
  }
  /**
   * Waits until the widget has really asked for the address, since the request may start some time
   * after the render; settling inside `act` lets React apply the resulting state before the test
   * goes on.
   */
  async finish(url: string, bytes = new Uint8Array([137, 80, 78, 71])) {
    await vi.waitFor(() => expect(this.pending.has(url)).toBe(true));
    await act(async () => this.pending.get(url)?.resolve(bytes));
  }
  async fail(url: string) {
    await vi.waitFor(() => expect(this.pending.has(url)).toBe(true));
    await act(async () => this.pending.get(url)?.reject(new Error('offline')));
  }
}

describe('NetworkImageWidget', () => {
  let client: ManualClient;
  let cache: MemoryImageCache;
  // A new client and cache for each test, so a picture stored by one test cannot spare another its
  // download and the call list starts empty.
  beforeEach(() => {
    client = new ManualClient();
    cache = new MemoryImageCache();
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:picture');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });

  // Builds the element without rendering it, so `render` and `rerender` can share it. The same
  // client and cache objects go in each time; they are dependencies of the loading effect, and new
  // ones would start the load again.
  const show = (url?: string) => (
    <ProviderLayer registrations={[value(PictureHttpClientToken, client), value(ImageCacheToken, cache)]}>
      <NetworkImageWidget url={url} width={100} height={80} />
    </ProviderLayer>
  );

  it('without an address shows the error picture at once, without fading', () => {
    const { container } = render(show(undefined));
    expect(container.querySelector('[data-image-error]')).not.toBeNull();
    // The fade marker is set only by the component that loads a picture, and that one is not
    // mounted without an address.
    expect(container.querySelector('[data-faded]')).toBeNull();
    expect(client.calls).toEqual([]);
  });

  it('rounds its box by 10 unless told otherwise', () => {
    const { container } = render(show(undefined));
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe('10px');
  });

  it('fades in the first picture, then shows a new address without fading and keeps the same one', async () => {
    const { container, rerender } = render(show('https://cdn.example.com/a.png'));
    expect(container.querySelector('img')).toBeNull();
    await client.finish('https://cdn.example.com/a.png');
    await vi.waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    // The first result to arrive finds `hadResult` still false, so it is marked to fade.
    expect(container.querySelector('[data-faded]')).not.toBeNull();

    rerender(show('https://cdn.example.com/a.png'));
    // An unchanged address leaves the effect's dependencies as they were, so there is still one
    // request.
    expect(client.calls).toEqual(['https://cdn.example.com/a.png']);

    rerender(show('https://cdn.example.com/b.png'));
    // The stored result belongs to a.png and no longer matches the address, so the old picture
    // disappears at once instead of standing in for b.png while that downloads.
    expect(container.querySelector('img')).toBeNull();
    await client.finish('https://cdn.example.com/b.png');
    await vi.waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    // The loading component stayed mounted across the address change, so its ref remembers the
    // earlier result and the second picture appears without a fade.
    expect(container.querySelector('[data-faded]')).toBeNull();
    expect(client.calls).toHaveLength(2);
  });

  it('shows the error picture, faded in, when the download fails', async () => {
    const { container } = render(show('https://cdn.example.com/gone.png'));
    await client.fail('https://cdn.example.com/gone.png');
    await vi.waitFor(() => expect(container.querySelector('[data-image-error]')).not.toBeNull());
    expect(container.querySelector('[data-faded]')).not.toBeNull();
    // A failed download leaves no entry behind that a later load could take for a picture.
    expect(cache.entries.size).toBe(0);
  });
});
