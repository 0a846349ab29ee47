import { BlankDefaultPage } from '../../router/pages/blank-pages';
import { InNewsAppState } from './in-news-app-state';

/** One news item. */
export class NewsDetailsAppState extends InNewsAppState {
  constructor(readonly newsId: string) {
    super();
  }

  get name(): string {
    return `news?id=${this.newsId}`;
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.newsId];
  }
}
