import { CacheStorageImageCache } from './cache-storage-image-cache';
import type { ImageCache } from './image-cache';
import { MemoryImageCache } from './memory-image-cache';

let _cache: ImageCache | undefined;

/** The one cache of the process: Cache Storage where the page may use it, else memory. */
export function defaultImageCache(): ImageCache {
  if (!_cache) {
    const storage: CacheStorage | undefined = (globalThis as { caches?: CacheStorage }).caches;
    _cache = storage ? new CacheStorageImageCache(storage) : new MemoryImageCache();
  }
  return _cache;
}
