// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageUrls } from '../../common/collection/image-urls';
import { ProviderLayer, type Registration, value } from '../../common/di';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { ImageGalleryServiceToken } from '../../common/ui/images/image-gallery-service';
import { PictureHttpClientToken } from '../../common/ui/images/picture-http-client';
import { ImageCacheToken } from '../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../platform/image_cache/memory-image-cache';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { galleryPages, ImageGallery } from './image-gallery';
import { ImageGalleryServiceImpl } from './image-gallery-service-impl';
import { ImagesGalleryAppState } from './images-gallery-app-state';
import { galleryOpeningOf, ImagesPageView } from './images-page-view';

// Unmounts what each test rendered; `dots` searches the whole document, so dots left from an
// earlier test would be counted too.
afterEach(cleanup);

const url = (n: number) => `https://cdn.example.com/${n}.jpg`;

/**
 * Renders a view under the stubs its widgets read. Localization answers with the key in angle
 * brackets, so a test can find a label by its key. A test adds through `extra` the service it
 * wants to observe.
 */
function withScope(view: React.ReactNode, extra: Registration[] = []) {
  return render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
        // Pictures never arrive: every page shows its loading indicator.
        value(PictureHttpClientToken, { getBytes: () => new Promise<Uint8Array>(() => {}) }),
        value(ImageCacheToken, new MemoryImageCache()),
        ...extra,
      ]}
    >
      {view}
    </ProviderLayer>,
  );
}

/**
 * Each dot is one span in page order, so an index in this list is a page number.
 */
const dots = () => [...document.querySelectorAll('[data-testid="page-indicator"] span')];
/**
 * Gives -1 when no dot is active.
 */
const activeDot = () => dots().findIndex((dot) => dot.hasAttribute('data-active'));

describe('galleryPages', () => {
  // Columns: name, initial picture, list, expected urls, expected start page. For the unknown
  // picture `indexOf` gives -1, which is raised to 0; for [1, 2, 2] opened at 2 it gives 1, the
  // first match.
  it.each([
    ['no list: the initial picture alone', url(1), undefined, [url(1)], 0],
    ['starts at the initial picture', url(3), [1, 2, 3, 4, 5].map(url), [1, 2, 3, 4, 5].map(url), 2],
    ['a repeated picture starts at its first place', url(2), [1, 2, 2].map(url), [1, 2, 2].map(url), 1],
    ['an initial picture not in the list starts at the first', url(9), [1, 2].map(url), [1, 2].map(url), 0],
  ])('%s', (_name, initial, images, urls, initialPage) => {
    expect(galleryPages(initial, images)).toEqual({ urls, initialPage });
  });
});

describe('ImageGallery', () => {
  it('shows one page alone without dots', () => {
    withScope(<ImageGallery initialUrl={url(1)} />);
    expect(document.querySelectorAll('[data-url]')).toHaveLength(1);
    expect(screen.queryByTestId('page-indicator')).toBeNull();
    // `getByRole` throws unless exactly one element matches, so this also proves there is a single
    // loading indicator.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // happy-dom does no layout, so the row has no width and is never scrolled. The third dot is
  // active because the pager's position starts at the initial page, index 2.
  it('with five pictures opened at the third, the third dot is active', () => {
    withScope(<ImageGallery initialUrl={url(3)} images={[1, 2, 3, 4, 5].map(url)} />);
    expect(screen.getByTestId('image-gallery').dataset.initialPage).toBe('2');
    expect([dots().length, activeDot()]).toEqual([5, 2]);
  });

  it('the back button closes the gallery page', () => {
    const pop = vi.fn();
    withScope(<ImageGallery initialUrl={url(1)} images={[1, 2].map(url)} />, [
      value(AppStateServiceToken, { pop } as unknown as AppStateService),
    ]);
    // The name is the localization stub's answer for the back button's key.
    fireEvent.click(screen.getByRole('button', { name: '<backButton>' }));
    expect(pop).toHaveBeenCalledOnce();
  });
});

describe('ImageGalleryServiceImpl', () => {
  it('sets the gallery state with the pictures', () => {
    const set = vi.fn();
    new ImageGalleryServiceImpl({ set }).showImageGallery(url(2), { images: [url(1), url(2)] });
    const state = set.mock.calls[0]?.[0] as ImagesGalleryAppState;
    expect([state.name, state.initialUrl, state.images]).toEqual(['gallery', url(2), [url(1), url(2)]]);
    // The two states hold different arrays with the same strings, so this expects equality by
    // content, not by identity.
    expect(state.equals(new ImagesGalleryAppState(url(2), [url(1), url(2)]))).toBe(true);
  });
});

describe('ImagesPageView', () => {
  // Without a full-size address the gallery address falls back to the plain picture, which is why
  // picture 2 is expected as `url(2)` below.
  const picture = (n: number, fullSize = true) =>
    new ImageUrls(url(n), undefined, fullSize ? `https://cdn.example.com/full-${n}.jpg` : undefined);

  // The position is truncated, then held within the list: 1.6 becomes index 1, the second picture,
  // and 5 becomes index 2, the last of three. Rounding would turn 1.6 into the third picture.
  it.each([
    ['the first page', 0, 'https://cdn.example.com/full-1.jpg'],
    ['a page half swiped counts as the one it started from', 1.6, url(2)],
    ['overscroll past the end', 5, 'https://cdn.example.com/full-3.jpg'],
  ])('a tap on %s opens the gallery there with every full-size picture', (_name, position, initialUrl) => {
    expect(galleryOpeningOf([picture(1), picture(2, false), picture(3)], position)).toEqual({
      initialUrl,
      images: ['https://cdn.example.com/full-1.jpg', url(2), 'https://cdn.example.com/full-3.jpg'],
    });
  });

  it('a tap on the pager asks the gallery service', () => {
    const showImageGallery = vi.fn();
    withScope(<ImagesPageView images={[picture(1), picture(2)]} />, [
      value(ImageGalleryServiceToken, { showImageGallery }),
    ]);
    fireEvent.click(screen.getByTestId('images-page-view'));
    expect(showImageGallery).toHaveBeenCalledExactlyOnceWith('https://cdn.example.com/full-1.jpg', {
      images: ['https://cdn.example.com/full-1.jpg', 'https://cdn.example.com/full-2.jpg'],
    });
    // Opening the gallery leaves the pager where it was, with one dot for each picture.
    expect([dots().length, activeDot()]).toEqual([2, 0]);
  });

  it('one picture shows no dots; the wrapper receives the pager', () => {
    withScope(
      <ImagesPageView images={[picture(1)]} wrapper={(view) => <div data-testid="box">{view}</div>} />,
    );
    expect(screen.getByTestId('box').querySelector('[data-testid="images-page-view"]')).toBeTruthy();
    expect(screen.queryByTestId('page-indicator')).toBeNull();
  });

  // An empty list returns the wrapped fallback before the pager and its click handler exist. The
  // gallery service is registered here, so the missing call can't be explained by a missing
  // service.
  it('without pictures shows the fallback, wrapped, and a tap opens nothing', () => {
    const showImageGallery = vi.fn();
    withScope(
      <ImagesPageView
        images={[]}
        fallbackUrl={url(7)}
        wrapper={(view) => (
          <div data-testid="box" onClick={() => undefined} onKeyDown={() => undefined}>
            {view}
          </div>
        )}
      />,
      [value(ImageGalleryServiceToken, { showImageGallery })],
    );
    fireEvent.click(screen.getByTestId('box'));
    expect(showImageGallery).not.toHaveBeenCalled();
    expect(screen.queryByTestId('images-page-view')).toBeNull();
    expect(screen.queryByTestId('page-indicator')).toBeNull();
  });
});
