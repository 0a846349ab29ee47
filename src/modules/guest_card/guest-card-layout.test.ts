/*
 * Checks the pure layout arithmetic without rendering: brand sizes from a width, grouping of tiles
 * into rows, and tile widths.
 */
import { describe, expect, it } from 'vitest';
import type { LoyaltySystemInfoCardWidth } from '../../data/entities/loyalty-system-info-card';
import { brandLayoutOf, tileRowsOf, tileWidthOf } from './guest-card-layout';

describe('brand layout', () => {
  // For 360: 2 × 360 / 3 = 240, 240 / 1.5 = 160, a third of that is 53.33, and 160 − 53.33 + 8 =
  // 114.67. At width 0 only the constant 8 remains.
  it.each([
    [360, 240, 160, 160 / 3, 114.67],
    [390, 260, 173.33, 57.78, 123.56],
    [0, 0, 0, 0, 8],
  ])(
    'W = %d: brand %d × %d, overlap %d, remaining %d',
    (width, brandWidth, brandHeight, overlap, remaining) => {
      const layout = brandLayoutOf(width);
      expect(layout.brandWidth).toBeCloseTo(brandWidth, 2);
      expect(layout.brandHeight).toBeCloseTo(brandHeight, 2);
      expect(layout.overlap).toBeCloseTo(overlap, 2);
      expect(layout.remainingHeight).toBeCloseTo(remaining, 2);
      // The code begins 8 below the brand's bottom edge.
      expect(layout.overlap + layout.remainingHeight).toBeCloseTo(layout.brandHeight + 8, 6);
    },
  );
});

describe('information tiles', () => {
  const H: LoyaltySystemInfoCardWidth = 'HalfWidth';
  const F: LoyaltySystemInfoCardWidth = 'FullWidth';

  // In the third case the full tile does not fit beside index 0, and index 4 is left alone in the
  // last row.
  it.each([
    ['two half tiles, then a full one', [H, H, F], [[0, 1], [2]]],
    ['a half tile, then a full one', [H, F], [[0], [1]]],
    ['a full tile between halves', [H, F, H, H, H], [[0], [1], [2, 3], [4]]],
    ['full tiles only', [F, F], [[0], [1]]],
    ['none', [], []],
  ])('%s', (_, widths, rows) => {
    expect(tileRowsOf(widths)).toEqual(rows);
  });

  it('makes a half tile W / 2 − 8 wide, so two and their gap fill the row', () => {
    expect(tileWidthOf(H, 360)).toBe(172);
    // An odd width: 327 / 2 − 8 = 155.5, and 2 × 155.5 + 16 = 327.
    expect(2 * tileWidthOf(H, 327) + 16).toBe(tileWidthOf(F, 327));
  });
});
