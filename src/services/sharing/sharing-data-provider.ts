/*
 * Supplies the app title and the links that sharing uses. The app link comes from the injected
 * provider, and a news link is derived from that same link, so without an app link there is no
 * news link either.
 */
import { Uri } from '../../common/app_links/uri';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../meta/store/current-app-definition';
import type { ShareAppUrlProvider } from './share-app-url-provider';

/** What sharing takes from the app: its name and its links. */
export interface SharingDataProvider {
  readonly appName: string;
  appUrl(): Promise<string | undefined>;
  getNewsUrl(newsId: string): Promise<string | undefined>;
}

/** The app's share link with its whole query replaced by a route to the news item. */
export function newsUrlOf(appUrl: string, newsId: string): string {
  let uri: Uri;
  try {
    uri = Uri.parse(appUrl);
  } catch {
    // A link that does not parse is handed on as it is, without a route to the item.
    return appUrl;
  }
  let text = '';
  if (uri.scheme !== undefined) text += `${uri.scheme}:`;
  if (uri.authority !== undefined) text += `//${uri.authority}`;
  // The old query is left out here, and the fragment is added last because it has to follow the
  // query.
  text += uri.path;
  // The whole route is encoded as one value, so id 42 gives `?route=news%3FnewsId%3D42` and an "&"
  // in an id cannot start a second parameter.
  text += `?route=${encodeURIComponent(`news?newsId=${newsId}`)}`;
  if (uri.fragment !== undefined) text += `#${uri.fragment}`;
  return text;
}

export class AppDefinitionSharingDataProvider implements SharingDataProvider {
  constructor(
    private readonly store: Pick<AppDefinitionStore, 'current' | 'root'>,
    private readonly shareAppUrlProvider: ShareAppUrlProvider,
  ) {}

  /**
   * Looked up at each read, so a changed definition is picked up.
   */
  get appName(): string {
    return currentAppDefinition(this.store).mainSettings.appTitle;
  }

  appUrl(): Promise<string | undefined> {
    return this.shareAppUrlProvider.shareAppUrl();
  }

  async getNewsUrl(newsId: string): Promise<string | undefined> {
    const appUrl = await this.appUrl();
    return appUrl === undefined ? undefined : newsUrlOf(appUrl, newsId);
  }
}
