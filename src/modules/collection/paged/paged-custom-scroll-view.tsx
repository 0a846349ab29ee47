import type { ReactNode } from 'react';
import type { Token } from '../../../common/di/scope';
import type { PageableBloc } from '../../../common/skip_take_pageable/pageable-bloc';
import type { PageableData } from '../../../common/skip_take_pageable/paged-data-provider';
import { bottomElementAt, pagedListsLayout, splitPagedData, topElementAt } from './paged-layout';
import { PaginatedSliverList } from './paginated-sliver-list';
import { PaginationNotifierWidget } from './pagination-notifier-widget';
import { PositionedCustomScrollView } from './positioned-custom-scroll-view';

export interface PagedCustomScrollViewProps<I> {
  readonly item: (item: I) => ReactNode;
  readonly data: PageableData<readonly I[]>;
  /** At the very top of the list. */
  readonly header?: ReactNode;
  /** The paged view-model's token; `PageableBlocToken` by default. */
  readonly token?: Token<PageableBloc<unknown>>;
}

/**
 * A paged list in one scroll view: a previous page above the centre line, everything else below it,
 * the header at the very top, and a pending row where a page can still come. Pushing against the
 * end asks for the next page.
 */
export function PagedCustomScrollView<I>({
  item,
  data,
  header,
  token,
}: PagedCustomScrollViewProps<I>): ReactNode {
  const split = splitPagedData(data);
  const withHeader = header !== undefined;
  const layout = pagedListsLayout(split, data.pagination, withHeader);
  const { canFetchPrevious, canFetchNext } = data.pagination;
  const topElement = (index: number) => {
    const element = topElementAt(index, split.top.length, withHeader && layout.headerInTop);
    return element.kind === 'header' ? header : item(split.top[element.itemIndex]!);
  };
  const bottomElement = (index: number) => {
    const element = bottomElementAt(index, withHeader && !layout.headerInTop);
    return element.kind === 'header' ? header : item(split.bottom[element.itemIndex]!);
  };
  return (
    <PaginationNotifierWidget canFetchPrevious={canFetchPrevious} canFetchNext={canFetchNext} token={token}>
      <PositionedCustomScrollView
        top={{
          count: layout.top.count,
          segment: (scroll) => (
            <PaginatedSliverList
              scroll={scroll}
              count={layout.top.count}
              element={topElement}
              reversed
              showPreviousRow={layout.top.showPreviousRow}
              showNextRow={layout.top.showNextRow}
              token={token}
            />
          ),
        }}
        bottom={{
          count: layout.bottom.count,
          segment: (scroll) => (
            <PaginatedSliverList
              scroll={scroll}
              count={layout.bottom.count}
              element={bottomElement}
              reversed={false}
              showPreviousRow={layout.bottom.showPreviousRow}
              showNextRow={layout.bottom.showNextRow}
              token={token}
            />
          ),
        }}
      />
    </PaginationNotifierWidget>
  );
}
