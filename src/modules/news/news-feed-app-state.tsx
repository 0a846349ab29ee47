import type { ReactNode } from 'react';
import type { AppState } from '../../router/app-state';
import { RootPage } from '../../router/pages/default-page';
import { InNewsAppState } from './in-news-app-state';
import { NewsFeedPageContent } from './news-feed-widget';

/** The feed, the bottom screen of the news tab. */
export class NewsFeedAppState extends InNewsAppState {
  get name(): string {
    return 'news';
  }

  get page(): NewsFeedPage {
    return new NewsFeedPage(this);
  }
}

/**
 * The feed: the bottom of the tab's stack, shown without a transition. Only the tab's own chunk
 * names this state, so the feed comes with the tab.
 */
export class NewsFeedPage extends RootPage<AppState> {
  build(): ReactNode {
    return <NewsFeedPageContent />;
  }
}
