import type { Emitter } from '../bloc/bloc';
import { droppable } from '../bloc/transformers';
import { createToken } from '../di/scope';
import { DataBloc } from '../refreshable/data-bloc';
import { DataEvent } from '../refreshable/data-event';
import { DataState, UpdatedDataState } from '../refreshable/data-state';
import type { RefreshController } from '../refreshable/refresh-controller';
import {
  InitialPagedData,
  type PageableData,
  type PagedData,
  type PagedDataProvider,
  PaginationData,
} from './paged-data-provider';
import type { PageType } from './skip-take-page';

export abstract class PageableEvent extends DataEvent {}

export class FetchNextPage extends PageableEvent {}

export class FetchPreviousPage extends PageableEvent {}

/**
 * The paging state of loaded data: shown as data, with what it was loaded as. Not the data
 * update of the same name in `refreshable/data-update.ts`.
 */
export class FetchedPage<T> extends UpdatedDataState<T> {
  constructor(readonly pageableData: PageableData<T>) {
    super(pageableData.data);
  }
}

export abstract class PageableState extends DataState {}

export class PendingFetchPage extends PageableState {
  constructor(readonly type: PageType) {
    super();
  }
}

export class DataPaginationError extends PageableState {
  constructor(
    readonly type: PageType,
    readonly error: unknown,
  ) {
    super();
  }
}

/** A data view-model that also loads pages, one at a time, only while it observes its provider. */
export class PageableBloc<T, P extends PagedDataProvider<T> = PagedDataProvider<T>> extends DataBloc<T, P> {
  private _observing = false;
  private _loadingPage = false;
  // Counts the loads that replace what is shown; a page begun before one of them is stale.
  private _reloads = 0;

  constructor(dataProvider: P, refreshController?: RefreshController) {
    super(dataProvider, refreshController);
    this.on(FetchPreviousPage, (_event, emit) => this._onFetchPreviousPage(emit), droppable());
    this.on(FetchNextPage, (_event, emit) => this._onFetchNextDataPage(emit), droppable());
  }

  protected override async handleData(data: T, emit: Emitter<DataState>): Promise<void> {
    const canFetchPrevious = await this.dataProvider.canFetchPreviousPage();
    const canFetchNext = await this.dataProvider.canFetchNextPage();
    emit(new FetchedPage(new InitialPagedData(data, new PaginationData(canFetchPrevious, canFetchNext))));
  }

  protected override observeUpdates(): void {
    this._observing = !this.isClosing;
    super.observeUpdates();
  }

  protected override async stopObserving(): Promise<void> {
    this._observing = false;
    this._reloads += 1;
    await super.stopObserving();
  }

  private _onFetchPreviousPage(emit: Emitter<DataState>): Promise<void> {
    return this._fetchPage(this.dataProvider.fetchWithPreviousPage, 'previous', emit);
  }

  private _onFetchNextDataPage(emit: Emitter<DataState>): Promise<void> {
    return this._fetchPage(this.dataProvider.fetchWithNextPage, 'next', emit);
  }

  private async _fetchPage(
    loader: () => Promise<PagedData<T>>,
    type: PageType,
    emit: Emitter<DataState>,
  ): Promise<void> {
    // Dropped without a trace during a first load or a reload, after a failed first load, and
    // while another page loads.
    if (!this._observing || this._loadingPage) return;
    this._loadingPage = true;
    const reloads = this._reloads;
    emit(new PendingFetchPage(type));
    try {
      const paged = await loader();
      // A pull or a retry that began meanwhile shows the list anew; this page belongs to the old one.
      if (reloads === this._reloads) emit(new FetchedPage(paged));
    } catch (error) {
      if (reloads === this._reloads) emit(new DataPaginationError(type, error));
    } finally {
      this._loadingPage = false;
    }
  }

  override async close(): Promise<void> {
    this._observing = false;
    this._loadingPage = false;
    await super.close();
  }
}

/** The paged view-model that the paged scroll views read, when the screen gives no other token. */
export const PageableBlocToken = createToken<PageableBloc<unknown>>('PageableBloc');
