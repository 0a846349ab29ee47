import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useRead } from '../../../common/di/provider-layer';
import type { Token } from '../../../common/di/scope';
import {
  DataPaginationError,
  type PageableBloc,
  PageableBlocToken,
  PendingFetchPage,
} from '../../../common/skip_take_pageable/pageable-bloc';
import type { PageType } from '../../../common/skip_take_pageable/skip-take-page';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { paginatedSlotAt, paginatedTotal } from './paged-layout';
import styles from './paged-scroll-views.module.css';
import type { ScrollSegmentContext } from './positioned-custom-scroll-view';

export interface PaginatedSliverListProps {
  readonly scroll: ScrollSegmentContext;
  readonly count: number;
  readonly element: (index: number) => ReactNode;
  /** The top list, growing upwards from the centre line. */
  readonly reversed: boolean;
  readonly showPreviousRow: boolean;
  readonly showNextRow: boolean;
  /** The paged view-model's token; `PageableBlocToken` by default. */
  readonly token?: Token<PageableBloc<unknown>>;
}

/** A row's height before it is measured. */
const _estimatedRow = 72;

/**
 * One of the two lists of a paged scroll view, with a pending row where a page can still come. The
 * list below the centre line is virtualised: histories grow to hundreds of rows.
 */
export function PaginatedSliverList(props: PaginatedSliverListProps): ReactNode {
  return props.reversed ? <ReversedPaginatedList {...props} /> : <VirtualPaginatedList {...props} />;
}

function _slot(props: PaginatedSliverListProps, index: number): ReactNode {
  const slot = paginatedSlotAt(index, props.count, props);
  if (slot.kind === 'element') return props.element(slot.index);
  return <PendingPageTypeWidget type={slot.kind} token={props.token} />;
}

// Previous pages are short and rare: laid out whole, farthest from the line first.
function ReversedPaginatedList(props: PaginatedSliverListProps): ReactNode {
  const total = paginatedTotal(props.count, props);
  const indices = Array.from({ length: total }, (_, i) => total - 1 - i);
  return (
    <div>
      {indices.map((index) => (
        <div key={index}>{_slot(props, index)}</div>
      ))}
    </div>
  );
}

function VirtualPaginatedList(props: PaginatedSliverListProps): ReactNode {
  const total = paginatedTotal(props.count, props);
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: props.scroll.scrollElement,
    estimateSize: () => _estimatedRow,
    overscan: 6,
    scrollMargin: props.scroll.offsetTop,
  });
  const margin = virtualizer.options.scrollMargin;
  return (
    <div className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtual) => (
        <div
          key={virtual.key}
          data-index={virtual.index}
          ref={virtualizer.measureElement}
          className={styles.row}
          style={{ transform: `translateY(${virtual.start - margin}px)` }}
        >
          {_slot(props, virtual.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * The pending row of one page type: there while a page may come, gone after a failed page until the
 * next request of its type starts.
 */
function PendingPageTypeWidget({
  type,
  token,
}: {
  readonly type: PageType;
  readonly token?: Token<PageableBloc<unknown>>;
}): ReactNode {
  const bloc = useRead(token ?? PageableBlocToken);
  const state = useBuiltState(
    bloc,
    (_previous, next) =>
      (next instanceof PendingFetchPage && next.type === type) || next instanceof DataPaginationError,
  );
  if (state instanceof DataPaginationError) return null;
  return (
    <div className={styles.pendingRow} data-testid={`pending-${type}-page`}>
      <PendingWidget strokeWidth={2} size={32} />
    </div>
  );
}
