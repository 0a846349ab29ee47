import { easeInOut } from '../../common/layout/curves';

/** How long the pages take to scroll to a page that is asked for. */
export const pageAnimationMs = 300;

/**
 * The row of pages of a map page view: which page it shows and the scroll to another. Until the row
 * is laid out it shows the initial page.
 */
export class MapPageController {
  private _row: HTMLElement | undefined;
  private _scroll: _RowScroll | undefined;
  private _page: number;

  constructor(
    readonly initialPage: number,
    /** The share of the row's width one page takes. */
    readonly viewportFraction = 1,
  ) {
    this._page = initialPage;
  }

  private get _pageWidth(): number {
    return (this._row?.clientWidth ?? 0) * this.viewportFraction;
  }

  /** The page in view, rounded; the last one known while the row is not laid out. */
  get page(): number {
    const width = this._pageWidth;
    if (this._row && width > 0) this._page = Math.round(this._row.scrollLeft / width);
    return this._page;
  }

  get isAnimating(): boolean {
    return this._scroll !== undefined;
  }

  /** The row the controller moves; it opens at the page the controller remembers. */
  attach(row: HTMLElement): void {
    this._row = row;
    const width = this._pageWidth;
    if (width > 0) row.scrollLeft = this._page * width;
  }

  detach(): void {
    this.stop();
    this._row = undefined;
  }

  /**
   * Scrolls to the page in 300 ms, easing in and out; settles when it is there or the scroll was
   * stopped. Snapping is off on the way, or the browser would pull the row back at each step.
   */
  animateToPage(index: number): Promise<void> {
    const row = this._row;
    if (!row) {
      this._page = index;
      return Promise.resolve();
    }
    this.stop();
    row.dataset.animating = '';
    const scroll = new _RowScroll(row, index * this._pageWidth, () => {
      if (this._scroll === scroll) this._scroll = undefined;
      if (this._scroll === undefined) delete row.dataset.animating;
    });
    this._scroll = scroll;
    return scroll.done;
  }

  /** Stops a scroll where it stands, when the user takes the row. */
  stop(): void {
    this._scroll?.stop();
  }
}

/**
 * One scroll of the row on animation frames, with the pages' duration and curve. Written here rather
 * than taken from the layout helpers: sharing that file with the catalog made it a chunk of its own,
 * one more round trip behind the splash.
 */
class _RowScroll {
  readonly done: Promise<void>;
  private _frame: number | undefined;
  private _ended = false;
  private _settle!: () => void;

  constructor(
    private readonly row: HTMLElement,
    to: number,
    onEnd: () => void,
  ) {
    this.done = new Promise<void>((resolve) => {
      this._settle = () => {
        onEnd();
        resolve();
      };
    });
    const from = row.scrollLeft;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / pageAnimationMs);
      this.row.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) this._frame = requestAnimationFrame(step);
      else this._end();
    };
    this._frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._end();
  }

  private _end(): void {
    if (this._ended) return;
    this._ended = true;
    this._frame = undefined;
    this._settle();
  }
}
