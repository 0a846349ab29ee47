import { loadImageBytes } from '../../common/ui/images/image-bytes';
import type { PictureHttpClient } from '../../common/ui/images/picture-http-client';
import type { ImageCache } from '../../platform/image_cache/image-cache';

/** The bytes of a picture the app shows, for handing on. */
export interface CachedImageProvider {
  /** The picture's bytes, or none when they cannot be had. */
  getImageFileInfo(url: string): Promise<Uint8Array | undefined>;
}

/**
 * The app's picture cache, which the network pictures fill; a picture not cached yet is downloaded
 * by the picture client (without the API's headers and token) and cached.
 */
export class MobileCachedImageProvider implements CachedImageProvider {
  constructor(
    private readonly cache: ImageCache,
    private readonly client: PictureHttpClient,
  ) {}

  async getImageFileInfo(url: string): Promise<Uint8Array | undefined> {
    try {
      const { bytes } = await loadImageBytes(url, this.cache, this.client);
      return bytes.length > 0 ? bytes : undefined;
    } catch {
      return undefined;
    }
  }
}
