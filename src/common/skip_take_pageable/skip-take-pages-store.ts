import type { GetSkipTakePageRequest, SkipTakePage } from './skip-take-page';

/** Where a skip/take repository keeps the pages it uploaded. */
export interface SkipTakePagesStore<T> {
  /** Nothing while no page is kept. */
  getPages(): Promise<readonly SkipTakePage<T>[] | undefined>;
  /** The kept items of the request; nothing while no page is kept. */
  getPagesData(request: GetSkipTakePageRequest): Promise<T[] | undefined>;
  itemsCount(): Promise<number>;
  isAllPagesUploaded(): Promise<boolean>;
  savePage(page: SkipTakePage<T>): Promise<void>;
  /** True when pages were kept. */
  clear(): Promise<boolean>;
}
