import { InNewsAppState } from './in-news-app-state';
import { NewsFeedPage } from './news-pages';

/** The feed, the bottom screen of the news tab. */
export class NewsFeedAppState extends InNewsAppState {
  get name(): string {
    return 'news';
  }

  get page(): NewsFeedPage {
    return new NewsFeedPage(this);
  }
}
