/*
 * Checks two small services of the news tab without rendering anything. The restore tests feed one
 * wanted state and a current stack in and compare the whole resulting stack; the sharing tests
 * record the reporter's and the sharing service's calls in one list, so their relative order can
 * be compared.
 */
import { describe, expect, it } from 'vitest';
import type { ShareNewsEvent } from '../../common/analytics';
import type { AppState } from '../../router/app-state';
import { RestoreStackRequest, StateToRestore } from '../../router/app-state-records';
import type { ShareableNews } from '../../services/sharing/sharing-service';
import { CartAppState, NewsAppState } from '../tabhost/tab-host-app-state';
import { News } from './news';
import { NewsDetailsAppState } from './news-details-app-state';
import { NewsFeedAppState } from './news-feed-app-state';
import { NewsStatesRestoreService } from './news-states-restore-service';
import { SharingNewsWithEventReportService } from './sharing-news-service';

describe('NewsStatesRestoreService', () => {
  // The current stack holds item a while the table asks for b, so a result that merely kept the
  // old stack could not pass as the item case.
  const current = [new NewsFeedAppState(), new NewsDetailsAppState('a')];
  it.each<[string, AppState, AppState[]]>([
    ['the tab opens the feed', new NewsAppState(), [new NewsFeedAppState()]],
    ['the feed is itself', new NewsFeedAppState(), [new NewsFeedAppState()]],
    [
      'an item stands above the feed',
      new NewsDetailsAppState('b'),
      [new NewsFeedAppState(), new NewsDetailsAppState('b')],
    ],
    ['anything else keeps the stack', new CartAppState(), current],
  ])('%s', async (_, wanted, stack) => {
    const request = new RestoreStackRequest(new StateToRestore(wanted), current);
    expect(await new NewsStatesRestoreService().restore(request)).toEqual(stack);
  });

  it('names an item by its encoded id', () => {
    // Without the encoding, the ampersand in the id would end the id parameter and start another
    // one; here the space becomes %20 and the ampersand %26.
    expect(new NewsDetailsAppState('a b&c').name).toBe('news?id=a%20b%26c');
  });
});

describe('SharingNewsWithEventReportService', () => {
  const item = new News({
    id: 'n1',
    title: 'Pizza week',
    imageUrl: 'https://img.example/1.png',
    shareLinkEnabled: true,
  });

  it.each([
    ['reports, then opens the sheet', false],
    ['reports even when sharing fails', true],
  ])('%s', async (_, fails) => {
    const calls: string[] = [];
    const service = new SharingNewsWithEventReportService(
      {
        shareApp: async () => {},
        shareUrl: async () => {},
        shareNews: async (news: ShareableNews) => {
          calls.push(`share ${news.id}`);
          // Thrown after the call is recorded, so both rows expect the same two entries and the
          // failing one still proves that sharing was tried.
          if (fails) throw new Error('no sheet');
        },
      },
      {
        reportEvent: (event) => {
          const news = (event as ShareNewsEvent).news;
          calls.push(`${event.kind} ${news.id} ${news.title} ${news.imageUrl}`);
        },
      },
    );
    const shared = service.shareNews(item);
    // The failure has to reach the caller: the service reports the event but does not swallow the
    // sharing error.
    await (fails ? expect(shared).rejects.toThrow('no sheet') : shared);
    expect(calls).toEqual(['ShareNewsEvent n1 Pizza week https://img.example/1.png', 'share n1']);
  });
});
