import type { News } from './news';

export interface NewsStore {
  get(): News[] | undefined;
  set(news: News[]): void;
}

/** The feed in memory for as long as the news tab's scope lives; absent until the first load. */
export class NewsCache implements NewsStore {
  private _news: News[] | undefined;

  get(): News[] | undefined {
    return this._news;
  }

  set(news: News[]): void {
    this._news = news;
  }
}
