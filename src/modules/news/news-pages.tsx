import type { ReactNode } from 'react';
import type { AppState } from '../../router/app-state';
import { DefaultPage, RootPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

// The app's start code names the details state (news links), so the screens stay in the tab's chunks.
const NewsFeedView = lazyView('NewsFeedPageContent', () =>
  import('./news-feed-widget').then((module) => module.NewsFeedPageContent),
);

const NewsDetailsView = lazyView('NewsDetailsDIContainer', () =>
  import('./news-details-widget').then((module) => module.NewsDetailsDIContainer),
);

/** The feed: the bottom of the tab's stack, shown without a transition. */
export class NewsFeedPage extends RootPage<AppState> {
  build(): ReactNode {
    return <NewsFeedView />;
  }
}

export class NewsDetailsPage extends DefaultPage<AppState & { readonly newsId: string }> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <NewsDetailsView newsId={this.state.newsId} />;
  }
}
