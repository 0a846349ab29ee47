import { getItemWithId } from '../../common/collection/collection';
import { createToken } from '../../common/di';
import { WaitForExecute } from '../../common/execution/wait-for-execute';
import type { News } from './news';
import type { NewsApi } from './news-api';
import type { NewsStore } from './news-store';

export interface NewsRepository {
  getAll(): Promise<News[]>;
  getById(id: string): Promise<News | undefined>;
  refreshAll(): Promise<News[]>;
}

export const NewsRepositoryToken = createToken<NewsRepository>('NewsRepository');

const _key = 'refresh';

/** The feed and single lookups, joined under one key so a lookup during a load makes no second request. */
export class NewsRepositoryImpl implements NewsRepository {
  private readonly waiter = new WaitForExecute();

  constructor(
    private readonly api: NewsApi,
    private readonly store: NewsStore,
  ) {}

  async refreshAll(): Promise<News[]> {
    const news = await this.api.getNews();
    this.store.set(news);
    return news;
  }

  getAll(): Promise<News[]> {
    return this.waiter.waitFor(_key, () => this._getAll());
  }

  // Only the list's load is joined: a caller joining a lookup's operation would get that lookup's
  // item (another id's, or none) in place of its own answer. The lookup runs the load's body, never
  // `getAll` inside its own operation, which would wait for itself.
  async getById(id: string): Promise<News | undefined> {
    return getItemWithId(await this.waiter.waitFor(_key, () => this._getAll()), id);
  }

  private async _getAll(): Promise<News[]> {
    return this.store.get() ?? (await this.refreshAll());
  }
}
