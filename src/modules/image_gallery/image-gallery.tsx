import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { useCloseRoute } from '../../common/ui/app_bar/use-close-route';
import { ArrowBackIcon } from '../../common/ui/icons/icons';
import { NetworkImageWidget } from '../../common/ui/images/network-image-widget';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import styles from './image-gallery.module.css';
import { ImageGalleryPageIndicator } from './image-gallery-page-indicator';
import { usePagerPosition } from './use-pager-position';

export interface ImageGalleryProps {
  readonly initialUrl: string;
  /** None: the initial picture alone. */
  readonly images?: readonly string[] | undefined;
}

/** The pictures to page through and where to start: the first one equal to the initial one, else the first. */
export function galleryPages(
  initialUrl: string,
  images: readonly string[] | undefined,
): { readonly urls: readonly string[]; readonly initialPage: number } {
  const urls = images ?? [initialUrl];
  return { urls, initialPage: Math.max(0, urls.indexOf(initialUrl)) };
}

/** Black full-screen pages of pictures, each fitted whole, with a round back button and the dots. */
export function ImageGallery({ initialUrl, images }: ImageGalleryProps): ReactNode {
  const { urls, initialPage } = galleryPages(initialUrl, images);
  const pager = usePagerPosition(initialPage);
  const close = useCloseRoute();
  const localize = useLocalize();
  return (
    <div className={styles.gallery} data-testid="image-gallery" data-initial-page={initialPage}>
      <div className={styles.pages} ref={pager.ref} onScroll={pager.onScroll}>
        {urls.map((url, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a list may name one picture twice
          <div key={index} className={styles.page} data-url={url}>
            <NetworkImageWidget
              url={url}
              fit="contain"
              borderRadius={0}
              placeholder={<PendingWidget size={20} strokeWidth={4} color="#FFFFFF" />}
            />
          </div>
        ))}
      </div>
      <button
        type="button"
        className={styles.back}
        data-key="BackButton"
        aria-label={localize(LocalizationResourceKey.backButton)}
        onClick={close}
      >
        <span className={styles.backCircle}>
          <ArrowBackIcon size={24} />
        </span>
      </button>
      {urls.length > 1 && (
        <div className={styles.galleryIndicator}>
          <ImageGalleryPageIndicator position={pager.position} count={urls.length} />
        </div>
      )}
    </div>
  );
}
