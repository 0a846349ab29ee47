/*
 * Checks paging from a fake server's replies through the API, cache, repository and provider, then
 * the cache alone, and last the states a bloc makes of it all. Recorded request bodies show when
 * the cache answered in place of the server. Held replies let a test place a second call or a
 * refresh in the middle of an upload. Each test builds its own chain, so no pages or counts carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { ApiClient } from '../api/api-client';
import { Completer } from '../completer/completer';
import { Logger } from '../logging/logger';
import { MappingError } from '../mapper/mapping-error';
import { FetchDataEvent, RefreshDataEvent } from '../refreshable/data-event';
import { GetDataError, PendingRefreshDataState } from '../refreshable/data-state';
import { ValuePageSizeProvider } from './page-size-provider';
import {
  DataPaginationError,
  FetchedPage,
  FetchNextPage,
  FetchPreviousPage,
  PageableBloc,
} from './pageable-bloc';
import { DataPage, InitialPagedData, PagedData, PaginationData } from './paged-data-provider';
import { GetSkipTakePageRequest, SkipTakePage } from './skip-take-page';
import { NotImplementedError, SkipTakePageDataProvider } from './skip-take-page-data-provider';
import { SkipTakePagesCache } from './skip-take-pages-cache';
import { ConsistentSkipTakePagesRepository } from './skip-take-pages-repository';
import { WsSkipTakePagesApi } from './ws-skip-take-pages-api';

/**
 * Lets pending promise chains run on: each zero timer fires only after the queued microtasks are
 * done, and eight rounds leave room for chains that themselves wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

interface Item {
  readonly id: string;
}

/**
 * The end is exclusive: `items(20, 27)` gives the seven ids i20 to i26.
 */
const items = (from: number, to: number): Item[] =>
  Array.from({ length: to - from }, (_value, i) => ({ id: `i${from + i}` }));

/** The server side: a list answered by skip and take, each body recorded; replies can be held. */
class FakeServer {
  list: unknown = items(0, 40);
  /** A reply to send in place of the list's slice, once per request. */
  readonly replies: unknown[] = [];
  readonly bodies: unknown[] = [];
  hold = false;
  readonly held: { body: { skip: number; take: number }; answer: () => void }[] = [];

  readonly client = {
    post: async (_url: string, body?: unknown) => {
      // The JSON round trip records a plain copy, so later changes to the request object cannot
      // alter what was recorded.
      this.bodies.push(JSON.parse(JSON.stringify(body)));
      const request = body as { skip: number; take: number };
      if (!this.hold) return this._reply(request);
      const completer = new Completer<unknown>();
      // The reply is worked out when `answer` is called, not when the request arrives, so it
      // reflects a `list` replaced in between.
      this.held.push({ body: request, answer: () => completer.complete(this._reply(request)) });
      return completer.promise;
    },
  } as unknown as ApiClient;

  private _reply(request: { skip: number; take: number }): unknown {
    // Tests the length and not the shifted value, because null is itself a reply that a test
    // queues.
    if (this.replies.length > 0) return this.replies.shift();
    return (this.list as Item[]).slice(request.skip, request.skip + request.take);
  }
}

const WsItems = z.array(z.object({ id: z.string() }));

class ItemsApi extends WsSkipTakePagesApi<Item> {
  protected readonly logger = Logger.named('ItemsApi');
  protected async mapPagedData(json: readonly unknown[]): Promise<Item[]> {
    return WsItems.parse(json);
  }
}

/**
 * Returns every layer, so that a test can drive the provider and still look at the requests sent
 * and the pages kept.
 */
function setUp(pageSize = 20) {
  const server = new FakeServer();
  const cache = new SkipTakePagesCache<Item>();
  const repository = new ConsistentSkipTakePagesRepository(
    new ItemsApi(server.client, 'https://x/list'),
    cache,
  );
  const provider = new SkipTakePageDataProvider(repository, new ValuePageSizeProvider(pageSize));
  return { server, cache, repository, provider };
}

const ids = (list: readonly Item[]) => list.map((item) => item.id);

describe('skip/take paging', () => {
  it('asks 0/20 for the first load and 20/20 for the next page, counting it after the whole step', async () => {
    const { server, provider } = setUp();
    expect(ids(await provider.fetch())).toEqual(ids(items(0, 20)));
    expect(server.bodies).toEqual([{ skip: 0, take: 20 }]);
    // The step first reads 0/20 again, but the 20 kept items cover it, so only 20/20 reaches the
    // server.
    const paged = await provider.fetchWithNextPage();
    expect(server.bodies).toEqual([
      { skip: 0, take: 20 },
      { skip: 20, take: 20 },
    ]);
    expect(ids(paged.page.data)).toEqual(ids(items(20, 40)));
    // The server's 40 items are used up here, yet a next page is still reported: 20 items came for
    // 20 asked, and only a differing count ends the list.
    expect(paged.pagination).toEqual(new PaginationData(false, true));
    expect(provider.pagesCount).toBe(2);
  });

  // With 20 asked for, 7 items differ from the count, and null becomes an empty page whose 0 items
  // differ as well; both mark the end.
  it.each([
    ['7 items', items(20, 27)],
    ['null', null],
  ])('a next page of %s ends the list', async (_name, reply) => {
    const { server, provider } = setUp();
    await provider.fetch();
    server.replies.push(reply);
    const paged = await provider.fetchWithNextPage();
    expect(paged.pagination.canFetchNext).toBe(false);
    expect(await provider.canFetchNextPage()).toBe(false);
  });

  it('serves a reopened screen from 40 cached items without a request', async () => {
    const { server, repository, provider } = setUp();
    await provider.fetch();
    await provider.fetchWithNextPage();
    // A new provider starts counting at one page, so it reads 0/20 although the shared repository
    // keeps 40 items.
    const reopened = new SkipTakePageDataProvider(repository, new ValuePageSizeProvider(20));
    const sent = server.bodies.length;
    expect(ids(await reopened.fetch())).toEqual(ids(items(0, 20)));
    expect(server.bodies.length).toBe(sent);
  });

  it('gives no duplicate and no gap when the server list moved down by one between pages', async () => {
    const { server, cache, provider } = setUp();
    const shown = await provider.fetch();
    // One item put in front moves the rest down, so the request 20/20 now returns i19 to i38, and
    // i19 arrives a second time.
    server.list = [{ id: 'new' }, ...items(0, 40)];
    const paged = await provider.fetchWithNextPage();
    const all = [...ids(paged.data), ...ids(paged.page.data)];
    // The shown part was read before the save and ends at i19. Once the older copy of i19 is
    // dropped, position 20 holds i20, so the new page gives i20 to i38 and the two parts meet
    // exactly.
    expect(all).toEqual(ids(items(0, 39)));
    expect(ids(paged.data)).toEqual(ids(shown));
    const pages = (await cache.getPages()) ?? [];
    // The older page lost i19 to the newer copy, which leaves 19 items there and 20 in the new
    // page.
    expect(pages.map((page) => page.items.length)).toEqual([19, 20]);
  });

  it('refreshes from the start: cache cleared, one page counted, one request from 0', async () => {
    const { server, provider } = setUp();
    await provider.fetch();
    await provider.fetchWithNextPage();
    // Forgets the requests of the first two pages, so the later check sees just what the refresh
    // sends.
    server.bodies.length = 0;
    expect(ids(await provider.refresh())).toEqual(ids(items(0, 20)));
    expect(server.bodies).toEqual([{ skip: 0, take: 20 }]);
    expect(provider.pagesCount).toBe(1);
  });

  it.each([
    ['a reply that is not a list', { items: [] }],
    ['items that do not map', [{ id: 7 }]],
  ])(
    'fails a page load with a MappingError for %s, keeping the cache and the count',
    async (_name, reply) => {
      const { server, cache, provider } = setUp();
      await provider.fetch();
      // The queued reply goes to the next page's request, because the step's first read is
      // answered from the cache.
      server.replies.push(reply);
      await expect(provider.fetchWithNextPage()).rejects.toBeInstanceOf(MappingError);
      // The failure comes before the page is saved and before the count is raised, so the same
      // page can be asked for again.
      expect(provider.pagesCount).toBe(1);
      expect(await cache.itemsCount()).toBe(20);
      expect(await provider.canFetchNextPage()).toBe(true);
    },
  );

  it('lets a call that joins a running one answer its own request', async () => {
    const { server, repository } = setUp();
    server.hold = true;
    const first = repository.getData(new GetSkipTakePageRequest(0, 20));
    await settle();
    const joining = repository.getData(new GetSkipTakePageRequest(20, 20));
    await settle();
    // The second call waits for the running one instead of sending its own request, so one reply
    // is held and not two.
    expect(server.held).toHaveLength(1);
    server.held[0].answer();
    // The joining call sends its request only after the first has finished; without this wait
    // there would be no second reply to answer yet.
    await settle();
    server.held[1]?.answer();
    expect(ids(await first)).toEqual(ids(items(0, 20)));
    expect(ids(await joining)).toEqual(ids(items(20, 40)));
    expect(server.bodies).toEqual([
      { skip: 0, take: 20 },
      { skip: 20, take: 20 },
    ]);
  });
});

describe('SkipTakePagesCache', () => {
  // Each row gives the saved pages, the page added, the page sizes expected afterwards and whether
  // the list counts as ended. Every page is saved as if 2 items were asked for, so a page of 2 is
  // full and an empty one ends the list.
  it.each([
    ['an empty page is appended and ends the list', [items(0, 2)], [], [2, 0], true],
    ['a full last page leaves more to come', [items(0, 2)], items(2, 4), [2, 2], false],
    ['a page repeating a whole older page drops it', [items(0, 2)], items(0, 2), [2], false],
  ])('%s', async (_name, saved, next, sizes, allUploaded) => {
    const cache = new SkipTakePagesCache<Item>();
    for (const page of saved) await cache.savePage(new SkipTakePage(page, 2));
    await cache.savePage(new SkipTakePage(next, 2));
    const pages = (await cache.getPages()) ?? [];
    expect(pages.map((page) => page.items.length)).toEqual(sizes);
    expect(await cache.isAllPagesUploaded()).toBe(allUploaded);
  });

  it('is not complete while empty, and reports whether clearing dropped pages', async () => {
    const cache = new SkipTakePagesCache<Item>();
    expect(await cache.isAllPagesUploaded()).toBe(false);
    expect(await cache.getPagesData(new GetSkipTakePageRequest(0, 1))).toBeUndefined();
    expect(await cache.clear()).toBe(false);
    // One item is enough here: `clear` reports whether pages were kept, not whether the list had
    // ended.
    await cache.savePage(new SkipTakePage(items(0, 1), 5));
    expect(await cache.clear()).toBe(true);
  });
});

describe('PageableBloc over skip/take', () => {
  function blocSetUp() {
    const setup = setUp();
    const bloc = new PageableBloc(setup.provider);
    const states: unknown[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    return { ...setup, bloc, states };
  }

  it('drops a page that a pull overtook, so the new first page stays on screen', async () => {
    const { provider, bloc } = blocSetUp();
    bloc.add(new FetchDataEvent());
    await settle();
    const page = new Completer<PagedData<Item[]>>();
    // Replaces the provider's method with a promise the test completes itself, so the page can be
    // made to arrive after the refresh. The property is readonly to the type checker, hence
    // `defineProperty`.
    Object.defineProperty(provider, 'fetchWithNextPage', { value: () => page.promise });
    bloc.add(new FetchNextPage());
    await settle();
    bloc.add(new RefreshDataEvent('controller'));
    await settle();
    const refreshed = bloc.state;
    page.complete(
      new PagedData(items(0, 20), new PaginationData(false, true), new DataPage(items(20, 40), 'next')),
    );
    await settle();
    expect(refreshed).toBeInstanceOf(FetchedPage);
    // Compares by identity, so even an equal state emitted again for the late page would fail the
    // test.
    expect(bloc.state).toBe(refreshed);
    await bloc.close();
  });

  it('drops a next page asked for during the first load', async () => {
    const { server, bloc } = blocSetUp();
    bloc.add(new FetchDataEvent());
    // Added without settling in between, so this event arrives while the first load is still under
    // way.
    bloc.add(new FetchNextPage());
    await settle();
    expect(server.bodies).toEqual([{ skip: 0, take: 20 }]);
    expect(bloc.state).toEqual(
      new FetchedPage(new InitialPagedData(items(0, 20), new PaginationData(false, true))),
    );
    await bloc.close();
  });

  it('reports a previous page as not implemented', async () => {
    const { bloc } = blocSetUp();
    bloc.add(new FetchDataEvent());
    await settle();
    bloc.add(new FetchPreviousPage());
    await settle();
    expect(bloc.state).toBeInstanceOf(DataPaginationError);
    expect((bloc.state as DataPaginationError).type).toBe('previous');
    expect((bloc.state as DataPaginationError).error).toBeInstanceOf(NotImplementedError);
    await bloc.close();
  });

  it('shows a failed first load as the data error with the mapping error', async () => {
    const { server, bloc } = blocSetUp();
    // A string is not a list, so `getPage` rejects it before any item is mapped.
    server.replies.push('not a list');
    bloc.add(new FetchDataEvent());
    await settle();
    expect(bloc.state).toBeInstanceOf(GetDataError);
    expect((bloc.state as GetDataError).error).toBeInstanceOf(MappingError);
    await bloc.close();
  });

  it('a pull during a slow page load leaves an unbroken prefix and shows the first page', async () => {
    const { server, cache, provider, bloc, states } = blocSetUp();
    bloc.add(new FetchDataEvent());
    await settle();
    // Held only from here on, so the first page loads normally and the next page's upload is the
    // one that stays open.
    server.hold = true;
    bloc.add(new FetchNextPage());
    await settle();
    expect(server.held.map((held) => held.body)).toEqual([{ skip: 20, take: 20 }]);

    server.list = [{ id: 'new' }, ...items(0, 40)];
    bloc.add(new RefreshDataEvent('controller'));
    await settle();
    // The refresh has cleared the pages, but its read must wait for the open upload to finish, so
    // the bloc is still pending.
    expect(bloc.state).toEqual(new PendingRefreshDataState());
    // Switched off before the held reply is answered, because the repository then sends a new
    // request that must be answered at once.
    server.hold = false;
    // This page belongs to the cleared list and is dropped. The overtaken call starts over from an
    // empty store and uploads 0/40, and the refresh then reads its first 20 items from those.
    server.held[0].answer();
    await settle();

    const fresh = [{ id: 'new' }, ...items(0, 19)];
    expect(bloc.state).toEqual(new FetchedPage(new InitialPagedData(fresh, new PaginationData(false, true))));
    expect(states.filter((state) => state instanceof FetchedPage).at(-1)).toEqual(bloc.state);
    const cached = await cache.getPagesData(new GetSkipTakePageRequest(0, 1000));
    // Whatever number of items is kept, they must equal the start of the server's list. Had the
    // late page been saved, the cache would begin in the middle of it.
    expect(cached).toEqual((server.list as Item[]).slice(0, cached?.length));
    // The overtaken step saw the refresh counter change and left the count at one; at two, the
    // next pull for more would skip a page.
    expect(provider.pagesCount).toBe(1);

    bloc.add(new FetchNextPage());
    await settle();
    const paged = (bloc.state as FetchedPage<Item[]>).pageableData;
    // The page is optional in this cast because the state may also hold the data of a first load,
    // which has none; the comparison then fails on the missing ids.
    expect([...ids(paged.data), ...ids((paged as { page?: { data: Item[] } }).page?.data ?? [])]).toEqual(
      ids((server.list as Item[]).slice(0, 40)),
    );
    await bloc.close();
  });
});
