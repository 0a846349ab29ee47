/*
 * Runs the sharing service with its real data, link and picture providers; only the store, the
 * links, the picture client, the toasts and the share platform are replaced. Each test looks at
 * what reached the platform and which toasts were shown. News tests must also let pending work
 * finish before they check, because `shareNews` does not wait for the sheet.
 */
import { describe, expect, it } from 'vitest';
import type { PictureHttpClient } from '../../common/ui/images/picture-http-client';
import { MemoryImageCache } from '../../platform/image_cache/memory-image-cache';
import { MemorySharePlatform } from '../../platform/share/memory-share-platform';
import type { Toast } from '../../router/toast/toast';
import { MobileCachedImageProvider } from './cached-image-provider';
import { LinkCopiedToast, LinkNotCopiedToast, MissingShareUrlToast } from './missing-share-url-toast';
import { FirstShareAppUrlProvider, type ShareAppUrlProvider } from './share-app-url-provider';
import { AppDefinitionSharingDataProvider, newsUrlOf } from './sharing-data-provider';
import { type ShareableNews, SharingServiceImpl } from './sharing-service';

/**
 * Holds only what the title lookup needs, hence the cast. With `current` null, the expected
 * subject "Orvanta" comes from the root definition.
 */
const store = {
  current: null,
  root: { mainSettings: { appTitle: 'Orvanta' } },
} as unknown as ConstructorParameters<typeof AppDefinitionSharingDataProvider>[0];

const link = (url: string | undefined): ShareAppUrlProvider => ({ shareAppUrl: async () => url });

/**
 * The default client, so a picture can only come from the cache unless a test passes its own
 * client.
 */
const failingClient: PictureHttpClient = {
  getBytes: async (url) => {
    throw new Error(`offline: ${url}`);
  },
};

/**
 * Builds a new service with its own platform and toast list. The referral link stands before the
 * definition link, which gives it priority, and with neither option set there is no link to share.
 */
function setUp(
  options: {
    referral?: string;
    definitionLink?: string;
    cache?: MemoryImageCache;
    client?: PictureHttpClient;
    platform?: MemorySharePlatform;
  } = {},
) {
  const toasts: Toast[] = [];
  const platform = options.platform ?? new MemorySharePlatform();
  const service = new SharingServiceImpl(
    new AppDefinitionSharingDataProvider(
      store,
      new FirstShareAppUrlProvider([link(options.referral), link(options.definitionLink)]),
    ),
    new MobileCachedImageProvider(options.cache ?? new MemoryImageCache(), options.client ?? failingClient),
    { info: (toast) => toasts.push(toast) },
    platform,
  );
  return { service, platform, toasts };
}

/** Lets the unawaited share of a news item reach the platform. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SharingServiceImpl.shareApp', () => {
  // The empty referral row shows that an empty text is skipped like undefined, so the search goes
  // on to the definition link.
  it.each([
    [
      'the referral link over the definition link',
      'https://r.example/u1',
      'https://app.example',
      'https://r.example/u1',
    ],
    ['the definition link when signed out', undefined, 'https://app.example', 'https://app.example'],
    ['the definition link over an empty referral', '', 'https://app.example', 'https://app.example'],
  ])('shares %s, with the app title as subject', async (_, referral, definitionLink, shared) => {
    const { service, platform, toasts } = setUp({ referral, definitionLink });
    await service.shareApp();
    expect(platform.shared).toEqual([{ text: shared, subject: 'Orvanta' }]);
    expect(toasts).toEqual([]);
  });

  // Both rows end as undefined from the link provider, so the service shows the toast and returns
  // before it reaches the platform.
  it.each([
    ['no link at all', undefined],
    ['an empty definition link', ''],
  ])('shows the missing-link toast and opens no sheet for %s', async (_, definitionLink) => {
    const { service, platform, toasts } = setUp({ definitionLink });
    await service.shareApp();
    expect(platform.shared).toEqual([]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toBeInstanceOf(MissingShareUrlToast);
  });

  it('does not fail when the sheet cannot open', async () => {
    const { service } = setUp({
      definitionLink: 'https://app.example',
      platform: new MemorySharePlatform({ fail: true }),
    });
    // The platform's error is caught and logged inside the service, so the caller's promise still
    // resolves.
    await expect(service.shareApp()).resolves.toBeUndefined();
  });

  // A "copied" outcome leads to the first toast. A refused clipboard arrives as a
  // `ShareCopyError`, which is logged and also leads to the second.
  it.each([
    ['says the link was copied where the clipboard took it', 'take', LinkCopiedToast],
    ['says the link could not be copied where the clipboard refused it', 'refuse', LinkNotCopiedToast],
  ] as const)('without a share sheet, %s', async (_, copy, toast) => {
    const { service, toasts } = setUp({
      definitionLink: 'https://app.example',
      platform: new MemorySharePlatform({ copy }),
    });
    await service.shareApp();
    // Compares the classes of the toasts, which also proves that exactly one was shown.
    expect(toasts.map((shown) => shown.constructor)).toEqual([toast]);
  });

  it('says nothing after the share sheet', async () => {
    const { service, toasts } = setUp({ definitionLink: 'https://app.example' });
    await service.shareUrl('https://card.example/7');
    expect(toasts).toEqual([]);
  });

  it('shares a URL with the app title as subject', async () => {
    // No link is configured here: `shareUrl` takes its text from the argument and needs only the
    // app title.
    const { service, platform } = setUp();
    await service.shareUrl('https://card.example/7');
    expect(platform.last).toEqual({ text: 'https://card.example/7', subject: 'Orvanta' });
  });
});

describe('newsUrlOf', () => {
  // Every row uses id 42. In the last one "%zz" is no valid percent escape, so parsing fails and
  // the link comes back without a route.
  it.each([
    ['a plain link', 'https://app.example/start', 'https://app.example/start?route=news%3FnewsId%3D42'],
    [
      'a link with a query, which is replaced',
      'https://app.example/?ref=a&b=c',
      'https://app.example/?route=news%3FnewsId%3D42',
    ],
    [
      'a link with a fragment, which stays',
      'https://app.example/p?x=1#top',
      'https://app.example/p?route=news%3FnewsId%3D42#top',
    ],
    ['a link that does not parse, unchanged', 'https://app.example/%zz', 'https://app.example/%zz'],
  ])('%s', (_, appUrl, expected) => {
    expect(newsUrlOf(appUrl, '42')).toBe(expected);
  });

  it('encodes the id inside the route', () => {
    // "&" becomes %26 and the space %20, so the id stays inside the single `route` value.
    expect(newsUrlOf('https://app.example/', 'a&b c')).toBe(
      'https://app.example/?route=news%3FnewsId%3Da%26b%20c',
    );
  });
});

describe('SharingServiceImpl.shareNews', () => {
  const news: ShareableNews = { id: '42', title: 'Pizza week', content: 'Two for one' };

  // Null and absent content are both left out of the text. The link part begins with its own line
  // break, and joining adds another, which makes the blank line.
  it.each([
    [
      'title, content and the link after a blank line',
      news,
      'https://app.example/?ref=x',
      'Pizza week\nTwo for one\n\nhttps://app.example/?route=news%3FnewsId%3D42',
    ],
    [
      'only the title without content and without a link',
      { id: '42', title: 'Pizza week', content: null },
      undefined,
      'Pizza week',
    ],
    [
      'the title and the link without content',
      { id: '42', title: 'Pizza week' },
      'https://app.example/',
      'Pizza week\n\nhttps://app.example/?route=news%3FnewsId%3D42',
    ],
  ])('shares %s', async (_, item, definitionLink, text) => {
    const { service, platform } = setUp({ definitionLink });
    await service.shareNews(item);
    // `shareNews` resolves without awaiting the share, so the test gives it one timer turn before
    // reading the platform.
    await settle();
    expect(platform.shared).toEqual([{ text, subject: 'Pizza week' }]);
  });

  it('adds the cached picture as news.jpg', async () => {
    const cache = new MemoryImageCache();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2]);
    // Filling the cache first is what makes this pass, as the default client rejects every
    // download.
    await cache.put('https://img.example/n.jpg', bytes);
    const { service, platform } = setUp({ cache });
    await service.shareNews({ ...news, imageUrl: 'https://img.example/n.jpg' });
    await settle();
    expect(platform.last?.files).toEqual([{ name: 'news.jpg', mimeType: 'image/jpeg', bytes }]);
  });

  // Checks the whole path of an uncached picture: one request for its URL, the bytes attached to
  // the share, and the same bytes stored under that URL for the next use.
  it('downloads a picture that is not cached through the picture client', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const asked: string[] = [];
    const client: PictureHttpClient = {
      getBytes: async (url) => {
        asked.push(url);
        return bytes;
      },
    };
    const cache = new MemoryImageCache();
    const { service, platform } = setUp({ cache, client });
    await service.shareNews({ ...news, imageUrl: 'https://img.example/n.jpg' });
    await settle();
    expect(asked).toEqual(['https://img.example/n.jpg']);
    expect(platform.last?.files?.[0]?.bytes).toEqual(bytes);
    expect(cache.entries.get('https://img.example/n.jpg')).toEqual(bytes);
  });

  // The rejected download becomes undefined bytes in the picture provider, so the share goes out
  // without files. The text has no link because none is configured.
  it('shares the text alone when the picture cannot be had', async () => {
    const { service, platform } = setUp();
    await service.shareNews({ ...news, imageUrl: 'https://img.example/missing.jpg' });
    await settle();
    expect(platform.shared).toEqual([{ text: 'Pizza week\nTwo for one', subject: 'Pizza week' }]);
  });
});
