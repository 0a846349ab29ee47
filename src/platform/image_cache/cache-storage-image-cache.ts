import type { ImageCache } from './image-cache';

/**
 * Picture bytes in the browser's Cache Storage, which outlives the page and is evicted by the
 * browser under storage pressure. A copy is used whatever its age.
 */
export class CacheStorageImageCache implements ImageCache {
  private opened: Promise<Cache> | undefined;

  constructor(
    private readonly storage: CacheStorage,
    private readonly name = 'orvanta-images',
  ) {}

  private cache(): Promise<Cache> {
    this.opened ??= this.storage.open(this.name);
    return this.opened;
  }

  async get(url: string): Promise<Uint8Array | undefined> {
    const response = await (await this.cache()).match(url);
    if (!response) return undefined;
    return new Uint8Array(await response.arrayBuffer());
  }

  async put(url: string, bytes: Uint8Array): Promise<void> {
    await (await this.cache()).put(url, new Response(bytes.slice().buffer));
  }

  async remove(url: string): Promise<void> {
    await (await this.cache()).delete(url);
  }
}
