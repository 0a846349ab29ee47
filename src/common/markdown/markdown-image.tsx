import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { defaultImageCache } from '../../platform/image_cache/default-image-cache';
import { ImageCacheToken } from '../../platform/image_cache/image-cache';
import { useMaybeRead } from '../di';
import { type LoadedImageBytes, loadImageBytes } from '../ui/images/image-bytes';
import { defaultPictureHttpClient, PictureHttpClientToken } from '../ui/images/picture-http-client';
import { useBlobUrl } from '../ui/images/use-blob-url';

export interface MarkdownImageProps {
  readonly src?: string;
  readonly alt?: string;
  /** The look of the alternative text. */
  readonly style: CSSProperties;
}

type _Loaded = { readonly src: string; readonly result: LoadedImageBytes | 'error' };

/**
 * A picture of server markdown, fetched like every server picture (the picture client and its
 * cache, no credentials) and drawn as an image of the bytes, so an SVG one is never inlined. While
 * it loads nothing is shown; a picture that cannot be had shows its alternative text.
 */
export function MarkdownImage({ src, alt, style }: MarkdownImageProps): ReactNode {
  const cache = useMaybeRead(ImageCacheToken) ?? defaultImageCache();
  const client = useMaybeRead(PictureHttpClientToken) ?? defaultPictureHttpClient();
  const [loaded, setLoaded] = useState<_Loaded | undefined>(undefined);

  useEffect(() => {
    if (src === undefined || src === '') return;
    let active = true;
    const settle = (result: LoadedImageBytes | 'error') => {
      if (active) setLoaded({ src, result });
    };
    loadImageBytes(src, cache, client).then(settle, () => settle('error'));
    return () => {
      active = false;
    };
  }, [src, cache, client]);

  const current = loaded?.src === src ? loaded : undefined;
  const bytes = current !== undefined && current.result !== 'error' ? current.result : undefined;
  const blobUrl = useBlobUrl(bytes?.bytes, bytes?.format === 'svg' ? 'image/svg+xml' : '');
  const altText = alt === undefined || alt === '' ? null : <span style={style}>{alt}</span>;
  if (src === undefined || src === '' || current?.result === 'error') return altText;
  if (blobUrl === undefined) return null;
  return <img src={blobUrl} alt={alt ?? ''} style={{ maxWidth: '100%' }} />;
}
