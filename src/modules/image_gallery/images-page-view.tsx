import type { ReactNode } from 'react';
import type { ImageUrls } from '../../common/collection/image-urls';
import { useMaybeRead } from '../../common/di';
import { Logger } from '../../common/logging/logger';
import { ImageGalleryServiceToken } from '../../common/ui/images/image-gallery-service';
import { NetworkImageWidget } from '../../common/ui/images/network-image-widget';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import styles from './image-gallery.module.css';
import { ImageGalleryPageIndicator } from './image-gallery-page-indicator';
import { usePagerPosition } from './use-pager-position';

const _logger = Logger.named('ImagesPageView');

export interface ImagesPageViewProps {
  readonly images: readonly ImageUrls[];
  /** The picture shown when there are none. */
  readonly fallbackUrl?: string | undefined;
  /** Receives the picture view and gives the view to show (the caller's box, tags over it). */
  readonly wrapper?: (picture: ReactNode) => ReactNode;
}

/** Where a tap on the pager opens the gallery: the current picture's full size, among all of them. */
export function galleryOpeningOf(
  images: readonly ImageUrls[],
  position: number,
): { readonly initialUrl: string; readonly images: readonly string[] } | undefined {
  const page = images[Math.min(Math.max(Math.trunc(position), 0), images.length - 1)];
  if (page === undefined) return undefined;
  return { initialUrl: page.galleryUrl, images: images.map((image) => image.galleryUrl) };
}

/** A product's pictures: a pager with dots that opens the gallery, or the fallback picture alone. */
export function ImagesPageView({ images, fallbackUrl, wrapper }: ImagesPageViewProps): ReactNode {
  const wrap = wrapper ?? ((picture: ReactNode) => picture);
  if (images.length === 0) {
    return wrap(<NetworkImageWidget url={fallbackUrl} borderRadius={0} fit="cover" />);
  }
  return <NotEmptyPageView images={images} wrap={wrap} />;
}

// The private pager of the pictures (named without the leading underscore: hooks need a component name).
function NotEmptyPageView({
  images,
  wrap,
}: {
  readonly images: readonly ImageUrls[];
  readonly wrap: (picture: ReactNode) => ReactNode;
}): ReactNode {
  const pager = usePagerPosition(0);
  const gallery = useMaybeRead(ImageGalleryServiceToken);
  const open = () => {
    const opening = galleryOpeningOf(images, pager.position);
    if (opening === undefined) return;
    if (gallery === undefined) {
      _logger.warning('No ImageGalleryService to open the gallery');
      return;
    }
    gallery.showImageGallery(opening.initialUrl, { images: opening.images });
  };
  const pages = (
    <div
      className={styles.pages}
      ref={pager.ref}
      onScroll={pager.onScroll}
      onClick={open}
      data-testid="images-page-view"
    >
      {images.map((image, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a product may show one picture twice
        <div key={index} className={styles.page}>
          <NetworkImageWidget
            url={image.imageUrl}
            fit="cover"
            borderRadius={0}
            placeholder={<PendingWidget size={20} strokeWidth={4} />}
          />
        </div>
      ))}
    </div>
  );
  return (
    <div className={styles.pageView}>
      {wrap(pages)}
      {images.length > 1 && (
        <div className={styles.pageViewIndicator}>
          <ImageGalleryPageIndicator position={pager.position} count={images.length} />
        </div>
      )}
    </div>
  );
}
