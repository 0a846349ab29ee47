import type { ReactNode } from 'react';
import type { AppState } from '../../router/app-state';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

// The app's start code names the details state (news links). The screen comes with the tab's chunk,
// which is there whenever the tab shows it, so the two share no code through the launch.
const NewsDetailsView = lazyView('NewsDetailsDIContainer', () =>
  import('./news-widget').then((module) => module.NewsDetailsDIContainer),
);

export class NewsDetailsPage extends DefaultPage<AppState & { readonly newsId: string }> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <NewsDetailsView newsId={this.state.newsId} />;
  }
}
