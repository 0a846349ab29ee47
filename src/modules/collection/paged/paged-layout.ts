import {
  type PageableData,
  PagedData,
  type PaginationData,
} from '../../../common/skip_take_pageable/paged-data-provider';

/** The items above the centre line (a previous page) and below it (everything else). */
export interface PagedSplit<I> {
  readonly top: readonly I[];
  readonly bottom: readonly I[];
}

/**
 * A next page extends the items below the centre line; a previous page goes above it. A first load
 * or an empty page puts everything below.
 */
export function splitPagedData<I>(data: PageableData<readonly I[]>): PagedSplit<I> {
  if (data instanceof PagedData && data.page.data.length > 0) {
    const page = data.page as PagedData<readonly I[]>['page'];
    if (page.type === 'next') return { top: [], bottom: [...data.data, ...page.data] };
    return { top: page.data, bottom: data.data };
  }
  return { top: [], bottom: data.data };
}

/** What one of the two lists shows: its element count and its pending rows. */
export interface CenteredListLayout {
  readonly count: number;
  readonly showPreviousRow: boolean;
  readonly showNextRow: boolean;
}

export interface PagedListsLayout {
  readonly headerInTop: boolean;
  readonly top: CenteredListLayout;
  readonly bottom: CenteredListLayout;
}

/**
 * The counts and pending rows of the two lists. The header is the uppermost element: the last of
 * the top list (which grows upwards) when it has items, else the first of the bottom list.
 */
export function pagedListsLayout<I>(
  split: PagedSplit<I>,
  pagination: PaginationData,
  hasHeader: boolean,
): PagedListsLayout {
  const header = hasHeader ? 1 : 0;
  const headerInTop = split.top.length > 0;
  const topCount = headerInTop ? split.top.length + header : 0;
  const bottomCount = split.bottom.length + (headerInTop ? 0 : header);
  return {
    headerInTop,
    top: {
      count: topCount,
      showPreviousRow: topCount >= 1 && pagination.canFetchPrevious,
      showNextRow: bottomCount === 0 && pagination.canFetchNext,
    },
    bottom: {
      count: bottomCount,
      showPreviousRow: split.top.length === 0 && pagination.canFetchPrevious,
      showNextRow: bottomCount >= 1 && pagination.canFetchNext,
    },
  };
}

export type PagedElement =
  { readonly kind: 'header' } | { readonly kind: 'item'; readonly itemIndex: number };

/** The top list's element `index`: 0 is the item next to the centre line, the highest the header. */
export function topElementAt(index: number, itemCount: number, withHeader: boolean): PagedElement {
  if (withHeader && index === itemCount) return { kind: 'header' };
  return { kind: 'item', itemIndex: itemCount - 1 - index };
}

/** The bottom list's element `index`: the header first when it is there. */
export function bottomElementAt(index: number, withHeader: boolean): PagedElement {
  if (withHeader) return index === 0 ? { kind: 'header' } : { kind: 'item', itemIndex: index - 1 };
  return { kind: 'item', itemIndex: index };
}

export type PaginatedSlot =
  | { readonly kind: 'previous' }
  | { readonly kind: 'next' }
  | { readonly kind: 'element'; readonly index: number };

export interface PaginatedPlacement {
  readonly showPreviousRow: boolean;
  readonly showNextRow: boolean;
  readonly reversed: boolean;
}

/** The elements of a list with its pending rows. */
export function paginatedTotal(count: number, placement: PaginatedPlacement): number {
  return count + (placement.showPreviousRow ? 1 : 0) + (placement.showNextRow ? 1 : 0);
}

/**
 * What sits at `index` of a list counted from the centre line outwards (from the top for the bottom
 * list): the previous-page row is first in a list that is not reversed and last in a reversed one,
 * the next-page row the other way round.
 */
export function paginatedSlotAt(index: number, count: number, placement: PaginatedPlacement): PaginatedSlot {
  const { showPreviousRow, showNextRow, reversed } = placement;
  const last = paginatedTotal(count, placement) - 1;
  const firstRow = reversed ? showNextRow : showPreviousRow;
  const lastRow = reversed ? showPreviousRow : showNextRow;
  if (firstRow && index === 0) return { kind: reversed ? 'next' : 'previous' };
  if (lastRow && index === last) return { kind: reversed ? 'previous' : 'next' };
  return { kind: 'element', index: firstRow ? index - 1 : index };
}

/** Where the centre line sits (a fraction of the viewport height) before any correction. */
export function initialAnchor(topCount: number, bottomCount: number): number {
  if (topCount > 0 && bottomCount > 0) return 0.5;
  if (topCount > 0) return 1;
  return 0;
}

/**
 * The anchor from the laid-out extents of the top (U) and bottom (B) lists in a viewport of height
 * H: the top list starts at the top edge when both fit or the top one fills at most half; else the
 * bottom list ends at the bottom edge when it fills at most half; else the middle.
 */
export function correctedAnchor(
  topExtent: number | undefined,
  bottomExtent: number | undefined,
  viewportHeight: number,
): number | undefined {
  if (topExtent === undefined) return bottomExtent === undefined ? undefined : 0;
  if (bottomExtent === undefined) return 1;
  const h = viewportHeight;
  if (h <= 0) return 0.5;
  if (topExtent + bottomExtent <= h || topExtent <= h / 2) return topExtent / h;
  if (bottomExtent <= h / 2) return 1 - bottomExtent / h;
  return 0.5;
}
