import type { LoyaltySystemInfoCardWidth } from '../../data/entities/loyalty-system-info-card';

/** The brand picture's size and how far it reaches over the code card, from the width W available. */
export interface BrandLayout {
  readonly brandWidth: number;
  readonly brandHeight: number;
  /** How far below the top the code card starts: a third of the brand's height. */
  readonly overlap: number;
  /** The space above the code inside the code card, so that the code begins 8 below the brand. */
  readonly remainingHeight: number;
}

/** A brand of 2W/3 by 4W/9 (an aspect of 1.5). */
export function brandLayoutOf(width: number): BrandLayout {
  const brandWidth = (2 * width) / 3;
  const brandHeight = brandWidth / 1.5;
  const overlap = brandHeight / 3;
  return { brandWidth, brandHeight, overlap, remainingHeight: brandHeight - overlap + 8 };
}

/** The code card's top and the space above the code when there is no brand layout. */
export const unbrandedCardTop = 8;
export const unbrandedCodeTop = 20;

export const tileGap = 16;

/** A HalfWidth tile leaves room for a second one and the gap between them. */
export function tileWidthOf(width: LoyaltySystemInfoCardWidth, available: number): number {
  return width === 'HalfWidth' ? available / 2 - tileGap / 2 : available;
}

/**
 * The tiles' indices row by row, as a wrapping row of these widths fills them: two HalfWidth tiles
 * share a row, any other tile takes one of its own. Counted in halves, so a width that does not
 * divide evenly never pushes the second half tile down.
 */
export function tileRowsOf(widths: readonly LoyaltySystemInfoCardWidth[]): number[][] {
  const rows: number[][] = [];
  let row: number[] = [];
  let used = 0;
  widths.forEach((width, index) => {
    const share = width === 'HalfWidth' ? 1 : 2;
    if (used + share > 2) {
      rows.push(row);
      row = [];
      used = 0;
    }
    row.push(index);
    used += share;
  });
  if (row.length > 0) rows.push(row);
  return rows;
}
