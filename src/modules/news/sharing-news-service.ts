import { type EventReporter, NewsToReport, ShareNewsEvent } from '../../common/analytics';
import { createToken } from '../../common/di';
import type { SharingService } from '../../services/sharing/sharing-service';
import type { News } from './news';

export interface SharingNewsService {
  shareNews(news: News): Promise<void>;
}

export const SharingNewsServiceToken = createToken<SharingNewsService>('SharingNewsService');

/** Reports the share first, also when sharing fails afterwards. */
export class SharingNewsWithEventReportService implements SharingNewsService {
  constructor(
    private readonly sharingService: SharingService,
    private readonly eventReporter: Pick<EventReporter, 'reportEvent'>,
  ) {}

  async shareNews(news: News): Promise<void> {
    // Not awaited: the share sheet needs the tap's activation, which a wait could outlast.
    this.eventReporter.reportEvent(new ShareNewsEvent(new NewsToReport(news.id, news.title, news.imageUrl)));
    await this.sharingService.shareNews(news);
  }
}
