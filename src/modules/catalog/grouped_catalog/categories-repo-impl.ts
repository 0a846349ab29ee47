/*
 * Serves the category list from the cache and asks the API when the cache holds none. A load fills
 * the cache first and then announces itself, so a subscriber that reads back on the notice finds
 * the new list. Lookups of one category go through the same cache after any running load has
 * ended.
 */
import { type Observable, Subject } from 'rxjs';
import { WaitForExecute } from '../../../common/execution/wait-for-execute';
import type { CatalogApi } from '../domain/catalog-api';
import type { CatalogCategory } from '../domain/catalog-category';
import type { CategoriesRepo, CategoriesStore } from '../domain/catalog-repos';
import { type CategoriesUpdate, RefreshedCategories } from '../domain/catalog-update';

const _refreshKey = 'refresh';

/** The grouped mode's category tree, loaded once and joined under one key. */
export class CategoriesRepoImpl implements CategoriesRepo {
  private readonly executor = new WaitForExecute();
  private readonly notices = new Subject<CategoriesUpdate>();

  constructor(
    private readonly api: CatalogApi,
    private readonly cache: CategoriesStore,
  ) {}

  get categoriesUpdates(): Observable<CategoriesUpdate> {
    return this.notices.asObservable();
  }

  async getCategories(): Promise<CatalogCategory[]> {
    return (await this.cache.getCategories()) ?? this.refreshCategories();
  }

  async refreshCategories(): Promise<CatalogCategory[]> {
    const categories = await this.executor.waitFor(_refreshKey, async () => {
      const loaded = await this.api.getCategories();
      await this.cache.replaceCategories(loaded);
      // Reached only when both the request and the cache write succeeded; a failure sends no
      // notice.
      this.notices.next(new RefreshedCategories());
      return loaded.categories;
    });
    // Joined callers share one loaded array, so each gets its own copy.
    return [...categories];
  }

  async getCategory(id: string): Promise<CatalogCategory | undefined> {
    // A running refresh is awaited even when an older list is cached, so the lookup sees the
    // refreshed one.
    if (this.executor.isNotCompleted(_refreshKey)) await this.executor.waitForComplete(_refreshKey);
    else await this.getCategories();
    return this.cache.getCategory(id);
  }

  dispose(): void {
    this.notices.complete();
  }
}
