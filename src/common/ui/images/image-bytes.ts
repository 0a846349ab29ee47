import type { ImageCache } from '../../../platform/image_cache/image-cache';
import { Logger } from '../../logging/logger';
import type { PictureHttpClient } from './picture-http-client';

type _ImageFormat = 'svg' | 'other';

/** Picture bytes with the kind their first bytes tell. */
export interface LoadedImageBytes {
  readonly bytes: Uint8Array;
  readonly format: _ImageFormat;
}

const _logger = Logger.named('NetworkImageWidget');

const _svgPrefixes: readonly (readonly number[])[] = [
  [60, 115, 118, 103], // "<svg"
  [60, 63, 120, 109, 108], // "<?xml"
];

/** SVG when the very first bytes are "<svg" or "<?xml"; no byte-order mark or blank is skipped. */
function _isSvgBytes(bytes: Uint8Array): boolean {
  return _svgPrefixes.some(
    (prefix) => bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b),
  );
}

async function _cachedBytes(url: string, cache: ImageCache): Promise<Uint8Array | undefined> {
  try {
    return await cache.get(url);
  } catch (error) {
    // A broken entry would fail every later lookup too: drop it and download afresh.
    _logger.warning(`image cache lookup failed for ${url}`, error);
    try {
      await cache.remove(url);
    } catch {
      // Nothing more to do; the download below still serves the picture.
    }
    return undefined;
  }
}

/**
 * The bytes of a network picture: the cached copy whatever its age, else a download that is then
 * cached. A failed download rejects and caches nothing.
 */
export async function loadImageBytes(
  url: string,
  cache: ImageCache,
  client: PictureHttpClient,
): Promise<LoadedImageBytes> {
  let bytes = await _cachedBytes(url, cache);
  if (bytes === undefined) {
    bytes = await client.getBytes(url);
    try {
      await cache.put(url, bytes);
    } catch (error) {
      // The picture is still shown; it is downloaded again next time.
      _logger.warning(`image cache write failed for ${url}`, error);
    }
  }
  return { bytes, format: _isSvgBytes(bytes) ? 'svg' : 'other' };
}
