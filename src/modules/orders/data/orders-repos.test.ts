/*
 * Checks the order repositories and the paged cache against in-memory fakes that record each
 * request. Two builder functions wire a repository to a fake source, a real feedback observer and
 * a real store, so a test can act through the repository or observer and then look at the store
 * directly. Request counts matter as much as results, since they show whether an answer came from
 * the store or the source. Feedback is applied in the background, so tests that send it wait with
 * the settle helper before they assert.
 */
import { describe, expect, it } from 'vitest';
import { NotifiableEntityCache } from '../../../common/entity_store/notifiable-entity-store';
import { RefreshedData } from '../../../common/refreshable/data-update';
import { ValuePageSizeProvider } from '../../../common/skip_take_pageable/page-size-provider';
import { type GetSkipTakePageRequest, SkipTakePage } from '../../../common/skip_take_pageable/skip-take-page';
import { SkipTakePageDataProvider } from '../../../common/skip_take_pageable/skip-take-page-data-provider';
import type { SkipTakePagesApi } from '../../../common/skip_take_pageable/ws-skip-take-pages-api';
import { OrderFeedback as GivenFeedback } from '../../order/feedback/order-feedback';
import { OrderFeedbackObserverImpl } from '../../order/feedback/order-feedback-observer';
import { type Order, OrderFeedback, SentOrderFeedback } from '../domain/order';
import type { OrderProvider, OrdersProvider } from '../domain/order-provider';
import { orderFixture } from '../testing/order-fixtures';
import {
  OrderFromHistoryRepo,
  OrderRepoImpl,
  OrdersDataProvider,
  OrdersRepoImpl,
  PagedOrdersRepoImpl,
  RefreshedOrders,
} from './orders-repos';
import { OrdersCache, PagedOrdersCache } from './orders-stores';

/**
 * The repositories start feedback handling without returning its promise, so a test has nothing to
 * await. Each zero timer lets the pending promise callbacks run; four rounds leave room for the
 * chained store reads and writes.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Every order starts with a feedback object that holds nothing sent, so a later change is easy to
 * tell apart.
 */
const orders = (...ids: string[]) =>
  ids.map((id) => orderFixture({ id, feedback: new OrderFeedback(undefined) }));
const ids = (list: readonly Order[] | undefined) => list?.map((order) => order.id);
/**
 * The feedback an order should hold after a score of 4 with the text 'Warm' has been applied.
 */
const rated = new OrderFeedback(new SentOrderFeedback(4, 'Warm'));

/**
 * Counts a call before it may fail, so failed requests are counted too. The answer is a copy,
 * which keeps the store from sharing the fake's own array.
 */
class FakeHistory implements OrdersProvider {
  calls = 0;
  failure: Error | undefined;
  constructor(public list: Order[]) {}
  async getOrders(): Promise<Order[]> {
    this.calls += 1;
    if (this.failure) throw this.failure;
    return [...this.list];
  }
}

class FakeOneOrder implements OrderProvider {
  readonly asked: string[] = [];
  constructor(private readonly known: Order[] = []) {}
  async getOrder(orderId: string): Promise<Order | undefined> {
    // The id is recorded before the lookup, so requests for unknown orders show up as well.
    this.asked.push(orderId);
    return this.known.find((order) => order.id === orderId);
  }
}

/** The server's list, answered by skip and take; the requests recorded. */
class FakePages implements SkipTakePagesApi<Order> {
  readonly requests: string[] = [];
  constructor(public list: Order[]) {}
  async getPage(request: GetSkipTakePageRequest): Promise<SkipTakePage<Order>> {
    this.requests.push(`${request.skip}/${request.take}`);
    // A slice past the end is just shorter: with 14 orders, skip 10 and take 10 give the last 4.
    return new SkipTakePage(this.list.slice(request.skip, request.skip + request.take), request.take);
  }
}

function wholeHistory(list: Order[]) {
  const history = new FakeHistory(list);
  const observer = new OrderFeedbackObserverImpl();
  const store = new OrdersCache();
  const repo = new OrdersRepoImpl(history, observer, store);
  const updates: unknown[] = [];
  // Subscribed before any load because the subject does not replay: a later subscriber would miss
  // the first notice.
  repo.updates.subscribe((update) => updates.push(update));
  return { history, observer, store, repo, updates };
}

/**
 * The two lists are separate: `list` is served in pages, `known` only by single-order requests, so
 * a test can tell which source answered.
 */
function pagedHistory(list: Order[], known: Order[] = []) {
  const api = new FakePages(list);
  const oneOrder = new FakeOneOrder(known);
  const observer = new OrderFeedbackObserverImpl();
  const store = new PagedOrdersCache();
  const repo = new PagedOrdersRepoImpl(api, oneOrder, observer, store);
  return { api, oneOrder, observer, store, repo };
}

describe('OrdersRepoImpl: the whole history', () => {
  it('stores an empty history and asks no more', async () => {
    const { history, repo } = wholeHistory([]);
    expect(await repo.getOrders()).toEqual([]);
    expect(await repo.getOrders()).toEqual([]);
    // An empty array is a stored value, unlike undefined, so the second read does not go back to
    // the provider.
    expect(history.calls).toBe(1);
  });

  it('sends a refresh notice for every refresh, also of an equal list', async () => {
    const { history, repo, updates } = wholeHistory(orders('a', 'b'));
    await repo.getOrders();
    await repo.refreshOrders();
    // The first notice comes from getOrders, which finds the store empty and goes through
    // refreshOrders itself.
    expect(updates).toEqual([RefreshedOrders.instance, RefreshedOrders.instance]);
    expect(history.calls).toBe(2);
  });

  it('keeps the stored list and sends nothing when a refresh fails', async () => {
    const { history, repo, updates } = wholeHistory(orders('a'));
    await repo.getOrders();
    history.failure = new Error('offline');
    // The provider is awaited before the store is written and the notice sent, so its error skips
    // both. The one update counted below is from the first load.
    await expect(repo.refreshOrders()).rejects.toThrow('offline');
    expect(ids(await repo.getOrders())).toEqual(['a']);
    expect(updates).toHaveLength(1);
  });

  it('finds single orders in the history without a one-order request', async () => {
    const { history, repo } = wholeHistory(orders('a', 'b'));
    // This first lookup loads the whole list; the next one searches the stored list, so an unknown
    // id costs no request either.
    expect((await repo.getOrder('b'))?.id).toBe('b');
    expect(await repo.getOrder('zz')).toBeUndefined();
    expect(history.calls).toBe(1);
  });

  it('applies sent feedback to the stored order in place, without a request; other ids change nothing', async () => {
    const { history, observer, store, repo } = wholeHistory(orders('a', 'b', 'c'));
    await repo.getOrders();
    await observer.notifyAbout(new GivenFeedback('b', 4, 'Warm'));
    await observer.notifyAbout(new GivenFeedback('zz', 5, undefined));
    await settle();
    const stored = await store.get();
    expect(ids(stored)).toEqual(['a', 'b', 'c']);
    expect(stored?.map((order) => order.feedback)).toEqual([
      new OrderFeedback(undefined),
      rated,
      new OrderFeedback(undefined),
    ]);
    expect(history.calls).toBe(1);
  });

  it('stops listening when disposed', async () => {
    const { observer, store, repo } = wholeHistory(orders('a'));
    await repo.getOrders();
    await repo.dispose();
    await observer.notifyAbout(new GivenFeedback('a', 4, 'Warm'));
    await settle();
    // Disposing ends the feedback subscription but leaves the store readable, so the order can
    // still be checked here.
    expect((await store.get())?.[0]?.feedback).toEqual(new OrderFeedback(undefined));
  });

  it('gives the data view-model a reload notice per refresh', async () => {
    const { repo } = wholeHistory(orders('a'));
    const provider = new OrdersDataProvider(repo);
    const notices: unknown[] = [];
    provider.updates.subscribe((update) => notices.push(update));
    expect(ids(await provider.fetch())).toEqual(['a']);
    await provider.refresh();
    // The fetch gives the first notice, as the store was empty, and the refresh gives the second.
    expect(notices).toEqual([new RefreshedData(), new RefreshedData()]);
  });
});

describe('PagedOrdersCache', () => {
  const saved = async (...pages: string[][]) => {
    const cache = new PagedOrdersCache();
    // Pages are saved one after another with a take of 2, so their order in the arguments is the
    // order of arrival.
    for (const page of pages) await cache.savePage(new SkipTakePage(orders(...page), 2));
    return cache;
  };
  const pageIds = async (cache: PagedOrdersCache) => (await cache.getPages())?.map((page) => ids(page.items));

  // Each row holds the pages to save and the pages expected. An id stays in one page only and the
  // latest save wins: in the second row, saving a and b again empties the first page, which is
  // removed, and the new page goes last.
  it.each([
    [
      'an order moved to page 2 leaves page 1',
      [
        ['a', 'b'],
        ['b', 'c'],
      ],
      [['a'], ['b', 'c']],
    ],
    [
      'a page left empty goes',
      [
        ['a', 'b'],
        ['c', 'd'],
        ['a', 'b'],
      ],
      [
        ['c', 'd'],
        ['a', 'b'],
      ],
    ],
    ['the first page is the only page', [['a', 'b']], [['a', 'b']]],
  ])('%s', async (_, pages, expected) => {
    expect(await pageIds(await saved(...pages))).toEqual(expected);
  });

  it('has no list before the first page', async () => {
    const cache = new PagedOrdersCache();
    // Before any page is saved the reads give undefined, not an empty list, so a caller can tell
    // "not loaded" from "no orders".
    expect([
      await cache.get(),
      await cache.getByIds(['a']),
      await cache.updateIdentity(orderFixture({ id: 'a' })),
    ]).toEqual([undefined, undefined, false]);
  });

  it('reads by ids in the order of the ids, leaving out the unknown ones', async () => {
    const cache = await saved(['a', 'b'], ['c', 'd']);
    // Asking for d, zz, a gives d, a: the ids set the order, not the pages.
    expect(ids(await cache.getByIds(['d', 'zz', 'a']))).toEqual(['d', 'a']);
    expect(ids(await cache.get())).toEqual(['a', 'b', 'c', 'd']);
  });

  it('replaces an order in the page that holds it and never appends', async () => {
    const cache = await saved(['a', 'b'], ['c', 'd']);
    const changed = orderFixture({ id: 'c', feedback: rated });
    expect(await cache.updateIdentity(changed)).toBe(true);
    expect(await cache.updateIdentity(orderFixture({ id: 'zz' }))).toBe(false);
    expect(await pageIds(cache)).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
    // Compared by identity: the cache holds the very object passed to updateIdentity.
    expect((await cache.getByIds(['c']))?.[0]).toBe(changed);
  });

  it('makes one complete page of an update', async () => {
    const cache = await saved(['a', 'b'], ['c', 'd']);
    expect(await cache.update(orders('x'))).toBe(true);
    expect(await pageIds(cache)).toEqual([['x']]);
    // An update stands for the full list, so no further page is expected even though one order is
    // fewer than a page of 2.
    expect(await cache.isAllPagesUploaded()).toBe(true);
  });

  it('keeps a copy of a saved page', async () => {
    const cache = new PagedOrdersCache();
    const items = orders('a');
    await cache.savePage(new SkipTakePage(items, 2));
    // The caller's array grows after the save, and the cached page must not grow with it.
    items.push(orderFixture({ id: 'b' }));
    expect(ids(await cache.get())).toEqual(['a']);
  });
});

describe('PagedOrdersRepoImpl', () => {
  // Ids run from o0 up to one below the count, so many(3) gives o0, o1, o2.
  const many = (count: number) => orders(...Array.from({ length: count }, (_, i) => `o${i}`));

  it('with page size 10, ten orders allow a next page and four more end the list', async () => {
    const { api, repo } = pagedHistory(many(14));
    const provider = new SkipTakePageDataProvider(repo, new ValuePageSizeProvider(10));
    expect(await provider.fetch()).toHaveLength(10);
    // Ten items for a take of 10 fill the page, so more may follow. The next request skips those
    // ten and gets 4, fewer than asked, which ends the list.
    expect(await repo.hasNextPage()).toBe(true);
    const next = await provider.fetchWithNextPage();
    expect(next.page?.data).toHaveLength(4);
    expect(await repo.hasNextPage()).toBe(false);
    expect(api.requests).toEqual(['0/10', '10/10']);
  });

  it('answers a loaded order from its page and asks the company for any other, adding nothing', async () => {
    const outside = orderFixture({ id: 'far' });
    const { api, oneOrder, repo, store } = pagedHistory(many(3), [outside]);
    // Only skip and take are given, hence the cast; the fake API reads nothing else.
    await repo.getData({ skip: 0, take: 10 } as GetSkipTakePageRequest);
    expect((await repo.getOrder('o1'))?.id).toBe('o1');
    expect(await repo.getOrder('far')).toBe(outside);
    expect(await repo.getOrder('none')).toBeUndefined();
    // o1 is absent because a loaded page answered it; only ids outside the pages reach the
    // single-order provider.
    expect(oneOrder.asked).toEqual(['far', 'none']);
    expect(ids(await store.get())).toEqual(['o0', 'o1', 'o2']);
    expect(api.requests).toEqual(['0/10']);
  });

  it('applies sent feedback in the page that holds the order, without a request', async () => {
    const { api, observer, repo, store } = pagedHistory(many(3));
    await repo.getData({ skip: 0, take: 10 } as GetSkipTakePageRequest);
    await observer.notifyAbout(new GivenFeedback('o2', 4, 'Warm'));
    // No loaded page holds this id, so the feedback is dropped and the order is not fetched.
    await observer.notifyAbout(new GivenFeedback('elsewhere', 5, undefined));
    await settle();
    expect((await store.get())?.map((order) => order.feedback?.sent)).toEqual([
      undefined,
      undefined,
      rated.sent,
    ]);
    expect(ids(await store.get())).toEqual(['o0', 'o1', 'o2']);
    expect(api.requests).toHaveLength(1);
  });

  it('clears its pages when disposed', async () => {
    const { repo, store } = pagedHistory(many(3));
    await repo.getData({ skip: 0, take: 10 } as GetSkipTakePageRequest);
    await repo.dispose();
    // Back to undefined, the same state as before the first page.
    expect(await store.get()).toBeUndefined();
  });
});

describe('single-order repositories', () => {
  it('OrderRepoImpl keeps the order it fetched and asks again after none', async () => {
    const known = orderFixture({ id: 'a', feedback: new OrderFeedback(undefined) });
    const oneOrder = new FakeOneOrder([known]);
    const missing = new OrderRepoImpl(
      oneOrder,
      new OrderFeedbackObserverImpl(),
      new NotifiableEntityCache(),
      'zz',
    );
    // A missing order is not stored, so both calls reach the provider; they account for the two
    // 'zz' entries below.
    expect([await missing.getOrder(), await missing.getOrder()]).toEqual([undefined, undefined]);
    const repo = new OrderRepoImpl(
      oneOrder,
      new OrderFeedbackObserverImpl(),
      new NotifiableEntityCache(),
      'a',
    );
    await repo.getOrder();
    await repo.getOrder();
    expect(oneOrder.asked).toEqual(['zz', 'zz', 'a']);
  });

  it('OrderRepoImpl takes feedback for its own order only', async () => {
    const observer = new OrderFeedbackObserverImpl();
    const oneOrder = new FakeOneOrder([orderFixture({ id: 'a', feedback: new OrderFeedback(undefined) })]);
    const repo = new OrderRepoImpl(oneOrder, observer, new NotifiableEntityCache(), 'a');
    // Loaded first because feedback is applied only to a stored order; with an empty store it
    // would have no effect.
    await repo.getOrder();
    await observer.notifyAbout(new GivenFeedback('b', 2, undefined));
    await settle();
    expect((await repo.getOrder())?.feedback).toEqual(new OrderFeedback(undefined));
    await observer.notifyAbout(new GivenFeedback('a', 4, 'Warm'));
    await settle();
    expect((await repo.getOrder())?.feedback).toEqual(rated);
    // One request in all: the feedback changed the stored order, and later reads came from the
    // store.
    expect(oneOrder.asked).toEqual(['a']);
  });

  it('OrderFromHistoryRepo asks the section each time', async () => {
    const section = new FakeOneOrder(orders('a'));
    const repo = new OrderFromHistoryRepo(section, 'a');
    await repo.getOrder();
    await repo.getOrder();
    // This repository has no store of its own, so two reads make two calls; any caching is left to
    // the section it asks.
    expect(section.asked).toEqual(['a', 'a']);
  });
});
