/*
 * Hands the feed its list through the repository and tells subscribers when a load has succeeded.
 * Control runs from fetch to refresh to the repository, and the notice goes out last, before the
 * caller receives the list.
 */
import { type Observable, Subject } from 'rxjs';
import type { DataProvider } from '../../common/refreshable/data-provider';
import { type DataUpdate, RefreshedData } from '../../common/refreshable/data-update';
import type { News } from './news';
import type { NewsRepository } from './news-repository';

/** The feed's data: every load is a request, and it renews the cache the details screen reads. */
export class NewsProviderImpl implements DataProvider<News[]> {
  private readonly _updates = new Subject<DataUpdate>();

  constructor(private readonly repository: NewsRepository) {}

  get updates(): Observable<DataUpdate> {
    return this._updates.asObservable();
  }

  fetch(): Promise<News[]> {
    return this.refresh();
  }

  async refresh(): Promise<News[]> {
    const news = await this.repository.refreshAll();
    // A rejected request leaves the method above this line, so a failed load sends no notice.
    this._updates.next(new RefreshedData());
    return news;
  }

  async dispose(): Promise<void> {
    // A completed subject ignores later next calls, so a load still running here returns its list
    // without a notice.
    this._updates.complete();
  }
}
