/*
 * Draws the catalog items as a virtualized list of rows, each holding one card or, in the grid, up
 * to two. Items are first grouped into rows, the virtualizer then picks the rows near the
 * viewport, and each of these is placed absolutely inside a block as tall as the whole list. The
 * list scrolls either in its own element or, with shrinkWrap, in the nearest scrolling ancestor,
 * which is looked up after mounting. Row positions and the scroll margin must agree in both modes.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { unfocus } from '../../../common/ui/unfocus-area';
import type { ModuleLayout } from '../../../meta/app_module/app-module';
import { columns2Rows } from '../../collection/card-sizes';
import type { CatalogItem } from '../domain/catalog-item';
import type { Product } from '../domain/product';
import { CatalogItemWidget } from './catalog-product-widgets';

/**
 * Pixels. Top and bottom become spacer blocks around the rows, drawn only when above 0, while left
 * and right are applied inside each row.
 */
export interface ListPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface ProductsCustomScrollViewProps {
  readonly items: readonly CatalogItem[];
  readonly layout: ModuleLayout;
  /** As tall as its content, scrolled by an outer element. */
  readonly shrinkWrap?: boolean;
  readonly padding?: ListPadding;
  readonly onTap: (product: Product) => void;
}

const _noPadding: ListPadding = { top: 0, right: 0, bottom: 0, left: 0 };
// A first guess only: every row is measured once it is built.
const _estimatedRowHeight = 240;

/**
 * Starts at the parent, so the element itself is never the answer. Ancestors with hidden or
 * visible overflow are passed over, and the document's scrolling element is the last resort.
 */
function _scrollParent(element: HTMLElement): HTMLElement | null {
  const view = element.ownerDocument.defaultView;
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = view?.getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return (element.ownerDocument.scrollingElement as HTMLElement | null) ?? null;
}

/** Where the list's first row stands in its scroll element's content. */
function _offsetIn(element: HTMLElement, scroller: HTMLElement): number {
  // Adding scrollTop makes the result independent of the current scroll position. A list at 300 in
  // a scroller at 100 that is scrolled by 50 gives 300 - 100 + 50 = 250.
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The catalog's product list: one card a row, or two for the grid layout. Only the rows near the
 * viewport are in the document, so thousands of products stay fast.
 */
export function ProductsCustomScrollView({
  items,
  layout,
  shrinkWrap = false,
  padding = _noPadding,
  onTap,
}: ProductsCustomScrollViewProps): ReactNode {
  // Both layouts yield pairs, so the code below handles one shape; a single-column row has
  // undefined as its second entry.
  const rows = useMemo(
    () => (layout === 'grid' ? columns2Rows(items) : items.map((item) => [item, undefined] as const)),
    [items, layout],
  );
  const own = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [outer, setOuter] = useState<{ element: HTMLElement; offset: number } | null>(null);
  // The ancestor can be found only once the list is in the document. A layout effect sets it
  // before the browser paints, and until then the virtualizer has no scroll element.
  useLayoutEffect(() => {
    if (!shrinkWrap || list.current === null) return;
    const element = _scrollParent(list.current);
    if (element !== null) setOuter({ element, offset: _offsetIn(list.current, element) });
  }, [shrinkWrap]);
  // The distance from the top of the scroll content to the first row. In the list's own scroller
  // that is just the top spacer, so a negative padding counts as 0, as no spacer is drawn for it.
  const scrollMargin = shrinkWrap ? (outer?.offset ?? 0) : Math.max(0, padding.top);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => (shrinkWrap ? (outer?.element ?? null) : own.current),
    estimateSize: () => _estimatedRowHeight,
    // Measured heights are cached by key, so using the first item's id lets a height follow its
    // item when rows move.
    getItemKey: (index) => rows[index]![0].id,
    scrollMargin,
    overscan: 3,
  });
  const hideKeyboard = (event: { currentTarget: Element }) => unfocus(event.currentTarget.ownerDocument);
  const body = (
    <>
      {padding.top > 0 && <div style={{ height: padding.top }} />}
      <div ref={list} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const [first, second] = rows[row.index]!;
          // row.start includes the scroll margin, but the row is placed inside the list block,
          // which already begins after it. With a top padding of 16 the first row starts at 16 and
          // is moved by 0.
          const style: CSSProperties = {
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${row.start - scrollMargin}px)`,
            paddingLeft: padding.left,
            paddingRight: padding.right,
            display: 'flex',
          };
          // measureElement reads data-index to know which row it has measured, so the attribute
          // and the ref belong together.
          return (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={style}>
              {layout === 'grid' ? (
                <>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <CatalogItemWidget item={first} onTap={onTap} />
                  </div>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    {second !== undefined && <CatalogItemWidget item={second} onTap={onTap} />}
                  </div>
                </>
              ) : (
                <div style={{ flex: 1, minWidth: 0 }}>
                  <CatalogItemWidget item={first} onTap={onTap} />
                </div>
              )}
            </div>
          );
        })}
      </div>
      {padding.bottom > 0 && <div style={{ height: padding.bottom }} />}
    </>
  );
  // No height or overflow is set here, so the outer element does the scrolling.
  if (shrinkWrap) {
    return (
      <div data-testid="products-list" onTouchMove={hideKeyboard}>
        {body}
      </div>
    );
  }
  // The full height needs a parent of limited height; otherwise the element grows with its content
  // and has nothing to scroll.
  return (
    <div
      ref={own}
      data-testid="products-list"
      style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }}
      onTouchMove={hideKeyboard}
      onPointerMove={(event) => {
        // A pointer move without a pressed button is mere hovering and must not take the focus
        // from a field.
        if (event.buttons !== 0) hideKeyboard(event);
      }}
    >
      {body}
    </div>
  );
}
