/*
 * Checks the active dot, the dot count and the row's offset for positions at rest, mid-swipe, out
 * of range and unmeasured.
 */
import { describe, expect, it } from 'vitest';
import { pageIndicatorWindow } from './page-indicator-window';

describe('pageIndicatorWindow', () => {
  // At 3.5 of 8 pages the offset is 3.5 - 2 = 1.5, within its limits of 0 and 8 - 5 = 3, and the
  // active page rounds up to 4.
  it.each([
    // position, count, active, shown, offset
    ['two pages, first', 0, 2, 0, 2, 0],
    ['two pages, second', 1, 2, 1, 2, 0],
    ['five pages never scroll', 4, 5, 4, 5, 0],
    ['eight pages: the start keeps the row still', 2, 8, 2, 5, 0],
    ['eight pages: the active dot stays in the middle', 4, 8, 4, 5, 2],
    ['eight pages: the end keeps the row still', 7, 8, 7, 5, 3],
    ['halfway between pages scrolls halfway', 3.5, 8, 4, 5, 1.5],
    ['before the first page (overscroll)', -0.4, 8, 0, 5, 0],
    ['past the last page (overscroll)', 9, 8, 7, 5, 3],
    ['no pages', 0, 0, 0, 0, 0],
    ['an unmeasured position', Number.NaN, 3, 0, 3, 0],
  ])('%s', (_name, position, count, active, shown, offset) => {
    expect(pageIndicatorWindow(position, count)).toEqual({ active, shown, offset });
  });
});
