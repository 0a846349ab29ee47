/*
 * Checks the banners from wire answer to navigation, without network or widgets. The mapping tests
 * feed raw answers to the parser, the repository test counts requests against a hand-held API, and
 * the bloc test records where taps lead. Timing matters in the last two: a completer keeps the
 * first request open, and a flush between taps lets the handling of one finish.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../common/completer/completer';
import { flush } from '../testing/fake-catalog-api';
import { type Banner, CategoryBanner, LinkBanner, ProductBanner } from './banner';
import { BannersBloc, NavigateThroughBanner } from './banners-bloc';
import { BannersCache, BannersProvider, BannersRepoImpl } from './banners-repo';
import { BannerDto, bannersFromWs } from './ws-banners-api';

/**
 * The given fields are spread last and so replace the defaults. There is no default target, which
 * means a case that names none tests a record without one.
 */
const record = (fields: Record<string, unknown>) => ({
  imageLink: 'https://x/p.png',
  routeType: 'Category',
  ...fields,
});

describe('bannersFromWs', () => {
  // Absent and empty targets drop the record, but two blanks are kept as they are, since the
  // target is not trimmed.
  it.each<[string, unknown, string[]]>([
    ['no "banners"', {}, []],
    ['null "banners"', { banners: null }, []],
    ['a target absent', { banners: [record({ title: 'a' })] }, []],
    ['an empty target', { banners: [record({ deepLinkTarget: '' })] }, []],
    ['a target of blanks', { banners: [record({ deepLinkTarget: '  ' })] }, ['category:  ']],
    [
      'the three kinds in answer order',
      {
        banners: [
          record({ routeType: 'Product', deepLinkTarget: 'p1' }),
          record({ routeType: 'Link', deepLinkTarget: 'https://example.org' }),
          record({ routeType: 'Category', deepLinkTarget: 'c1', title: null }),
        ],
      },
      ['product:p1', 'link:https://example.org', 'category:c1'],
    ],
  ])('%s', (_, answer, expected) => {
    // Writes each banner as its kind and target, so one comparison covers class, target and order;
    // what is neither category nor product is read as a link.
    const targets = bannersFromWs(answer).map((banner) => {
      if (banner instanceof CategoryBanner) return `category:${banner.categoryId}`;
      if (banner instanceof ProductBanner) return `product:${banner.productId}`;
      return `link:${(banner as LinkBanner).link}`;
    });
    expect(targets).toEqual(expected);
  });

  // Unlike a missing target, which costs just its own record, each of these makes the whole answer
  // throw.
  it.each<[string, unknown]>([
    ['an unknown route type', { banners: [record({ routeType: 'Page', deepLinkTarget: 'x' })] }],
    ['a missing route type', { banners: [{ imageLink: 'https://x/p.png', deepLinkTarget: 'x' }] }],
    ['no picture', { banners: [{ routeType: 'Category', deepLinkTarget: 'x' }] }],
    ['a list of another type', { banners: 'none' }],
  ])('%s fails the answer', (_, answer) => {
    expect(() => bannersFromWs(answer)).toThrow();
  });

  it('names a banner by route type, picture and title, and writes its record back', () => {
    const [banner] = bannersFromWs({ banners: [record({ title: 'Week', deepLinkTarget: 'c1' })] });
    expect(banner!.id).toBe('category_https://x/p.png_Week');
    // The record holds the internal spelling "link"; the text form shows it as RouteType.link, and
    // the JSON turns it back into the wire's "Link".
    const dto = new BannerDto('https://x/p.png', 'Week', 'link', 'https://y');
    expect(String(dto)).toBe(
      'BannerDto(imageLink: https://x/p.png, title: Week, routeType: RouteType.link, deepLinkTarget: https://y)',
    );
    expect(dto.toJson()).toEqual({
      imageLink: 'https://x/p.png',
      title: 'Week',
      routeType: 'Link',
      deepLinkTarget: 'https://y',
    });
  });
});

describe('BannersRepoImpl', () => {
  it('answers two loads with one request, then from memory; a refresh asks again', async () => {
    let requests = 0;
    // Holds the first request open, so the second load surely begins while the first is still
    // running.
    const answer = new Completer<Banner[]>();
    const repo = new BannersRepoImpl(
      {
        getBanners: () => {
          requests++;
          // Request 1 waits for the completer; later ones answer at once with a different banner.
          return requests === 1 ? answer.promise : Promise.resolve([new LinkBanner('p', 't', 'https://z')]);
        },
      },
      new BannersCache(),
    );
    const notices: unknown[] = [];
    repo.updates.subscribe((update) => notices.push(update));
    const first = repo.getBanners();
    const second = repo.getBanners();
    answer.complete([new CategoryBanner('p', undefined, 'c')]);
    expect((await first).length).toBe(1);
    expect((await second).length).toBe(1);
    await repo.getBanners();
    // Three loads have been made by now: two shared the one request and the third came from the
    // cache.
    expect(requests).toBe(1);
    await repo.refreshBanners();
    expect(requests).toBe(2);
    // One notice per finished request: the first load and the refresh. The joined load and the
    // cached one add none.
    expect(notices.length).toBe(2);
  });
});

describe('BannersBloc', () => {
  it('leads each kind to its place and drops a second tap that comes while one is handled', async () => {
    const calls: string[] = [];
    // No fetch is ever added here, so the empty API answer is irrelevant; the taps carry their own
    // banners.
    const bloc = new BannersBloc(
      new BannersProvider(new BannersRepoImpl({ getBanners: async () => [] }, new BannersCache())),
      {
        launchUrl: async (url) => {
          calls.push(`link ${url}`);
          return true;
        },
      },
      {
        navigateToCategory: (id) => calls.push(`category ${id}`),
        navigateToProduct: (id) => calls.push(`product ${id}`),
      },
    );
    const category = new CategoryBanner('p', undefined, 'c1');
    bloc.add(new NavigateThroughBanner(category));
    // Added in the same turn as the category tap, so it is dropped. The same product tapped again
    // after the flush goes through, which is why four taps leave three calls with "product p1"
    // once.
    bloc.add(new NavigateThroughBanner(new ProductBanner('p', undefined, 'p1')));
    await flush();
    bloc.add(new NavigateThroughBanner(new ProductBanner('p', undefined, 'p1')));
    await flush();
    bloc.add(new NavigateThroughBanner(new LinkBanner('p', undefined, 'https://example.org')));
    await flush();
    expect(calls).toEqual(['category c1', 'product p1', 'link https://example.org']);
    await bloc.close();
  });
});
