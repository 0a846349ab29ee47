/** Moves the row of pages of a map page view. */
export interface MapPageController {
  /** The page the row shows now, rounded. */
  readonly page: number;
  animateToPage(index: number): void;
}
