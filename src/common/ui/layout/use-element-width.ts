import { type RefObject, useLayoutEffect, useState } from 'react';

const px = (text: string): number => {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
};

/**
 * The content box of an element, unrounded: fitting text against `clientWidth`, which rounds to a
 * whole pixel and includes the padding, shrinks text that fits and keeps text that does not.
 */
export function contentBoxSize(element: HTMLElement): { readonly width: number; readonly height: number } {
  const box = _untransformed(element);
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const horizontal = style
    ? px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth)
    : 0;
  const vertical = style
    ? px(style.paddingTop) + px(style.paddingBottom) + px(style.borderTopWidth) + px(style.borderBottomWidth)
    : 0;
  return { width: Math.max(0, box.width - horizontal), height: Math.max(0, box.height - vertical) };
}

/**
 * The border box without the transforms around it: a page measured while its push transition
 * scales it would otherwise keep the shrunken size, as no resize follows when the transition ends.
 */
function _untransformed(element: HTMLElement): { readonly width: number; readonly height: number } {
  const box = element.getBoundingClientRect();
  const { offsetWidth, offsetHeight } = element;
  // The layout sizes are whole pixels; the unrounded box is kept whenever it agrees with them.
  const width = offsetWidth > 0 && Math.abs(box.width - offsetWidth) >= 1 ? offsetWidth : box.width;
  const height = offsetHeight > 0 && Math.abs(box.height - offsetHeight) >= 1 ? offsetHeight : box.height;
  return { width, height };
}

/** The content-box width of an element, followed as it resizes; none before the first layout. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(contentBoxSize(element).width);
    const Observer = element.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) return;
    const observer = new Observer(() => setWidth(contentBoxSize(element).width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
