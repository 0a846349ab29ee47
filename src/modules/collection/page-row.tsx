/*
 * Shows pages in a horizontal scroller, turning pointer drags into scroll offsets and letting a
 * spring carry the row to a whole page on release. Drags, animation steps, jumps and the browser's
 * own scroll events all lead to follow, which derives the page index from the offset, rebuilds
 * around it and reports it when it differs from the last one. That last index sits in a ref shared
 * by the handlers, with a state copy that drives rendering.
 */
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ScrollAnimator } from '../../common/layout/scroll-animator';
import { PageViewScrollPhysics, springAnimation } from '../../common/ui/page-view-scroll-physics';
import styles from './page-row.module.css';

export interface PageRowHandle {
  /** Shows the page at once, without animation. */
  jumpToPage(index: number): void;
}

export interface PageRowProps {
  readonly ref?: Ref<PageRowHandle>;
  readonly count: number;
  /**
   * Read on the first render only; later changes move nothing, so a parent turns pages through the
   * handle.
   */
  readonly initialPage: number;
  readonly page: (index: number) => ReactNode;
  readonly pageKey: (index: number) => string;
  /** The page in view changed, by a swipe or a jump. */
  readonly onPageChanged: (index: number) => void;
}

/** A press must move this far before it is a drag. */
const _slop = 8;

interface _Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startLeft: number;
  /**
   * Undefined until the press has moved past the slop, then fixed for the rest of the press.
   */
  horizontal: boolean | undefined;
  lastX: number;
  lastTime: number;
  /** Of the offset, px/s. */
  velocity: number;
}

/**
 * Pages side by side, one whole page in view at a time: a horizontal drag moves them and a release
 * settles on a page with the page spring. Pages away from the one in view are not built.
 */
export function PageRow({ ref, count, initialPage, page, pageKey, onPageChanged }: PageRowProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const animator = useRef<ScrollAnimator | null>(null);
  // The last index reported, starting with the initial page, which is not itself reported. The
  // offset is restored from it after a resize.
  const reported = useRef(initialPage);
  const [shown, setShown] = useState(initialPage);
  // Holds the newest callback, so follow need not depend on it and a parent passing a new function
  // on each render does not re-run the effects below.
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  // The page in view is the nearest one, as soon as the offset passes half way.
  const follow = useCallback(() => {
    const element = scroller.current;
    const pageWidth = element?.clientWidth ?? 0;
    if (!element || pageWidth <= 0) return;
    // With pages 400 px wide, an offset of 190 gives 0.475 and page 0, while 200 gives 0.5 and
    // page 1. The clamp keeps an empty row at 0.
    const index = Math.min(Math.max(0, Math.round(element.scrollLeft / pageWidth)), Math.max(0, count - 1));
    // One move can arrive twice, from the code that set the offset and from the scroll event after
    // it; the second call ends here.
    if (index === reported.current) return;
    reported.current = index;
    setShown(index);
    changed.current(index);
  }, [count]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Set before the first paint, so the row does not flash page 0 when it starts elsewhere.
    element.scrollLeft = reported.current * element.clientWidth;
    // The animator drives scrollTop, so this adapter maps it to the horizontal offset. Its setter
    // also calls follow, so the page changes while the spring is still running.
    animator.current = new ScrollAnimator({
      get scrollTop() {
        return element.scrollLeft;
      },
      set scrollTop(offset: number) {
        element.scrollLeft = offset;
        follow();
      },
    });
    return () => animator.current?.stop();
  }, [follow]);

  const jumpToPage = useCallback(
    (index: number) => {
      const element = scroller.current;
      if (!element) return;
      // A spring still running would overwrite the new offset on its next step.
      animator.current?.stop();
      element.scrollLeft = index * element.clientWidth;
      follow();
    },
    [follow],
  );
  useImperativeHandle(ref, () => ({ jumpToPage }), [jumpToPage]);

  // A new width (a turned phone) keeps the page in view.
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Offsets are in pixels: page 2 lies at 800 with a width of 400 but at 1200 with 600. A
      // running animation is left to set the offset itself.
      if (!animator.current?.isAnimating) element.scrollLeft = reported.current * element.clientWidth;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let drag: _Drag | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        startLeft: element.scrollLeft,
        horizontal: undefined,
        lastX: event.clientX,
        lastTime: event.timeStamp,
        velocity: 0,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || drag.pointerId !== event.pointerId) return;
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      if (drag.horizontal === undefined) {
        // Under the slop on both axes the press may still be a tap. Past it the longer axis wins
        // and a tie counts as vertical, after which the press moves nothing here.
        if (Math.abs(dx) < _slop && Math.abs(dy) < _slop) return;
        drag.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!drag.horizontal) return;
        animator.current?.stop();
        // Captured, the pointer keeps sending its moves and its release here even when it leaves
        // the row.
        element.setPointerCapture?.(event.pointerId);
      }
      if (!drag.horizontal) return;
      const elapsed = (event.timeStamp - drag.lastTime) / 1000;
      // Negated because moving left raises the offset: 10 px left in 20 ms gives 500 px/s. Events
      // with equal timestamps keep the previous value, avoiding a division by zero.
      if (elapsed > 0) drag.velocity = -(event.clientX - drag.lastX) / elapsed;
      drag.lastX = event.clientX;
      drag.lastTime = event.timeStamp;
      const max = Math.max(0, (count - 1) * element.clientWidth);
      element.scrollLeft = Math.min(Math.max(0, drag.startLeft - dx), max);
      follow();
      event.preventDefault();
    };
    const release = (event: PointerEvent, cancelled: boolean) => {
      if (!drag || drag.pointerId !== event.pointerId) return;
      const ended = drag;
      drag = null;
      // A tap or a vertical press has moved no page, so its click must go through.
      if (!ended.horizontal) return;
      const pageWidth = element.clientWidth;
      if (pageWidth <= 0) return;
      // A pause before the release is no fling.
      const velocity = cancelled || event.timeStamp - ended.lastTime > 100 ? 0 : ended.velocity;
      // The offset goes in as a fraction of pages, and the page that comes back is turned into
      // pixels again.
      const target =
        PageViewScrollPhysics.targetPage(element.scrollLeft / pageWidth, velocity, count) * pageWidth;
      const { durationMs, curve } = springAnimation(
        PageViewScrollPhysics.spring,
        element.scrollLeft,
        target,
        velocity,
      );
      void animator.current?.animateTo(target, durationMs, curve);
      // The drag that moved pages is no tap on the page.
      const swallow = (click: Event) => {
        click.stopPropagation();
        click.preventDefault();
      };
      // Listening in the capture phase stops the click before the page's own content sees it. The
      // timer removes the listener when no click follows, so the next real tap is not lost.
      element.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const onPointerUp = (event: PointerEvent) => release(event, false);
    const onPointerCancel = (event: PointerEvent) => release(event, true);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerCancel);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerCancel);
    };
  }, [count, follow]);

  // Each page keeps its slot even when empty. With page 3 shown, the contents of 2, 3 and 4 are
  // built, so a neighbour is ready when a drag starts.
  return (
    <div ref={scroller} className={styles.row} data-testid="page-row" onScroll={follow}>
      {Array.from({ length: count }, (_, index) => (
        <div key={pageKey(index)} className={styles.page} data-page={index}>
          {Math.abs(index - shown) <= 1 ? page(index) : null}
        </div>
      ))}
    </div>
  );
}
