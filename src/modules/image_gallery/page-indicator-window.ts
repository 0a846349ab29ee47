/** The most dots an indicator shows at once; the row scrolls to keep the active one in view. */
export const maxVisibleDots = 5;

/** What a dot indicator shows for a pager position. */
export interface PageIndicatorWindow {
  /** The page whose dot is active. */
  readonly active: number;
  /** How many dots fit the window. */
  readonly shown: number;
  /** How far the row is scrolled, in dots: the active dot stays in the middle except near the ends. */
  readonly offset: number;
}

/** The window of dots for a position (fractional while swiping) among `count` pages. */
export function pageIndicatorWindow(position: number, count: number): PageIndicatorWindow {
  if (count <= 0) return { active: 0, shown: 0, offset: 0 };
  const last = count - 1;
  const at = Number.isFinite(position) ? Math.min(Math.max(position, 0), last) : 0;
  const shown = Math.min(count, maxVisibleDots);
  const half = Math.floor(maxVisibleDots / 2);
  const offset = Math.min(Math.max(at - half, 0), count - shown);
  return { active: Math.round(at), shown, offset };
}
