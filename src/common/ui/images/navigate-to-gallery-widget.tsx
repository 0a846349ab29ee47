import type { ReactNode } from 'react';
import { useMaybeRead } from '../../di';
import { Logger } from '../../logging/logger';
import { ImageGalleryServiceToken } from './image-gallery-service';
import styles from './images.module.css';
import { NetworkImageWidget } from './network-image-widget';

const _logger = Logger.named('NavigateToGalleryWidget');

export interface NavigateToGalleryWidgetProps {
  /** The picture the gallery opens at; none: the picture takes no taps. */
  readonly galleryImageUrl?: string;
  readonly children: ReactNode;
}

/** A picture that opens the image gallery at its full-size address when tapped. */
export function NavigateToGalleryWidget({
  galleryImageUrl,
  children,
}: NavigateToGalleryWidgetProps): ReactNode {
  const gallery = useMaybeRead(ImageGalleryServiceToken);
  if (galleryImageUrl === undefined || galleryImageUrl === '') return children;
  return (
    <button
      type="button"
      className={styles.galleryLink}
      onClick={() => {
        if (gallery === undefined) {
          _logger.warning('No ImageGalleryService to open the gallery');
          return;
        }
        gallery.showImageGallery(galleryImageUrl);
      }}
    >
      {children}
    </button>
  );
}

export interface NavigateToGalleryImageWidgetProps {
  readonly galleryImageUrl?: string;
  /** The picture shown in place. */
  readonly url?: string;
  readonly width?: number;
  readonly height?: number;
  /** On all four corners. */
  readonly borderRadius?: number;
}

/** A network picture covering its box that opens the gallery when tapped (sub-products, news). */
export function NavigateToGalleryImageWidget({
  galleryImageUrl,
  url,
  width,
  height,
  borderRadius,
}: NavigateToGalleryImageWidgetProps): ReactNode {
  return (
    <NavigateToGalleryWidget galleryImageUrl={galleryImageUrl}>
      <NetworkImageWidget url={url} width={width} height={height} borderRadius={borderRadius} fit="cover" />
    </NavigateToGalleryWidget>
  );
}
