import type { ReactNode } from 'react';
import { useBuiltState } from '../../common/bloc/use-built-state';
import { useRead } from '../../common/di/provider-layer';
import type { Token } from '../../common/di/scope';
import { type DataBloc, DataBlocToken } from '../../common/refreshable/data-bloc';
import { FetchDataEvent } from '../../common/refreshable/data-event';
import {
  type DataState,
  GetDataError,
  PendingFetchDataState,
  UpdatedDataState,
} from '../../common/refreshable/data-state';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { ErrorDataWidget } from './error-data-widget';

export interface DataWidgetProps<T> {
  readonly content: (state: UpdatedDataState<T>) => ReactNode;
  /** Shown during the first load; none: the pending indicator. */
  readonly pending?: ReactNode;
  /** A replacement for the error view; nothing keeps the standard one. */
  readonly error?: (state: GetDataError) => ReactNode | undefined;
  /** The view of a state that `buildWhen` let through. */
  readonly other?: (state: DataState) => ReactNode;
  /** Whether a state other than pending, data and error rebuilds the view. */
  readonly buildWhen?: (previous: DataState, next: DataState) => boolean;
  /** The view-model's token; `DataBlocToken` by default. */
  readonly token?: Token<DataBloc<T>>;
}

function _isMainState(state: DataState): boolean {
  return (
    state instanceof PendingFetchDataState ||
    state instanceof UpdatedDataState ||
    state instanceof GetDataError
  );
}

/**
 * Shows the data view-model found above it: pending on the first load, the content once there is
 * data, the error view with a retry. Other states (a running pull, a filter or page load) keep the
 * content on screen unless `buildWhen` lets them through.
 */
export function DataWidget<T>({
  content,
  pending,
  error,
  other,
  buildWhen,
  token,
}: DataWidgetProps<T>): ReactNode {
  const bloc = useRead((token ?? DataBlocToken) as Token<DataBloc<T>>);
  const state = useBuiltState(
    bloc,
    (previous, next) => _isMainState(next) || (buildWhen?.(previous, next) ?? false),
  );
  if (state instanceof PendingFetchDataState) return pending ?? <PendingWidget strokeWidth={4} />;
  if (state instanceof UpdatedDataState) return content(state as UpdatedDataState<T>);
  if (state instanceof GetDataError) {
    return error?.(state) ?? <ErrorDataWidget state={state} onRetry={() => bloc.add(new FetchDataEvent())} />;
  }
  return other?.(state) ?? null;
}
