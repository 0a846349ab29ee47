// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { ImageGalleryServiceToken } from '../../common/ui/images/image-gallery-service';
import { PictureHttpClientToken } from '../../common/ui/images/picture-http-client';
import { ImageCacheToken } from '../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../platform/image_cache/memory-image-cache';
import type { AppState } from '../../router/app-state';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { galleryUrlOf, News, type NewsFields } from './news';
import { NewsDetailsAppState } from './news-details-app-state';
import { NewsDetailsDIContainer } from './news-details-widget';
import { NewsListWidget, newsItemViewOf } from './news-feed-widget';
import {
  NewsCardWithPlainImage,
  NewsCardWithRoundedImage,
  NewsRowWidget,
  WideNewsFooterWidget,
} from './news-item-widgets';
import { type NewsRepository, NewsRepositoryToken } from './news-repository';
import { SharingNewsServiceToken } from './sharing-news-service';

// Unmounts the rendered tree, since the tests query the whole document and would otherwise find
// elements of an earlier one.
afterEach(cleanup);
beforeEach(() => {
  // Object URLs are replaced by a fixed text, so no test depends on the environment's blob
  // support.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

/**
 * The given fields are spread last and win over the defaults. Sharing is off by default, so a
 * share button shows up only in tests that ask for it.
 */
const news = (fields: Partial<NewsFields> = {}) =>
  new News({ id: 'n1', title: 'Pizza week', shareLinkEnabled: false, ...fields });

/**
 * Mounts the child under recording services and returns their records. The arrays are filled by
 * later clicks, so a test can destructure them right after rendering. Picture requests stay
 * pending for good, and texts come back as their key in angle brackets, which is how the tests
 * find buttons. The repository is undefined unless given; only the details tests pass one.
 */
function renderWith(child: ReactNode, repository?: Partial<NewsRepository>) {
  const opened: AppState[] = [];
  const gallery = vi.fn();
  const shared: News[] = [];
  const launched: string[] = [];
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
        value(PictureHttpClientToken, { getBytes: () => new Promise<Uint8Array>(() => {}) }),
        value(ImageCacheToken, new MemoryImageCache()),
        value(ImageGalleryServiceToken, { showImageGallery: gallery }),
        value(AppStateServiceToken, {
          // The cast lets one method serve for the whole service: opening an item needs only set
          // here.
          set: (state: AppState) => opened.push(state),
        } as unknown as AppStateService),
        value(SharingNewsServiceToken, { shareNews: async (item) => void shared.push(item) }),
        value(LaunchUrlServiceToken, {
          // push returns the new length, which is at least 1, so the launcher records the address
          // and reports success in one expression.
          launchUrl: async (url: string | null | undefined) => launched.push(url ?? '') > 0,
        } as never),
        value(NewsRepositoryToken, repository as NewsRepository),
      ]}
    >
      {child}
    </ProviderLayer>,
  );
  return { opened, gallery, shared, launched };
}

describe('the feed', () => {
  it.each([
    ['"NewsItem": rows', 'NewsItem', NewsRowWidget],
    ['"NewsFeedFullWidthItem": plain cards', 'NewsFeedFullWidthItem', NewsCardWithPlainImage],
    ['anything else: rounded cards', 'Banner', NewsCardWithRoundedImage],
    ['no layout: rounded cards', undefined, NewsCardWithRoundedImage],
  ])('%s', (_, layout, view) => {
    // toBe compares the component functions themselves, so nothing needs rendering. An unknown
    // layout such as Banner and an absent one both end at the rounded card.
    expect(newsItemViewOf(layout)).toBe(view);
  });

  it('with details: a tap opens the item, the picture the gallery and the share button shares, each alone', () => {
    const items = [
      news({
        id: 'a',
        shareLinkEnabled: true,
        imageUrl: 'https://img.example/a.png',
        fullSizeImageUrl: 'https://img.example/a-full.png',
      }),
      news({ id: 'b', title: 'Second', content: 'see www.orvanta.example' }),
    ];
    const { opened, gallery, shared } = renderWith(<NewsListWidget news={items} navigateToDetails />);
    // The click lands on the title and bubbles up to the item, which opens it.
    fireEvent.click(screen.getByText('Second'));
    expect(opened).toEqual([new NewsDetailsAppState('b')]);
    // A preview: the address is no link.
    expect(screen.queryByRole('link')).toBeNull();
    // Item a has a card picture and a full-size one; the gallery must get the full-size address,
    // and exactly one call.
    fireEvent.click(document.querySelector('[data-news-id="a"] [data-news-picture] button')!);
    expect(gallery).toHaveBeenCalledExactlyOnceWith('https://img.example/a-full.png');
    fireEvent.click(screen.getByRole('button', { name: '<newsFeedShareButtonText>' }));
    expect(shared.map((item) => item.id)).toEqual(['a']);
    // Still the single entry from the tap on b: the clicks on a's picture and share button did not
    // also open a.
    expect(opened).toHaveLength(1);
  });

  it('without details: items take no taps and their links open through the launcher', async () => {
    const { opened, launched } = renderWith(
      <NewsListWidget
        news={[news({ content: 'write to hello@orvanta.example.' })]}
        navigateToDetails={false}
      />,
    );
    // The same kind of tap that opens an item in the test above; with navigateToDetails off it
    // must leave opened empty.
    fireEvent.click(screen.getByText('Pizza week'));
    // The sentence's closing full stop is not part of the link's name, so the address is matched
    // without it.
    fireEvent.click(screen.getByRole('link', { name: 'hello@orvanta.example' }));
    expect(opened).toEqual([]);
    // The visible text is the bare address, while the launcher receives it with the mailto scheme
    // in front.
    await waitFor(() => expect(launched).toEqual(['mailto:hello@orvanta.example']));
  });

  it.each([
    ['the full-size picture first', { fullSizeImageUrl: 'f', imageUrl: 'c', smallImageUrl: 's' }, 'f'],
    ['else the card picture', { fullSizeImageUrl: '', imageUrl: 'c', smallImageUrl: 's' }, 'c'],
    ['else the small one', { smallImageUrl: 's' }, 's'],
    ['none: no gallery', {}, undefined],
  ])('the gallery: %s', (_, pictures, url) => {
    // An empty address counts as absent: in the second row the full-size one is an empty text, so
    // the search moves on to c. With no address at all the result is undefined.
    expect(galleryUrlOf(news(pictures))).toBe(url);
  });

  it('a row opens the gallery too', () => {
    const { gallery } = renderWith(
      <NewsRowWidget news={news({ smallImageUrl: 'https://img.example/s.png' })} expandable />,
    );
    // Only the small picture is set, so the choice falls through the two larger ones to it.
    fireEvent.click(document.querySelector('[data-news-picture] button')!);
    expect(gallery).toHaveBeenCalledExactlyOnceWith('https://img.example/s.png');
  });
});

describe('footers', () => {
  // Months count from zero, so 11 is December. The date is built from local parts and shown in
  // local time, which makes the expected text the same in every time zone; 9 and 5 check the
  // padding to 09:05.
  const date = new Date(2026, 11, 21, 9, 5);
  it.each([
    ['no date, no share: none', undefined, false, false, undefined],
    ['share alone', undefined, true, true, undefined],
    ['date alone', date, false, false, '21.12.2026 09:05'],
    ['both', date, true, true, '21.12.2026 09:05'],
  ])('%s', (_, itemDate, share, hasShare, dateText) => {
    renderWith(
      <NewsCardWithRoundedImage
        news={news({ date: itemDate, shareLinkEnabled: share })}
        expandable={false}
      />,
    );
    // Either part alone is enough for a footer; only the first row, with neither, expects none.
    expect(document.querySelector('[data-news-footer]') !== null).toBe(hasShare || dateText !== undefined);
    expect(screen.queryByRole('button', { name: '<newsFeedShareButtonText>' }) !== null).toBe(hasShare);
    // Without a date element the optional chaining gives undefined, which is what the rows without
    // a date expect.
    expect(document.querySelector('[data-news-date]')?.textContent).toBe(dateText);
  });

  it('the wide footer shares its item', () => {
    const item = news({ shareLinkEnabled: true });
    const { shared } = renderWith(<WideNewsFooterWidget news={item} />);
    // This footer is rendered on its own, outside a card, so the item it shares can only come from
    // its own news prop.
    fireEvent.click(screen.getByRole('button', { name: '<newsFeedShareButtonText>' }));
    expect(shared).toEqual([item]);
  });
});

describe('the details screen', () => {
  it.each([
    ['a title without content shows the title alone', news({ content: '  ' }), 'Pizza week', undefined],
    [
      'content without a title shows the content',
      news({ title: '', content: 'Two for one' }),
      undefined,
      'Two for one',
    ],
  ])('%s', async (_, item, title, content) => {
    // The lookup answers with the row's item whatever id is asked for; the id itself is checked in
    // the retry test.
    renderWith(<NewsDetailsDIContainer newsId="n1" />, { getById: async () => item });
    // These items have no picture address, yet the picture element is rendered, so its appearance
    // marks the moment the lookup has finished and the item is on screen.
    await waitFor(() => expect(document.querySelector('[data-news-picture]')).not.toBeNull());
    // A missing heading gives undefined, so the row with an empty title also proves that no empty
    // heading is rendered.
    expect(screen.queryByRole('heading')?.textContent).toBe(title);
    // getByText throws when nothing matches, which makes the bare call an assertion.
    if (content !== undefined) screen.getByText(content);
  });

  it('an id the feed no longer holds shows the error view; retry looks again', async () => {
    // The first lookup finds nothing and each later one finds the item, so the heading can appear
    // only after a second call.
    const getById = vi
      .fn<NewsRepository['getById']>()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValue(news());
    renderWith(<NewsDetailsDIContainer newsId="n1" />, { getById });
    // The lookup resolved to undefined and did not reject, so an absent item by itself must lead
    // to the error view.
    const retry = await screen.findByRole('button', { name: '<errorUnknownButtonLabel>' });
    fireEvent.click(retry);
    await screen.findByRole('heading', { name: 'Pizza week' });
    // Exactly two calls with the same id: one on opening, one for the retry.
    expect(getById.mock.calls).toEqual([['n1'], ['n1']]);
  });
});
