import { type Observable, Subject } from 'rxjs';
import { WaitForExecute } from '../execution/wait-for-execute';
import { GetSkipTakePageRequest } from './skip-take-page';
import { type SkipTakePageUpdate, UploadedPage } from './skip-take-page-update';
import type { SkipTakePagesStore } from './skip-take-pages-store';
import type { SkipTakePagesApi } from './ws-skip-take-pages-api';

export interface SkipTakePagesRepository<T> {
  getData(request: GetSkipTakePageRequest): Promise<T[]>;
  hasNextPage(): Promise<boolean>;
  hasPreviousPage(): Promise<boolean>;
  readonly pagesUpdates: Observable<SkipTakePageUpdate>;
  clearPages(): Promise<void>;
  dispose(): Promise<void>;
}

const _getDataKey = 'getData';

/**
 * Keeps an unbroken prefix of a server list and fills it with as few requests as possible: one
 * `getData` at a time, each uploading at most one page, always from the end of what is kept.
 */
export class ConsistentSkipTakePagesRepository<T> implements SkipTakePagesRepository<T> {
  private readonly _pagesUpdates = new Subject<SkipTakePageUpdate>();
  readonly pagesUpdates = this._pagesUpdates.asObservable();
  protected readonly waitForExecute = new WaitForExecute();
  // Every clearPages() starts a new generation; an upload begun in an older one is not kept.
  private _generation = 0;

  constructor(
    protected readonly api: SkipTakePagesApi<T>,
    protected readonly store: SkipTakePagesStore<T>,
  ) {}

  async getData(request: GetSkipTakePageRequest): Promise<T[]> {
    // A call that finds one running waits for it and then answers its own request: the running
    // one may have asked for other items, or for a list that was cleared meanwhile.
    while (this.waitForExecute.isNotCompleted(_getDataKey)) {
      await this.waitForExecute.waitForComplete(_getDataKey);
    }
    return this.waitForExecute.waitFor(_getDataKey, () => this._getData(request));
  }

  async hasNextPage(): Promise<boolean> {
    return !(await this.store.isAllPagesUploaded());
  }

  async hasPreviousPage(): Promise<boolean> {
    return false;
  }

  async clearPages(): Promise<void> {
    this._generation += 1;
    await this.clearStoredPages();
  }

  /** What `clearPages` empties; a store that keeps more than pages drops only its pages. */
  protected async clearStoredPages(): Promise<void> {
    await this.store.clear();
  }

  async dispose(): Promise<void> {
    this._pagesUpdates.complete();
    await this.clearPages();
  }

  private async _getData(request: GetSkipTakePageRequest): Promise<T[]> {
    for (;;) {
      const generation = this._generation;
      if (!(await this.store.isAllPagesUploaded()) && !(await this._uploadMissing(request, generation))) {
        continue;
      }
      if (generation !== this._generation) continue;
      const data = await this.store.getPagesData(request);
      if (data === undefined) throw new Error('No pages are kept for an empty request');
      return data;
    }
  }

  /** False when the pages were cleared meanwhile and the upload was dropped. */
  private async _uploadMissing(request: GetSkipTakePageRequest, generation: number): Promise<boolean> {
    const count = await this.store.itemsCount();
    if (generation !== this._generation) return false;
    const missing = request.skip + request.take - count;
    if (missing <= 0) return true;
    const page = await this.api.getPage(new GetSkipTakePageRequest(count, missing));
    if (generation !== this._generation) return false;
    await this.store.savePage(page);
    this._pagesUpdates.next(new UploadedPage());
    return true;
  }
}
