/*
 * Checks the repository, and the provider on top of it, against an API that answers only when the
 * test says so. Each test starts its calls, lets them reach the API through settle, then completes
 * or fails a recorded request by index and looks at results and request counts. Every test builds
 * its own cache, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../common/completer/completer';
import { News } from './news';
import type { NewsApi } from './news-api';
import { NewsProviderImpl } from './news-provider';
import { NewsRepositoryImpl } from './news-repository';
import { NewsCache } from './news-store';

const item = (id: string) => new News({ id, title: id, shareLinkEnabled: true });

/** An API whose every request waits for the test to answer it. */
function controlledApi() {
  const requests: Completer<News[]>[] = [];
  const api: NewsApi = {
    getNews: () => {
      const request = new Completer<News[]>();
      requests.push(request);
      return request.promise;
    },
  };
  return { api, requests };
}

/**
 * The zero timeout fires after the queued promise callbacks, so by then a started lookup has
 * reached the API and its request can be indexed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NewsRepositoryImpl', () => {
  it('details before any feed: one request, and a second lookup none', async () => {
    const { api, requests } = controlledApi();
    const repository = new NewsRepositoryImpl(api, new NewsCache());
    const first = repository.getById('b');
    const joined = repository.getAll();
    const other = repository.getById('a');
    await settle();
    // Three callers overlap here, two lookups and one list, and share the single request.
    expect(requests).toHaveLength(1);
    requests[0]!.complete([item('a'), item('b')]);
    expect((await first)?.id).toBe('b');
    // Joined lookups each get their own answer, the list its list.
    expect((await joined).map((news) => news.id)).toEqual(['a', 'b']);
    expect((await other)?.id).toBe('a');
    expect((await repository.getById('a'))?.id).toBe('a');
    // An unknown id is answered from the cached list too: it gives undefined and asks the server
    // nothing, so the count below stays at one.
    expect(await repository.getById('zzz')).toBeUndefined();
    expect(requests).toHaveLength(1);
  });

  it('a failed load leaves the cache empty, so the next lookup asks again', async () => {
    const { api, requests } = controlledApi();
    const repository = new NewsRepositoryImpl(api, new NewsCache());
    const failed = repository.getById('a');
    await settle();
    requests[0]!.completeError(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // The rejection skipped the store's set, and the failed operation is not handed out again, so
    // this lookup creates requests[1].
    const again = repository.getById('a');
    await settle();
    requests[1]!.complete([item('a')]);
    expect((await again)?.id).toBe('a');
  });

  it('the feed requests at every load and renews what the details read', async () => {
    const { api, requests } = controlledApi();
    const repository = new NewsRepositoryImpl(api, new NewsCache());
    const provider = new NewsProviderImpl(repository);
    const notices: unknown[] = [];
    provider.updates.subscribe((update) => notices.push(update));
    const load = provider.fetch();
    await settle();
    requests[0]!.complete([item('a')]);
    await load;
    const refresh = provider.refresh();
    await settle();
    requests[1]!.complete([item('b')]);
    await refresh;
    expect(requests).toHaveLength(2);
    expect(notices).toHaveLength(2);
    // Read from the cache: a third request would never be answered and this await would hang. The
    // second load replaced the list instead of merging into it, so b is found and a is gone.
    expect((await repository.getById('b'))?.id).toBe('b');
    expect(await repository.getById('a')).toBeUndefined();
  });
});
