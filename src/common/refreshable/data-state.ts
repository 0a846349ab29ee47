export abstract class DataState {}

/** A load is running. */
export abstract class PendingDataState extends DataState {}

/** The first load (also the initial state). */
export class PendingFetchDataState extends PendingDataState {}

/** A reload with the pending indicator. */
export class PendingRefreshDataState extends PendingDataState {}

export class UpdatedDataState<T> extends DataState {
  constructor(readonly data: T) {
    super();
  }
}

export abstract class DataError extends DataState {}

/** A load failed; the error is kept as it was thrown. */
export class GetDataError extends DataError {
  constructor(readonly error: unknown) {
    super();
  }
}
