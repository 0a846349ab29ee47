// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCacheToken } from '../../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../../platform/image_cache/memory-image-cache';
import { ProviderLayer, value } from '../../di';
import { ImageGalleryServiceToken } from './image-gallery-service';
import { NavigateToGalleryImageWidget } from './navigate-to-gallery-widget';
import { PictureHttpClientToken } from './picture-http-client';

// Unmounts each render, because `screen` searches the whole document: a button left over from the
// tap test would be found by the cases that expect none.
afterEach(cleanup);

describe('NavigateToGalleryImageWidget', () => {
  // Mounts the widget with a spy as the gallery service and a picture client whose promise never
  // settles, so the picture stays in its loading state and no result updates the component during
  // a test.
  const show = (galleryImageUrl: string | undefined) => {
    const showImageGallery = vi.fn();
    const view = render(
      <ProviderLayer
        registrations={[
          value(ImageGalleryServiceToken, { showImageGallery }),
          value(PictureHttpClientToken, { getBytes: () => new Promise<Uint8Array>(() => {}) }),
          value(ImageCacheToken, new MemoryImageCache()),
        ]}
      >
        <NavigateToGalleryImageWidget
          galleryImageUrl={galleryImageUrl}
          url="https://cdn.example.com/small.png"
          width={80}
          height={80}
          borderRadius={20}
        />
      </ProviderLayer>,
    );
    return { showImageGallery, view };
  };

  it('opens the gallery at its gallery address when tapped', () => {
    const { showImageGallery, view } = show('https://cdn.example.com/full.png');
    fireEvent.click(screen.getByRole('button'));
    // The small and the full picture have different addresses, so this fails if the click handler
    // passes on `url` instead of `galleryImageUrl`.
    expect(showImageGallery).toHaveBeenCalledExactlyOnceWith('https://cdn.example.com/full.png');
    // The span directly inside the button is the picture's box; React writes the number 20 as
    // `20px`.
    expect((view.container.querySelector('button > span') as HTMLElement).style.borderRadius).toBe('20px');
  });

  it.each([
    ['no gallery address', undefined],
    ['an empty gallery address', ''],
  ])('with %s is not tappable', (_name, galleryImageUrl) => {
    const { showImageGallery, view } = show(galleryImageUrl);
    expect(screen.queryByRole('button')).toBeNull();
    // Clicks the outermost rendered element, so a handler left on something other than a button
    // would also be noticed.
    fireEvent.click(view.container.firstElementChild!);
    expect(showImageGallery).not.toHaveBeenCalled();
  });
});
