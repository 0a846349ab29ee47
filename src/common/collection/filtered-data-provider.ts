import type { DataProvider } from '../refreshable/data-provider';

/** A data provider whose `refresh` gives the data of one filter; the filtered view-model loads only through it. */
export interface FilteredDataProvider<T> extends DataProvider<T> {
  refresh(filterId?: string): Promise<T>;
}

/** The filters and which of them to show first. */
export class GetFiltersResponse<F> {
  constructor(
    readonly filters: readonly F[],
    readonly initialIndex: number,
  ) {}
}

export interface FiltersProvider<F> {
  initFilters(): Promise<GetFiltersResponse<F>>;
  /** The filters, possibly cached. */
  fetch(): Promise<readonly F[]>;
  /** The filters reloaded. */
  refresh(): Promise<readonly F[]>;
}
