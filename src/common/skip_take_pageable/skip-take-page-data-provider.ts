/*
 * Turns a repository's skip/take reads into screen pages of one size. A plain load reads from
 * position 0 over the counted pages, a next-page step reads that same span and then the page after
 * it, and a refresh clears the repository and returns to one page. These async steps share the
 * page count, so a step must notice when a refresh ran while it was waiting.
 */
import { type Observable, Subject, type Subscription } from 'rxjs';
import { type DataUpdate, FetchedPage as FetchedPageUpdate } from '../refreshable/data-update';
import type { PageSizeProvider } from './page-size-provider';
import { DataPage, PagedData, type PagedDataProvider, PaginationData } from './paged-data-provider';
import { GetSkipTakePageRequest } from './skip-take-page';
import type { SkipTakePagesRepository } from './skip-take-pages-repository';

/** Loading a previous page is not supported by skip/take lists. */
export class NotImplementedError extends Error {
  constructor(member: string) {
    super(`${member} is not implemented`);
    this.name = 'NotImplementedError';
  }
}

/** A paged list over a skip/take repository; it counts the pages the screen shows. */
export class SkipTakePageDataProvider<T> implements PagedDataProvider<T[]> {
  private readonly _updates = new Subject<DataUpdate>();
  readonly updates: Observable<DataUpdate> = this._updates.asObservable();
  private _pagesCount = 1;
  // Counts refreshes: a next-page step begun before one must not add its page to the new count.
  private _refreshes = 0;
  private readonly _pagesSubscription: Subscription;

  constructor(
    private readonly repository: SkipTakePagesRepository<T>,
    private readonly pageSizeProvider: PageSizeProvider,
  ) {
    this._pagesSubscription = repository.pagesUpdates.subscribe(() =>
      this._updates.next(new FetchedPageUpdate()),
    );
  }

  get pagesCount(): number {
    return this._pagesCount;
  }

  /** Everything the screen shows. */
  fetch(): Promise<T[]> {
    const pageSize = this.pageSizeProvider.pageSize;
    return this.repository.getData(new GetSkipTakePageRequest(0, pageSize * this._pagesCount));
  }

  async refresh(): Promise<T[]> {
    // Raised before the first await, so a next-page step still running sees the change even while
    // the pages are being cleared.
    this._refreshes += 1;
    await this.repository.clearPages();
    // Reset before the load, which multiplies by it: with a page size of 20 and three pages shown,
    // the request shrinks from 0/60 to 0/20.
    this._pagesCount = 1;
    return this.fetch();
  }

  readonly fetchWithNextPage = async (): Promise<PagedData<T[]>> => {
    const refreshes = this._refreshes;
    // Read before the next page is saved. Saving can drop repeated items from older pages and
    // close up positions, so a later read could already contain items of the new page.
    const shown = await this.fetch();
    const pageSize = this.pageSizeProvider.pageSize;
    const page = await this.repository.getData(
      new GetSkipTakePageRequest(pageSize * this._pagesCount, pageSize),
    );
    const canFetchNext = await this.canFetchNextPage();
    const canFetchPrevious = await this.canFetchPreviousPage();
    // Comes last, so a load that throws leaves the count alone and a retry asks for the same page.
    if (refreshes === this._refreshes) this._pagesCount += 1;
    return new PagedData(
      shown,
      new PaginationData(canFetchPrevious, canFetchNext),
      new DataPage(page, 'next'),
    );
  };

  readonly fetchWithPreviousPage = async (): Promise<PagedData<T[]>> => {
    throw new NotImplementedError('fetchWithPreviousPage');
  };

  canFetchNextPage(): Promise<boolean> {
    return this.repository.hasNextPage();
  }

  canFetchPreviousPage(): Promise<boolean> {
    return this.repository.hasPreviousPage();
  }

  /** The repository belongs to the scope and stays. */
  async dispose(): Promise<void> {
    this._pagesSubscription.unsubscribe();
    this._updates.complete();
  }
}
