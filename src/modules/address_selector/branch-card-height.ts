/**
 * The height of a branch card for the line height `lineHeight` of the row text: two address lines
 * with their padding, two rows of at least 24 (icon) with theirs, the 36 button, the 4 + 4 gaps and
 * the button's 12 above and 16 below.
 */
export function branchCardHeight(lineHeight: number): number {
  return 2 * lineHeight + 16 + 2 * (Math.max(lineHeight, 24) + 16) + 36 + 8 + 12 + 16;
}
