import { type ReactNode, useEffect, useRef, useState } from 'react';
import { defaultImageCache } from '../../../platform/image_cache/default-image-cache';
import { ImageCacheToken } from '../../../platform/image_cache/image-cache';
import { useMaybeRead } from '../../di';
import { cx } from '../class-names';
import { type LoadedImageBytes, loadImageBytes } from './image-bytes';
import { ImageErrorWidget } from './image-error-widget';
import type { ImageFit } from './image-fit';
import styles from './images.module.css';
import { defaultPictureHttpClient, PictureHttpClientToken } from './picture-http-client';
import { TintedImage } from './tinted-image';
import { useBlobUrl } from './use-blob-url';

export interface NetworkImageWidgetProps {
  readonly url?: string;
  readonly width?: number;
  readonly height?: number;
  /** None: 10 on all corners; 0 gives square corners. A CSS `border-radius` or px. */
  readonly borderRadius?: number | string;
  readonly fit?: ImageFit;
  readonly className?: string;
  /** Shown centred while the picture loads (a gallery's spinner); none: the box stays empty. */
  readonly placeholder?: ReactNode;
}

/** A picture from the servers in a rounded box; the error picture without an address. */
export function NetworkImageWidget({
  url,
  width,
  height,
  borderRadius = 10,
  fit = 'cover',
  className,
  placeholder,
}: NetworkImageWidgetProps): ReactNode {
  return (
    <span
      className={cx(styles.box, className)}
      style={{ width: width ?? '100%', height: height ?? '100%', borderRadius }}
    >
      {url === undefined || url === '' ? (
        <ImageErrorWidget width={width} height={height} />
      ) : (
        <LoadedImage url={url} width={width} height={height} fit={fit} placeholder={placeholder} />
      )}
    </span>
  );
}

/** A square network icon with square corners (sign-in methods). */
export function NetworkIcon({ url, size }: { readonly url?: string; readonly size: number }): ReactNode {
  return <NetworkImageWidget url={url} width={size} height={size} borderRadius={0} fit="cover" />;
}

interface _Result {
  readonly url: string;
  readonly result: LoadedImageBytes | 'error';
  /** Only the first result of the component fades in. */
  readonly fade: boolean;
}

function LoadedImage({
  url,
  width,
  height,
  fit,
  placeholder,
}: {
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit: ImageFit;
  readonly placeholder?: ReactNode;
}): ReactNode {
  const cache = useMaybeRead(ImageCacheToken) ?? defaultImageCache();
  const client = useMaybeRead(PictureHttpClientToken) ?? defaultPictureHttpClient();
  const [state, setState] = useState<_Result | undefined>(undefined);
  const hadResult = useRef(false);

  useEffect(() => {
    let active = true;
    const settle = (result: LoadedImageBytes | 'error') => {
      if (!active) return;
      const fade = !hadResult.current;
      hadResult.current = true;
      setState({ url, result, fade });
    };
    loadImageBytes(url, cache, client).then(settle, () => settle('error'));
    return () => {
      active = false;
    };
  }, [url, cache, client]);

  const current = state?.url === url ? state : undefined;
  if (current === undefined) {
    return placeholder === undefined ? (
      <span className={styles.empty} />
    ) : (
      <span className={styles.centred}>{placeholder}</span>
    );
  }
  return (
    <span
      className={cx(styles.fill, current.fade && styles.fadeIn)}
      data-faded={current.fade ? '' : undefined}
    >
      {current.result === 'error' ? (
        <ImageErrorWidget width={width} height={height} />
      ) : (
        <Picture loaded={current.result} fit={fit} />
      )}
    </span>
  );
}

/** Raster and SVG bytes alike are drawn as an image of a blob, never parsed into the page. */
function Picture({ loaded, fit }: { readonly loaded: LoadedImageBytes; readonly fit: ImageFit }): ReactNode {
  const src = useBlobUrl(loaded.bytes, loaded.format === 'svg' ? 'image/svg+xml' : '');
  if (src === undefined) return null;
  // Bytes that do not decode leave the box empty; TintedImage hides a broken image.
  return <TintedImage src={src} fit={fit} width="100%" height="100%" />;
}
