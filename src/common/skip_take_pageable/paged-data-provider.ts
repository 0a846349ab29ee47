import type { DataProvider } from '../refreshable/data-provider';
import type { PageType } from './skip-take-page';

export class PaginationData {
  constructor(
    readonly canFetchPrevious: boolean,
    readonly canFetchNext: boolean,
  ) {}
}

/** The items of one page just loaded, and which way it went. */
export class DataPage<T> {
  constructor(
    readonly data: T,
    readonly type: PageType,
  ) {}
}

/** All data loaded so far, and whether more can be loaded. */
export abstract class PageableData<T> {
  constructor(
    readonly data: T,
    readonly pagination: PaginationData,
  ) {}
}

/** The result of a first load or a reload: no new page. */
export class InitialPagedData<T> extends PageableData<T> {}

/** Everything shown before, and the page just loaded. */
export class PagedData<T> extends PageableData<T> {
  constructor(
    data: T,
    pagination: PaginationData,
    readonly page: DataPage<T>,
  ) {
    super(data, pagination);
  }
}

/** A data provider that can also load the next or the previous page. */
export interface PagedDataProvider<T> extends DataProvider<T> {
  readonly fetchWithNextPage: () => Promise<PagedData<T>>;
  readonly fetchWithPreviousPage: () => Promise<PagedData<T>>;
  canFetchNextPage(): Promise<boolean>;
  canFetchPreviousPage(): Promise<boolean>;
}
