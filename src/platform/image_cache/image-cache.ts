import { createToken } from '../../common/di';

/** The process-wide store of downloaded picture bytes, keyed by the picture's address. */
export interface ImageCache {
  /** The stored bytes, or none; rejects when the store cannot answer. */
  get(url: string): Promise<Uint8Array | undefined>;
  put(url: string, bytes: Uint8Array): Promise<void>;
  remove(url: string): Promise<void>;
}

export const ImageCacheToken = createToken<ImageCache>('ImageCache');
