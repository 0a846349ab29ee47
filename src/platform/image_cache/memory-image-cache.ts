import type { ImageCache } from './image-cache';

/** Picture bytes in memory, for tests and for browsers without Cache Storage. */
export class MemoryImageCache implements ImageCache {
  readonly entries = new Map<string, Uint8Array>();

  async get(url: string): Promise<Uint8Array | undefined> {
    return this.entries.get(url);
  }

  async put(url: string, bytes: Uint8Array): Promise<void> {
    this.entries.set(url, bytes);
  }

  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }
}
