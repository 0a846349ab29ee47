import { createToken } from '../../common/di';
import { Logger } from '../../common/logging/logger';
import { ShareCopyError, type SharePlatform } from '../../platform/share/share-platform';
import type { AppStateService } from '../../router/app-state-service';
import type { CachedImageProvider } from './cached-image-provider';
import { LinkCopiedToast, LinkNotCopiedToast, MissingShareUrlToast } from './missing-share-url-toast';
import type { SharingDataProvider } from './sharing-data-provider';

/** What sharing reads of a news item. */
export interface ShareableNews {
  readonly id: string;
  readonly title: string;
  readonly content?: string | null;
  readonly imageUrl?: string | null;
}

/** Opens the share sheet for the app's link, a news item or a URL. */
export interface SharingService {
  shareApp(): Promise<void>;
  shareNews(news: ShareableNews): Promise<void>;
  shareUrl(url: string): Promise<void>;
}

export const SharingServiceToken = createToken<SharingService>('SharingService');

/** The file name a news picture is shared under. */
export const newsPictureFileName = 'news.jpg';

/** The text of a shared news item: title, content and, after a blank line, the news link. */
export function newsShareText(news: ShareableNews, newsUrl: string | undefined): string {
  const parts = [news.title, news.content ?? undefined, newsUrl === undefined ? undefined : `\n${newsUrl}`];
  return parts.filter((part): part is string => part !== undefined).join('\n');
}

/**
 * Sharing tells the user of a missing link and, where there is no share sheet and the link goes to
 * the clipboard, that it was copied or could not be; a picture that cannot be had only leaves the
 * picture out, and a sheet that cannot open is logged.
 */
export class SharingServiceImpl implements SharingService {
  private readonly logger = Logger.named('SharingService');

  constructor(
    private readonly dataProvider: SharingDataProvider,
    private readonly cachedImageProvider: CachedImageProvider,
    private readonly appStateService: Pick<AppStateService, 'info'>,
    private readonly platform: SharePlatform,
  ) {}

  async shareApp(): Promise<void> {
    const url = await this.dataProvider.appUrl();
    if (url === undefined) {
      this.appStateService.info(new MissingShareUrlToast());
      return;
    }
    await this.open({ text: url, subject: this.dataProvider.appName });
  }

  async shareUrl(url: string): Promise<void> {
    await this.open({ text: url, subject: this.dataProvider.appName });
  }

  async shareNews(news: ShareableNews): Promise<void> {
    const text = newsShareText(news, await this.dataProvider.getNewsUrl(news.id));
    const imageUrl = news.imageUrl ?? undefined;
    const bytes =
      imageUrl === undefined ? undefined : await this.cachedImageProvider.getImageFileInfo(imageUrl);
    const files =
      bytes === undefined ? undefined : [{ name: newsPictureFileName, mimeType: 'image/jpeg', bytes }];
    // The sheet stays open as long as the user likes; the caller goes on.
    void this.open({ text, subject: news.title, ...(files ? { files } : {}) });
  }

  private async open(content: Parameters<SharePlatform['share']>[0]): Promise<void> {
    try {
      const outcome = await this.platform.share(content);
      if (outcome === 'copied') this.appStateService.info(new LinkCopiedToast());
    } catch (error) {
      this.logger.warning('share error', error);
      if (error instanceof ShareCopyError) this.appStateService.info(new LinkNotCopiedToast());
    }
  }
}
