import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Collection } from '../../common/collection/collection';
import { makeFlat } from '../../common/collection/collection';
import type { Filter, Filterable } from '../../common/collection/collection-item';
import { type Curve, easeIn, easeInOut, easeOut, linear } from '../../common/layout/curves';
import { ScrollAnimator } from '../../common/layout/scroll-animator';
import { Logger } from '../../common/logging/logger';
import { tabBarPreferredHeight } from '../../common/ui/tab_bar/tab-bar-frame';
import { TabController } from '../../common/ui/tab_bar/tab-controller';
import {
  applyDeterminedPosition,
  estimatePositions,
  type FilterPosition,
  followedTab,
  listedFilterIndex,
  rowSizeEstimate,
  type ScrollCurve,
  type SectionSearchView,
  searchForPosition,
} from './filtered-list-positions';
import styles from './filtered-list-view.module.css';
import type { ScrollToFilterDelegate } from './scroll-to-filter-delegate';

/** What the tab bar callback gets: the list's own controller and tap action, so tabs and sections agree. */
export interface FiltersTabBarData {
  readonly controller: TabController;
  readonly onTabTap: (index: number) => void;
}

export interface FilteredListViewProps<F extends Filter, I extends Filterable> {
  /** Sections in order: each filter (or none) with its items. */
  readonly collection: Collection<F, I>;
  readonly item: (item: I) => ReactNode;
  /** None: no tabs, and no scrolling to sections. */
  readonly tabBar?: (data: FiltersTabBarData) => ReactNode;
  /** None: the items of all sections without headers. */
  readonly header?: (filter: F) => ReactNode;
  /** Shown above the tab bar. */
  readonly leadingSegments?: readonly ReactNode[];
  readonly scrollToFilterDelegate?: ScrollToFilterDelegate;
}

/**
 * Every section of a collection in one scroll view, built lazily, under a pinned tab bar: a tab tap
 * scrolls its section's header right under the bar, and scrolling by hand moves the tab.
 */
export function FilteredListView<F extends Filter, I extends Filterable>(
  props: FilteredListViewProps<F, I>,
): ReactNode {
  // The tabs are counted when the list is made: a collection with another number of filters starts
  // a new list.
  return <FilteredListViewBody key={props.collection.size} {...props} />;
}

type _Row<F, I> =
  | {
      readonly kind: 'filter';
      readonly key: string;
      readonly filterIndex: number;
      readonly filter: F | undefined;
    }
  | { readonly kind: 'item'; readonly key: string; readonly item: I };

function _rows<F extends Filter, I extends Filterable>(
  collection: Collection<F, I>,
  withHeaders: boolean,
): { rows: _Row<F, I>[]; itemCounts: number[]; ids: Array<string | undefined> } {
  const flat = makeFlat(collection);
  const rows: _Row<F, I>[] = [];
  const itemCounts: number[] = [];
  const ids: Array<string | undefined> = [];
  let at = 0;
  let filterIndex = 0;
  for (const items of collection.values()) {
    const filter = flat[at] as F | undefined;
    if (withHeaders) rows.push({ kind: 'filter', key: `f${filterIndex}`, filterIndex, filter });
    for (let i = 0; i < items.length; i++) {
      rows.push({ kind: 'item', key: `i${filterIndex}.${i}`, item: flat[at + 1 + i] as I });
    }
    itemCounts.push(items.length);
    ids.push(filter?.id);
    at += 1 + items.length;
    filterIndex++;
  }
  return { rows, itemCounts, ids };
}

const _curves: Record<ScrollCurve, Curve> = { easeInOut, easeIn, easeOut, linear };

type _RowKey = string | number | bigint;

type _TabScrollState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'process'; readonly target: number; searched: boolean }
  | { readonly kind: 'foundSearched' };

/** Offsets of the browser are sub-pixel; a section this close counts as reached. */
const _tolerance = 1;

/** The list's positions and tab-driven scrolling; the component hands it its elements. */
/** Exported for its tests. */
export class SectionScroller implements SectionSearchView {
  readonly logger = Logger.named('FilteredListView');
  positions: FilterPosition[] = [];
  ids: Array<string | undefined> = [];
  itemCounts: number[] = [];
  estimated = false;
  /**
   * Sizes handed to the virtualiser for rows not measured yet: a header's and an item's, from the
   * rows measured so far.
   */
  sizes = { header: 56, item: 96 };
  /** The sizes of the rows measured so far, by kind and row key. */
  readonly measured = { filter: new Map<_RowKey, number>(), item: new Map<_RowKey, number>() };
  readonly headers = new Map<number, HTMLElement>();
  firstItem: HTMLElement | null = null;
  scrollElement: HTMLElement | null = null;
  listElement: HTMLElement | null = null;
  state: _TabScrollState = { kind: 'idle' };
  followTab = true;
  lastOffset = 0;
  /** The offset of the last scroll the tab followed or a tap landed on; none at first. */
  private _seenOffset = Number.NaN;
  mounted = false;
  /**
   * Where a built header's top lies in the scroll view's content: where the virtualiser places it
   * for the coming frame, which the elements on screen may not show yet after a re-measurement.
   */
  headerTop: (index: number) => number | undefined = () => undefined;
  /** Where the virtualiser places a header's top, built or not, with the sizes it has now. */
  layoutTop: (index: number) => number | undefined = () => undefined;
  /** Re-measures the rows with the estimates in place. */
  remeasure: () => void = () => {};
  private _settleFrame: number | undefined;
  private _viewportHeight: number | undefined;
  private _animator: ScrollAnimator | undefined;
  private readonly _headerRefs = new Map<number, (element: HTMLElement | null) => void>();

  constructor(
    readonly controller: TabController | undefined,
    private readonly tabBarHeight: number,
  ) {}

  get previousTab(): number {
    return this.controller?.previousIndex ?? 0;
  }

  /** New sections: fresh positions, estimated after the next layout. */
  prepare(itemCounts: number[], ids: Array<string | undefined>): void {
    this.itemCounts = itemCounts;
    this.ids = ids;
    this.positions = this.controller ? itemCounts.map(() => ({})) : [];
    this.estimated = false;
  }

  headerRef(index: number): (element: HTMLElement | null) => void {
    let ref = this._headerRefs.get(index);
    if (!ref) {
      ref = (element) => {
        if (element) this.headers.set(index, element);
        else this.headers.delete(index);
      };
      this._headerRefs.set(index, ref);
    }
    return ref;
  }

  /** Estimates once the first header (and the first item, when there is one) is laid out. */
  estimate(): boolean {
    if (this.estimated || this.positions.length === 0) return false;
    const header = this.headers.get(0);
    const hasItems = this.itemCounts.some((count) => count > 0);
    if (!header || (hasItems && !this.firstItem)) return false;
    // The resize observer's sizes come after layout, with the rows' content in.
    if (this.measured.filter.size === 0 || (hasItems && this.measured.item.size === 0)) return false;
    // Rounded as the virtualiser rounds what it measures, so both place the sections alike; the
    // rows measured so far count over the first alone.
    const sizes = this._measuredSizes({
      header: Math.round(header.getBoundingClientRect().height),
      item: this.firstItem ? Math.round(this.firstItem.getBoundingClientRect().height) : 0,
    });
    const estimates = estimatePositions(this.itemCounts, sizes.header, sizes.item);
    this.positions.forEach((position, index) => {
      position.estimated = estimates[index];
    });
    this.estimated = true;
    this.sizes = sizes;
    return true;
  }

  private _measuredSizes(fallback: { header: number; item: number }): { header: number; item: number } {
    return {
      header: rowSizeEstimate(this.measured.filter.values(), fallback.header),
      item: rowSizeEstimate(this.measured.item.values(), fallback.item),
    };
  }

  /**
   * Sizes from every row measured so far, and the undetermined sections where the virtualiser now
   * places them: the estimate a search moves to. Unmeasured rows above the view may move with it,
   * so this runs only as a tab-driven scroll starts off.
   */
  refreshEstimates(): void {
    if (!this.estimated) return;
    const sizes = this._measuredSizes(this.sizes);
    if (sizes.header !== this.sizes.header || sizes.item !== this.sizes.item) {
      this.sizes = sizes;
      this.remeasure();
    }
    this.positions.forEach((position, index) => {
      if (position.determined !== undefined) return;
      const top = this.layoutTop(index);
      if (top !== undefined) position.estimated = top - this.tabBarHeight;
    });
  }

  offset(): number {
    return this.scrollElement?.scrollTop ?? 0;
  }

  /** Two frames: the rows the move built are laid out and measured, then their headers determined. */
  async settle(): Promise<void> {
    for (let frame = 0; frame < 2 && this.mounted; frame++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    }
    if (this.mounted) this.determineAll();
  }

  /** Whether some built header still waits for its rows to be laid out. */
  determineAll(): boolean {
    if (!this.estimated) return false;
    let waiting = false;
    for (const index of [...this.headers.keys()].sort((a, b) => a - b)) {
      if (this.positions[index]?.determined !== undefined) continue;
      if (this.isBuilt(index)) this.determine(index);
      else waiting = true;
    }
    return waiting;
  }

  /**
   * Estimates and determines on the next animation frame: by then what was built has been laid out
   * and measured, so no header is placed by rows that have not got their real height yet.
   */
  scheduleSettle(): void {
    if (this._settleFrame !== undefined || !this.mounted) return;
    this._settleFrame = requestAnimationFrame(() => {
      this._settleFrame = undefined;
      if (!this.mounted) return;
      let again = false;
      if (this.estimate()) {
        this.remeasure();
        again = true;
      }
      if (this.determineAll()) again = true;
      if (again) this.scheduleSettle();
    });
  }

  determine(index: number): number {
    const top = this.headers.has(index) ? this.headerTop(index) : undefined;
    if (top === undefined) throw new Error(`The header of filter ${index} is not built`);
    const position = top - this.tabBarHeight;
    applyDeterminedPosition(this.positions, index, position);
    this.logger.info(`Determine position of ${index}: ${position}`);
    const state = this.state;
    if (state.kind === 'process' && state.searched && state.target === index) {
      this.logger.info(`Searched filter ${index} was found`);
      this.state = { kind: 'foundSearched' };
      this._animator?.stop();
    }
    return position;
  }

  onScroll(): void {
    this.scheduleSettle();
    if (this.followTab) this.updateCurrentTab();
  }

  updateCurrentTab(): void {
    const scroll = this.scrollElement;
    const controller = this.controller;
    if (!scroll || !controller || !this.mounted) return;
    // The tab follows moves only: the event of a tap's last step comes a frame after the tap has
    // landed and chosen its tab, and must not choose again (at the end it would pick the last tab).
    const offset = scroll.scrollTop;
    if (offset === this._seenOffset) return;
    this._seenOffset = offset;
    const { tab, lastOffset } = followedTab({
      positions: this.positions,
      offset,
      lastOffset: this.lastOffset,
      maxOffset: scroll.scrollHeight - scroll.clientHeight,
      selected: controller.index,
      tolerance: _tolerance,
    });
    if (tab !== undefined) controller.animateTo(tab);
    this.lastOffset = lastOffset;
  }

  viewportHeight(): number {
    this._viewportHeight ??= this.scrollElement?.clientHeight ?? 0;
    return this._viewportHeight;
  }

  /** Everything above the sections: the top segment, the leading segments and the tab bar. */
  private _aboveList(): number {
    return this.listElement?.offsetTop ?? 0;
  }

  listPosition(): number {
    const offset = this.scrollElement?.scrollTop ?? 0;
    return Math.max(offset - this._aboveList(), -this.tabBarHeight);
  }

  isBuilt(index: number): boolean {
    return this.headers.has(index) && this.headerTop(index) !== undefined;
  }

  async scrollTo(offset: number, durationMs: number, curve: ScrollCurve): Promise<void> {
    const scroll = this.scrollElement;
    if (!scroll || !this.mounted) throw new Error('The list is gone');
    this._animator ??= new ScrollAnimator(scroll);
    await this._animator.animateTo(offset, durationMs, _curves[curve]);
    if (!this.mounted) throw new Error('The list is gone');
  }

  /**
   * Asked for where a search gave up: once the tap is over, the tab goes to the section the list
   * shows (the last one at the very end), whatever the tap chose and wherever it came to rest.
   */
  scheduleTabUpdate(): void {
    setTimeout(() => this._showListedTab(), 0);
  }

  private _showListedTab(): void {
    const scroll = this.scrollElement;
    const controller = this.controller;
    if (!scroll || !controller || !this.mounted) return;
    const offset = scroll.scrollTop;
    const listed = listedFilterIndex(
      this.positions,
      offset,
      scroll.scrollHeight - scroll.clientHeight,
      _tolerance,
    );
    if (listed >= 0 && listed !== controller.index) controller.animateTo(listed);
    this.lastOffset = offset;
    this._seenOffset = offset;
  }

  log(message: string): void {
    this.logger.info(message);
  }

  async onTabTap(index: number): Promise<void> {
    const starts = this.state.kind === 'idle';
    this.followTab = false;
    await this.scrollToFilter(index);
    if (starts && this.mounted) {
      // Followed from where the tap landed: a scroll up from an offset seen before the tap would
      // otherwise select the section above the tapped one.
      this.lastOffset = this.offset();
      this._seenOffset = this.lastOffset;
    }
    this.followTab = true;
  }

  onScrollToFilter(id: string): void {
    if (!this.mounted) return;
    const index = this.ids.indexOf(id);
    if (index < 0 || this.positions[index] === undefined) return;
    void this.scrollToFilter(index);
  }

  async scrollToFilter(index: number): Promise<void> {
    if (this.state.kind !== 'idle') return;
    const state: _TabScrollState = { kind: 'process', target: index, searched: false };
    this.state = state;
    try {
      await this._scrollToIndex(index, state);
      // Landed without a last scroll for the tab to follow (a delegate's request): it is this tab.
      const landed = this.positions[index]?.determined;
      if (landed !== undefined && Math.abs(landed - this.offset()) <= _tolerance) {
        if (this.controller && this.controller.index !== index) this.controller.animateTo(index);
      }
    } catch {
      // A failed scroll ends quietly; the next tap starts afresh.
    } finally {
      this.state = { kind: 'idle' };
    }
  }

  private async _scrollToIndex(index: number, state: { searched: boolean }): Promise<void> {
    const known = this.positions[index]?.determined;
    if (known !== undefined) return this.scrollTo(known, 400, 'easeInOut');
    if (this.isBuilt(index)) return this.scrollTo(this.determine(index), 400, 'easeInOut');
    state.searched = true;
    const found = await searchForPosition(this, index);
    // Landed on it already: no scroll of nothing to wait for.
    if (found !== undefined && Math.abs(found - this.offset()) > _tolerance) {
      await this.scrollTo(found, 400, 'easeOut');
    }
  }

  dispose(): void {
    this.mounted = false;
    if (this._settleFrame !== undefined) cancelAnimationFrame(this._settleFrame);
    this._settleFrame = undefined;
    this._animator?.stop();
  }
}

function FilteredListViewBody<F extends Filter, I extends Filterable>({
  collection,
  item,
  tabBar,
  header,
  leadingSegments = [],
  scrollToFilterDelegate,
}: FilteredListViewProps<F, I>): ReactNode {
  const [scroller] = useState(
    () =>
      new SectionScroller(
        tabBar ? new TabController(collection.size) : undefined,
        tabBar ? tabBarPreferredHeight : 0,
      ),
  );
  const hasTabBar = tabBar !== undefined;
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const leadingRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const measuredRows = useRef(new Set<_RowKey>());

  const prepared = useRef<Collection<F, I> | undefined>(undefined);
  const { rows, itemCounts, ids } = useRowsOf(collection, header !== undefined);
  if (prepared.current !== collection) {
    prepared.current = collection;
    scroller.prepare(itemCounts, ids);
  }
  const firstItemRow = rows.findIndex((row) => row.kind === 'item');
  const headerRows = useMemo(() => {
    const indexes: number[] = [];
    rows.forEach((row, rowIndex) => {
      if (row.kind === 'filter') indexes[row.filterIndex] = rowIndex;
    });
    return indexes;
  }, [rows]);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (rows[index]?.kind === 'filter' ? scroller.sizes.header : scroller.sizes.item),
    getItemKey: (index) => rows[index]?.key ?? index,
    overscan: 4,
    scrollMargin,
    // Sizes only as the resize observer reports them, after layout: a row measured as it mounts may
    // not have its content yet (frames build it once they know their width).
    measureElement: (element, entry, instance) => {
      const index = instance.indexFromElement(element);
      const box = entry?.borderBoxSize?.[0];
      if (box) {
        const key = instance.options.getItemKey(index);
        const size = Math.round(box.blockSize);
        measuredRows.current.add(key);
        scroller.measured[rows[index]?.kind ?? 'item'].set(key, size);
        return size;
      }
      return (
        instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
      );
    },
  });

  useLayoutEffect(() => {
    scroller.mounted = true;
    scroller.scrollElement = scrollRef.current;
    scroller.listElement = listRef.current;
    const scroll = scrollRef.current;
    const onScroll = () => scroller.onScroll();
    if (hasTabBar) scroll?.addEventListener('scroll', onScroll, { passive: true });
    const leading = leadingRef.current;
    const Observer = leading?.ownerDocument.defaultView?.ResizeObserver;
    const observer = Observer
      ? new Observer(() => setScrollMargin(listRef.current?.offsetTop ?? 0))
      : undefined;
    if (leading) observer?.observe(leading);
    return () => {
      scroll?.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      scroller.dispose();
    };
  }, [scroller, hasTabBar]);

  // After every layout: the sections above the list may have moved, the first measurements may
  // have arrived, and headers may have been built.
  useLayoutEffect(() => {
    scroller.headerTop = (filterIndex) => {
      const rowIndex = headerRows[filterIndex];
      if (rowIndex === undefined) return undefined;
      const placed = virtualizer.getVirtualItems();
      const at = placed.findIndex((virtual) => virtual.index === rowIndex);
      // Placed by what is built above it only once all of that has its real height.
      if (at < 0 || placed.slice(0, at + 1).some((virtual) => !measuredRows.current.has(virtual.key))) {
        return undefined;
      }
      return (listRef.current?.offsetTop ?? 0) + placed[at]!.start - virtualizer.options.scrollMargin;
    };
    scroller.layoutTop = (filterIndex) => {
      const rowIndex = headerRows[filterIndex];
      if (rowIndex === undefined) return undefined;
      // Brings the placement up to date with the sizes now known.
      virtualizer.getTotalSize();
      const placed = virtualizer.measurementsCache[rowIndex];
      if (placed === undefined) return undefined;
      return (listRef.current?.offsetTop ?? 0) + placed.start - virtualizer.options.scrollMargin;
    };
    scroller.remeasure = () => virtualizer.measure({ keepMeasured: true });
    const above = listRef.current?.offsetTop ?? 0;
    if (above !== scrollMargin) setScrollMargin(above);
    scroller.scheduleSettle();
  });

  useEffect(() => {
    if (!scrollToFilterDelegate || !hasTabBar) return;
    const subscription = scrollToFilterDelegate.requests.subscribe((id) => scroller.onScrollToFilter(id));
    return () => subscription.unsubscribe();
  }, [scrollToFilterDelegate, hasTabBar, scroller]);

  const controller = scroller.controller;
  return (
    <div ref={scrollRef} className={styles.scroll} data-testid="filtered-list-view">
      <div className={styles.top} />
      <div ref={leadingRef}>{leadingSegments}</div>
      {tabBar && controller ? (
        <div className={styles.pinned} style={{ height: tabBarPreferredHeight }}>
          {tabBar({ controller, onTabTap: (index) => void scroller.onTabTap(index) })}
        </div>
      ) : null}
      <div ref={listRef} className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const row = rows[virtual.index]!;
          return (
            <div
              key={virtual.key}
              data-index={virtual.index}
              ref={virtualizer.measureElement}
              className={styles.row}
              style={{ transform: `translateY(${virtual.start - scrollMargin}px)` }}
            >
              {row.kind === 'filter' ? (
                <div ref={tabBar ? scroller.headerRef(row.filterIndex) : undefined}>
                  {row.filter === undefined || !header ? null : header(row.filter)}
                </div>
              ) : (
                <div
                  ref={
                    virtual.index === firstItemRow
                      ? (element) => {
                          scroller.firstItem = element;
                        }
                      : undefined
                  }
                >
                  {item(row.item)}
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function useRowsOf<F extends Filter, I extends Filterable>(
  collection: Collection<F, I>,
  withHeaders: boolean,
): ReturnType<typeof _rows<F, I>> {
  const cache = useRef<{
    collection: Collection<F, I>;
    withHeaders: boolean;
    value: ReturnType<typeof _rows<F, I>>;
  }>(undefined);
  if (cache.current?.collection !== collection || cache.current.withHeaders !== withHeaders) {
    cache.current = { collection, withHeaders, value: _rows(collection, withHeaders) };
  }
  return cache.current.value;
}
