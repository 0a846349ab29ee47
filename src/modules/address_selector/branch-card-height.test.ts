import { describe, expect, it } from 'vitest';
import { branchCardHeight } from './branch-card-height';

describe('branchCardHeight', () => {
  it.each([
    [20, 208],
    // Icon rows never shrink below 24.
    [16, 200],
    [24, 216],
    // A taller line grows the icon rows too.
    [30, 240],
  ])('line height %i gives %i', (lineHeight, height) => {
    expect(branchCardHeight(lineHeight)).toBe(height);
  });
});
