import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Completer } from '../../../common/completer/completer';
import { PendingFutureWidget } from '../../../common/ui/pending/pending-future-widget';
import { themeVar } from '../../../common/ui/theme-vars';
import { correctedAnchor, initialAnchor } from './paged-layout';
import styles from './paged-scroll-views.module.css';

/** The DOM event a scroll view sends up when it is pushed past its start (negative) or end (positive). */
export const overscrollEventName = 'orvanta-overscroll';

export interface OverscrollDetail {
  readonly overscroll: number;
}

/** What a segment of the scroll view needs to build its rows lazily. */
export interface ScrollSegmentContext {
  readonly scrollElement: () => HTMLElement | null;
  /** How far below the scroll view's top the segment starts. */
  readonly offsetTop: number;
}

export interface CenteredListData {
  readonly count: number;
  readonly segment: (context: ScrollSegmentContext) => ReactNode;
}

export interface PositionedCustomScrollViewProps {
  /** Above the centre line. */
  readonly top: CenteredListData;
  /** From the centre line down. */
  readonly bottom: CenteredListData;
  /** The colour of the cover while the first position is found; the background by default. */
  readonly pendingColor?: string;
}

function _dispatchOverscroll(element: HTMLElement, overscroll: number): void {
  element.dispatchEvent(
    new CustomEvent<OverscrollDetail>(overscrollEventName, { bubbles: true, detail: { overscroll } }),
  );
}

/**
 * A scroll view of two lists around a centre line. The line starts where the anchor puts it, corrected
 * once after the first layout when both lists have rows; rows added above later keep what is on
 * screen in place. Pushing against either end (a wheel, a drag) sends an overscroll event up, also
 * when the content is shorter than the view.
 */
export function PositionedCustomScrollView({
  top,
  bottom,
  pendingColor = themeVar.background,
}: PositionedCustomScrollViewProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The segments' lazy lists need the element itself: a ref is attached only after they mounted.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attach = useCallback((element: HTMLDivElement | null) => {
    scrollRef.current = element;
    setScrollElement(element);
  }, []);
  const topRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);
  const [initial] = useState(() => {
    const both = top.count > 0 && bottom.count > 0;
    const completer = new Completer<void>();
    if (!both) completer.complete();
    return { both, completer, anchor: initialAnchor(top.count, bottom.count) };
  });
  const [topHeight, setTopHeight] = useState(0);
  const shownTopHeight = useRef(0);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const viewport = element.clientHeight;
    const place = (anchor: number) => {
      element.scrollTop = (topRef.current?.offsetHeight ?? 0) - anchor * viewport;
    };
    place(initial.anchor);
    shownTopHeight.current = topRef.current?.offsetHeight ?? 0;
    if (!initial.both) return;
    const frame = requestAnimationFrame(() => {
      const anchor = correctedAnchor(topRef.current?.offsetHeight, bottomRef.current?.offsetHeight, viewport);
      if (anchor !== undefined) place(anchor);
      shownTopHeight.current = topRef.current?.offsetHeight ?? 0;
      initial.completer.complete();
    });
    return () => cancelAnimationFrame(frame);
  }, [initial]);

  // Rows added above the line push the content down by their height; keep what is on screen still.
  useEffect(() => {
    const element = scrollRef.current;
    const topSegment = topRef.current;
    if (!element || !topSegment || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const height = topSegment.offsetHeight;
      setTopHeight(height);
      if (!initial.completer.isCompleted) return;
      const delta = height - shownTopHeight.current;
      shownTopHeight.current = height;
      if (delta !== 0) element.scrollTop += delta;
    });
    observer.observe(topSegment);
    return () => observer.disconnect();
  }, [initial]);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const atStart = () => element.scrollTop <= 0;
    const atEnd = () => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    // `forward` > 0: the input would move the content further down the list.
    const push = (forward: number) => {
      if (forward > 0 && atEnd()) _dispatchOverscroll(element, forward);
      else if (forward < 0 && atStart()) _dispatchOverscroll(element, forward);
    };
    let lastY: number | undefined;
    let touchY: number | undefined;
    const onWheel = (event: WheelEvent) => push(event.deltaY);
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && event.button === 0) lastY = event.clientY;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (lastY === undefined || event.pointerType === 'touch') return;
      if ((event.buttons & 1) === 0) {
        lastY = undefined;
        return;
      }
      const forward = lastY - event.clientY;
      lastY = event.clientY;
      if (forward !== 0) push(forward);
    };
    const onPointerUp = () => {
      lastY = undefined;
    };
    const onTouchStart = (event: TouchEvent) => {
      touchY = event.touches.length === 1 ? event.touches[0]!.clientY : undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (touchY === undefined || event.touches.length !== 1) return;
      const y = event.touches[0]!.clientY;
      const forward = touchY - y;
      touchY = y;
      if (forward !== 0) push(forward);
    };
    const onTouchEnd = () => {
      touchY = undefined;
    };
    element.addEventListener('wheel', onWheel, { passive: true });
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  const segmentScroll = useCallback(() => scrollElement, [scrollElement]);
  return (
    <div className={styles.frame}>
      <div ref={attach} className={styles.scroll} data-testid="paged-scroll-view">
        <div ref={topRef}>{top.segment({ scrollElement: segmentScroll, offsetTop: 0 })}</div>
        <div ref={bottomRef}>{bottom.segment({ scrollElement: segmentScroll, offsetTop: topHeight })}</div>
      </div>
      {initial.both && <PendingFutureWidget future={initial.completer.promise} overlayColor={pendingColor} />}
    </div>
  );
}
