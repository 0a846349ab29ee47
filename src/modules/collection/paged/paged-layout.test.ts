/*
 * Checks the pure functions that place a paged list around its centre line, with nothing rendered.
 * The cases follow the data on its way to the screen: paged data is split into top and bottom
 * items, the split gives each list its count and pending rows, an index is mapped to a header,
 * item or row, and the anchor sets where the line sits. Expected results are literals in tables,
 * so a changed placement rule fails under the name of its case.
 */
import { describe, expect, it } from 'vitest';
import {
  DataPage,
  InitialPagedData,
  type PageableData,
  PagedData,
  PaginationData,
} from '../../../common/skip_take_pageable/paged-data-provider';
import {
  bottomElementAt,
  correctedAnchor,
  initialAnchor,
  pagedListsLayout,
  paginatedSlotAt,
  paginatedTotal,
  splitPagedData,
  topElementAt,
} from './paged-layout';

/**
 * The first flag allows a previous page, the second a next one.
 */
const both = new PaginationData(true, true);
const nextOnly = new PaginationData(false, true);
const none = new PaginationData(false, false);

describe('splitting the paged data', () => {
  // In the last case the type 'previous' plays no part: the length check fails before the type is
  // read, so 'a' stays below.
  it.each<[string, PageableData<readonly string[]>, string[], string[]]>([
    ['a first load puts everything below', new InitialPagedData(['a', 'b'], nextOnly), [], ['a', 'b']],
    [
      'a next page follows the earlier items below',
      new PagedData(['a', 'b'], nextOnly, new DataPage(['c'], 'next')),
      [],
      ['a', 'b', 'c'],
    ],
    [
      'a previous page goes above, the earlier items below',
      new PagedData(['c', 'd'], both, new DataPage(['a', 'b'], 'previous')),
      ['a', 'b'],
      ['c', 'd'],
    ],
    ['an empty page is a first load', new PagedData(['a'], none, new DataPage([], 'previous')), [], ['a']],
  ])('%s', (_name, data, top, bottom) => {
    expect(splitPagedData(data)).toEqual({ top, bottom });
  });
});

describe('the two lists', () => {
  // A header adds one to the list that holds it: ['p'] above gives a top count of 2 and leaves the
  // bottom at 1. The next-page row moves to the top list once the bottom count is 0, as in the
  // last case.
  it.each([
    // name, top, bottom, pagination, header, expected top [count, prev, next], bottom [count, prev, next]
    ['first load with a next page', [], ['a', 'b'], nextOnly, true, [0, false, false], [3, false, true]],
    ['first load, nothing more', [], ['a'], none, true, [0, false, false], [2, false, false]],
    [
      'an empty first load keeps the header and the row',
      [],
      [],
      nextOnly,
      true,
      [0, false, false],
      [1, false, true],
    ],
    [
      'an empty list without a header: the row goes up',
      [],
      [],
      nextOnly,
      false,
      [0, false, true],
      [0, false, false],
    ],
    ['both ways from below', [], ['a'], both, true, [0, false, false], [2, true, true]],
    ['a previous page above', ['p'], ['a'], both, true, [2, true, false], [1, false, true]],
    ['only a previous page, nothing below', ['p'], [], both, true, [2, true, true], [0, false, false]],
  ] as const)('%s', (_name, top, bottom, pagination, header, [tc, tp, tn], [bc, bp, bn]) => {
    const layout = pagedListsLayout({ top, bottom }, pagination, header);
    expect(layout.top).toEqual({ count: tc, showPreviousRow: tp, showNextRow: tn });
    expect(layout.bottom).toEqual({ count: bc, showPreviousRow: bp, showNextRow: bn });
    // Depends on the top items alone, so it is false for an empty top list whether or not a header
    // exists.
    expect(layout.headerInTop).toBe(top.length > 0);
  });

  it('orders the top list from the centre line up to the header, the bottom one from the header down', () => {
    // With two items, index 0 maps to 2 - 1 - 0 = 1, the item nearest the line; index 2 equals the
    // item count and so is the header.
    expect([0, 1, 2].map((i) => topElementAt(i, 2, true))).toEqual([
      { kind: 'item', itemIndex: 1 },
      { kind: 'item', itemIndex: 0 },
      { kind: 'header' },
    ]);
    // The header takes index 0, which shifts each item index down by one.
    expect([0, 1].map((i) => bottomElementAt(i, true))).toEqual([
      { kind: 'header' },
      { kind: 'item', itemIndex: 0 },
    ]);
    expect(bottomElementAt(0, false)).toEqual({ kind: 'item', itemIndex: 0 });
  });
});

describe('element placement with pending rows', () => {
  const p = { kind: 'previous' };
  const n = { kind: 'next' };
  const e = (index: number) => ({ kind: 'element', index });
  it.each([
    ['no rows', false, false, false, [e(0), e(1)]],
    ['next row at the end', false, false, true, [e(0), e(1), n]],
    ['previous row first', false, true, false, [p, e(0), e(1)]],
    ['both rows', false, true, true, [p, e(0), e(1), n]],
    ['reversed: next row next to the centre line', true, false, true, [n, e(0), e(1)]],
    ['reversed: previous row farthest up', true, true, false, [e(0), e(1), p]],
    ['reversed with both rows', true, true, true, [n, e(0), e(1), p]],
  ])('%s', (_name, reversed, showPreviousRow, showNextRow, slots) => {
    const placement = { reversed, showPreviousRow, showNextRow };
    const total = paginatedTotal(2, placement);
    // Walks every index up to the total. Reversed with both rows, the total is 4: index 0 is the
    // next row, 1 and 2 become elements 0 and 1, and 3 is the previous row.
    expect(Array.from({ length: total }, (_, i) => paginatedSlotAt(i, 2, placement))).toEqual(slots);
  });

  it('a list of no elements holds only its rows', () => {
    const placement = { reversed: false, showPreviousRow: false, showNextRow: true };
    // With a total of 1, index 0 is also the last index, so the last-row check must catch it
    // before it is taken for an element.
    expect(paginatedTotal(0, placement)).toBe(1);
    expect(paginatedSlotAt(0, 0, placement)).toEqual({ kind: 'next' });
  });
});

describe('the anchor', () => {
  it.each([
    ['both lists', 3, 2, 0.5],
    ['only the top list', 3, 0, 1],
    ['only the bottom list', 0, 2, 0],
    ['neither', 0, 0, 0],
  ])('before correction, %s', (_name, top, bottom, anchor) => {
    expect(initialAnchor(top, bottom)).toBe(anchor);
  });

  it.each<[string, number | undefined, number | undefined, number | undefined]>([
    ['together shorter than the viewport: the top list starts at the top edge', 200, 300, 0.25],
    ['exactly the viewport', 400, 400, 0.5],
    ['the top list fills at most half', 400, 2000, 0.5],
    ['a small top list over a long bottom one', 100, 2000, 0.125],
    ['the bottom list fills at most half: it ends at the bottom edge', 2000, 200, 0.75],
    ['both longer than half', 1000, 1000, 0.5],
    ['only the top extent', 500, undefined, 1],
    ['only the bottom extent', undefined, 500, 0],
    ['no extent', undefined, undefined, undefined],
  ])('%s', (_name, top, bottom, anchor) => {
    // Half of the 800 viewport is 400, and that limit is inclusive. Extents 200 and 300 fit
    // together, giving 200 / 800 = 0.25; 2000 and 200 do not, so the short bottom list gives 1 -
    // 200 / 800 = 0.75.
    expect(correctedAnchor(top, bottom, 800)).toBe(anchor);
  });
});
