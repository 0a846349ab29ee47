import type { Subscription } from 'rxjs';
import type { Emitter } from '../bloc/bloc';
import { sequential } from '../bloc/transformers';
import { createToken } from '../di/scope';
import type { ActualizationService } from '../extensions/actualization-service';
import type { Identifiable } from '../identity/identifiable';
import { DataBloc } from '../refreshable/data-bloc';
import { ActualizeDataEvent, DataEvent } from '../refreshable/data-event';
import {
  DataError,
  DataState,
  GetDataError,
  PendingDataState,
  PendingFetchDataState,
} from '../refreshable/data-state';
import { type DataUpdate, FilterRefreshedData } from '../refreshable/data-update';
import type { RefreshController } from '../refreshable/refresh-controller';
import type { CurrentFilterController } from './current-filter-controller';
import type { FilteredDataProvider, FiltersProvider, GetFiltersResponse } from './filtered-data-provider';

export abstract class FilteredDataEvent extends DataEvent {}

/** The user picked a tab or swiped to another page. */
export class ChangeCurrentFilter extends FilteredDataEvent {
  constructor(readonly filterId: string) {
    super();
  }
}

/** Load the data of a filter that became current. */
export class FetchFilterData extends FilteredDataEvent {
  constructor(readonly filterId: string | undefined) {
    super();
  }
}

/** The data of a newly chosen filter is loading. */
export class PendingFilterChangeState extends PendingDataState {}

/** The filters to show; a feature's own kind adds what its tabs need. */
export class UpdatedFiltersState<F> extends DataState {
  constructor(readonly filters: readonly F[]) {
    super();
  }
}

export class GetFiltersError extends DataError {
  constructor(readonly error: unknown) {
    super();
  }
}

export interface FilteredDataBlocOptions {
  readonly actualizator?: ActualizationService;
  /** Usually a `SyncRefreshController`, the screen's lists sharing one pull. */
  readonly refreshController?: RefreshController;
}

/**
 * A data view-model whose data is split by filters: it loads the filters, then the current
 * filter's data, and a filter's data again whenever the current filter changes.
 */
export abstract class FilteredDataBloc<T, F extends Identifiable> extends DataBloc<
  T,
  FilteredDataProvider<T>
> {
  private _filterSubscription: Subscription | undefined;
  protected readonly filtersProvider: FiltersProvider<F>;
  protected readonly currentFilterController: CurrentFilterController;

  constructor(
    dataProvider: FilteredDataProvider<T>,
    filtersProvider: FiltersProvider<F>,
    currentFilterController: CurrentFilterController,
    options: FilteredDataBlocOptions = {},
  ) {
    super(dataProvider, options.refreshController, { actualizator: options.actualizator });
    this.filtersProvider = filtersProvider;
    this.currentFilterController = currentFilterController;
    this.on(
      ChangeCurrentFilter,
      (event) => this.currentFilterController.setAsCurrent(event.filterId),
      sequential(),
    );
    this.on(FetchFilterData, (event, emit) => this._onFetchFilterData(event.filterId, emit), sequential());
  }

  get currentFilterId(): string | undefined {
    return this.currentFilterController.currentFilter;
  }

  /** Emits the feature's filters state. */
  protected abstract handleFilters(filters: readonly F[], emit: Emitter<DataState>): Promise<void> | void;

  protected override async fetch(emit: Emitter<DataState>): Promise<void> {
    if (!(await this._initFilters(emit))) return;
    await this._loadCurrentFilterData(emit);
    this.observeUpdates();
  }

  protected override async refresh(emit: Emitter<DataState>): Promise<void> {
    this._stopObserveFilters();
    const loaded = await this._fetchFilters(() => this.filtersProvider.refresh(), emit);
    this._observeFilters();
    if (!loaded) return;
    await this._loadCurrentFilterData(emit);
  }

  protected override async actualize(emit: Emitter<DataState>): Promise<void> {
    // Still observing: a current filter changed by the new list also queues its own load.
    if (!(await this._fetchFilters(() => this.filtersProvider.fetch(), emit))) return;
    await this._loadCurrentFilterData(emit);
  }

  protected override async handleDataUpdate(update: DataUpdate, emit: Emitter<DataState>): Promise<void> {
    if (update instanceof FilterRefreshedData) {
      if (update.filterId === this.currentFilterId) this.add(new ActualizeDataEvent());
      return;
    }
    await super.handleDataUpdate(update, emit);
  }

  private async _initFilters(emit: Emitter<DataState>): Promise<boolean> {
    this._stopObserveFilters();
    try {
      const response = await this.filtersProvider.initFilters();
      this._chooseFilter(response);
      await this.handleFilters(response.filters, emit);
      this._observeFilters();
      return true;
    } catch (error) {
      emit(new GetFiltersError(error));
      return false;
    }
  }

  private _chooseFilter(response: GetFiltersResponse<F>): void {
    const { filters } = response;
    if (filters.length === 0) {
      this.currentFilterController.setAsCurrent(undefined);
      return;
    }
    const index = Math.min(Math.max(Math.trunc(response.initialIndex) || 0, 0), filters.length - 1);
    this.currentFilterController.setAsCurrent(filters[index].id);
  }

  /** Answers whether the new list must be shown; moves the current filter when the list lost it. */
  private _checkFilters(filters: readonly F[]): boolean {
    if (filters.length === 0) {
      this.currentFilterController.setAsCurrent(undefined);
      return true;
    }
    const current = this.currentFilterId;
    if (current === undefined || !filters.some((filter) => filter.id === current)) {
      this.currentFilterController.setAsCurrent(filters[0].id);
      return true;
    }
    return false;
  }

  private async _fetchFilters(load: () => Promise<readonly F[]>, emit: Emitter<DataState>): Promise<boolean> {
    try {
      const filters = await load();
      if (this._checkFilters(filters)) await this.handleFilters(filters, emit);
      return true;
    } catch (error) {
      emit(new GetFiltersError(error));
      return false;
    }
  }

  /**
   * Loads the current filter's data and shows it only while that filter is still current: a tab
   * changed meanwhile has its own load, which must not be overwritten by the old tab's items.
   */
  private async _loadCurrentFilterData(emit: Emitter<DataState>): Promise<void> {
    for (;;) {
      const filterId = this.currentFilterId;
      const data = await this.dataProvider.refresh(filterId);
      if (this.currentFilterId === filterId) {
        await this.handleData(data, emit);
        return;
      }
      // During the first load a filter change loads nothing of its own; load the new one here.
      if (!(this.state instanceof PendingFetchDataState)) return;
    }
  }

  private _observeFilters(): void {
    if (this._filterSubscription !== undefined) return;
    this._filterSubscription = this.currentFilterController.updates.subscribe((id) =>
      this.add(new FetchFilterData(id)),
    );
  }

  private _stopObserveFilters(): void {
    this._filterSubscription?.unsubscribe();
    this._filterSubscription = undefined;
  }

  private async _onFetchFilterData(filterId: string | undefined, emit: Emitter<DataState>): Promise<void> {
    if (this.state instanceof PendingFetchDataState) return;
    emit(new PendingFilterChangeState());
    try {
      const data = await this.dataProvider.refresh(filterId);
      if (this.state instanceof PendingFilterChangeState && this.currentFilterId === filterId) {
        await this.handleData(data, emit);
      }
    } catch (error) {
      emit(new GetDataError(error));
    }
  }

  override async close(): Promise<void> {
    this._stopObserveFilters();
    await super.close();
  }
}

/** The filtered view-model that the filter pages read, when the screen gives no other token. */
export const FilteredDataBlocToken = createToken<FilteredDataBloc<unknown, Identifiable>>('FilteredDataBloc');
