/*
 * Adapts the general data view to paged view-models, so that the content callback receives
 * pageable data whichever loaded state arrives. A fetched page brings its own paging, and other
 * states have their data wrapped with a fixed one.
 */
import type { ReactNode } from 'react';
import type { Token } from '../../../common/di/scope';
import type { DataBloc } from '../../../common/refreshable/data-bloc';
import type { GetDataError } from '../../../common/refreshable/data-state';
import {
  FetchedPage,
  type PageableBloc,
  PageableBlocToken,
} from '../../../common/skip_take_pageable/pageable-bloc';
import {
  InitialPagedData,
  type PageableData,
  PaginationData,
} from '../../../common/skip_take_pageable/paged-data-provider';
import { DataWidget } from '../data-widget';

export interface PageableWidgetProps<T> {
  readonly content: (data: PageableData<T>) => ReactNode;
  readonly pending?: ReactNode;
  readonly error?: (state: GetDataError) => ReactNode | undefined;
  /** The paged view-model's token; `PageableBlocToken` by default. */
  readonly token?: Token<PageableBloc<T>>;
}

/**
 * One instance shared by all widgets of this kind, so nothing may modify it.
 */
const _noPages = new PaginationData(false, false);

/** A data view of a paged view-model whose content gets the loaded data with its paging. */
export function PageableWidget<T>({ content, pending, error, token }: PageableWidgetProps<T>): ReactNode {
  // The cast through unknown switches off type checking between the two token types, and the
  // element type of a fetched page is likewise asserted, since instanceof cannot check it.
  return (
    <DataWidget<T>
      token={(token ?? PageableBlocToken) as unknown as Token<DataBloc<T>>}
      pending={pending}
      error={error}
      content={(state) =>
        content(
          state instanceof FetchedPage
            ? (state.pageableData as PageableData<T>)
            : new InitialPagedData(state.data, _noPages),
        )
      }
    />
  );
}
