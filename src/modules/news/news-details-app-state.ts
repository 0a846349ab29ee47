/*
 * Navigation state of the details screen, where name, page and props all derive from the one
 * newsId.
 */
import { InNewsAppState } from './in-news-app-state';
import { NewsDetailsPage } from './news-pages';

/** One news item. */
export class NewsDetailsAppState extends InNewsAppState {
  constructor(readonly newsId: string) {
    super();
  }

  get name(): string {
    // Encoding keeps reserved characters inside the id: "a&b" gives news?id=a%26b, not a second
    // parameter.
    return `news?id=${encodeURIComponent(this.newsId)}`;
  }

  get page(): NewsDetailsPage {
    return new NewsDetailsPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.newsId];
  }
}
