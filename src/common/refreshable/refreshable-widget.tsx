import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Completer } from '../completer/completer';
import { PendingWidget } from '../ui/pending/pending-widget';
import type { RefreshController } from './refresh-controller';
import styles from './refreshable-widget.module.css';

export interface RefreshableWidgetProps {
  /**
   * The screen's controller. Where lists share a `SyncRefreshController`, pass the shared controller
   * it wraps: the wrapper would count this component as a participant that never ends.
   */
  readonly controller: RefreshController;
  /** Lets taps reach the child while a refresh runs. */
  readonly allowTouchesWhileRefreshing?: boolean;
  /** A scrollable. */
  readonly children: ReactNode;
}

/** The indicator's place while a refresh runs, below the top edge. */
const _displacement = 40;
const _indicatorSize = 40;

type _Pull =
  | { readonly phase: 'idle' }
  | { readonly phase: 'drag'; readonly offset: number; readonly armed: boolean }
  | { readonly phase: 'refresh' };

interface _Gesture {
  readonly startY: number;
  readonly scroller: HTMLElement | null;
  readonly touch: boolean;
  pulling: boolean;
  offset: number;
}

function _scrollsVertically(element: HTMLElement): boolean {
  const overflow = element.ownerDocument.defaultView?.getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

// Only the scroll view directly inside counts: a pull inside a nested list scrolled down still
// refreshes when the outer one is at its top.
function _outermostScroller(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  let found: HTMLElement | null = null;
  for (
    let node = target instanceof Element ? target : null;
    node && node !== root;
    node = node.parentElement
  ) {
    if (node instanceof HTMLElement && _scrollsVertically(node)) found = node;
  }
  return found;
}

/** A refresh is in progress while its completion exists and is not done. */
function _inProgress(refresh: { readonly current: Completer<void> | null }): boolean {
  return refresh.current !== null && !refresh.current.isCompleted;
}

/** The pull needed before a release refreshes: a sixth of the area, as phones do. */
function _armDistance(root: HTMLElement): number {
  return Math.max(48, root.clientHeight / 6);
}

/**
 * Pull-to-refresh around a scrollable child, tied to a refresh controller: a pull at the child's top
 * starts the controller, a refresh started elsewhere shows the indicator too, and the indicator stays
 * until the controller is idle again.
 */
export function RefreshableWidget({
  controller,
  allowTouchesWhileRefreshing = false,
  children,
}: RefreshableWidgetProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState<_Pull>({ phase: 'idle' });
  const refresh = useRef<Completer<void> | null>(null);
  const gesture = useRef<_Gesture | null>(null);

  // The indicator's refresh callback: it stays until the completion is done.
  const onRefresh = useCallback(() => {
    if (!controller.isRefreshAvailable) {
      setPull({ phase: 'idle' });
      return;
    }
    const completer = new Completer<void>();
    refresh.current = completer;
    setPull({ phase: 'refresh' });
    controller.start();
    void completer.promise.then(() => {
      if (refresh.current === completer) setPull({ phase: 'idle' });
    });
  }, [controller]);

  useEffect(() => {
    const listener = () => {
      if (controller.state === 'refreshing') {
        // Started elsewhere (a shared controller): show it as if pulled.
        if (!_inProgress(refresh)) onRefresh();
      } else if (_inProgress(refresh)) {
        refresh.current?.complete();
      }
    };
    controller.addListener(listener);
    listener();
    return () => {
      controller.removeListener(listener);
      refresh.current?.complete();
    };
  }, [controller, onRefresh]);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const begin = (y: number, target: EventTarget | null, touch: boolean) => {
      if (_inProgress(refresh)) return;
      const scroller = _outermostScroller(target, element);
      if (scroller && scroller.scrollTop > 0) return;
      gesture.current = { startY: y, scroller, touch, pulling: false, offset: 0 };
    };
    const move = (y: number, event: Event) => {
      const current = gesture.current;
      if (!current) return;
      const dy = y - current.startY;
      if (!current.pulling && (dy <= 0 || (current.scroller?.scrollTop ?? 0) > 0)) {
        if (dy < 0) gesture.current = null;
        return;
      }
      current.pulling = true;
      current.offset = Math.max(0, dy);
      if (event.cancelable) event.preventDefault();
      setPull({ phase: 'drag', offset: current.offset, armed: current.offset >= _armDistance(element) });
    };
    const end = (cancelled: boolean) => {
      const current = gesture.current;
      gesture.current = null;
      if (!current?.pulling) return;
      if (!cancelled && current.offset >= _armDistance(element)) onRefresh();
      else setPull({ phase: 'idle' });
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]!.clientY, event.target, true);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (gesture.current?.touch && event.touches.length === 1) move(event.touches[0]!.clientY, event);
    };
    const onTouchEnd = () => {
      if (gesture.current?.touch) end(false);
    };
    const onTouchCancel = () => {
      if (gesture.current?.touch) end(true);
    };
    // Touch comes through the touch events, which go on while the browser pans.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && event.button === 0) begin(event.clientY, event.target, false);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (gesture.current && !gesture.current.touch) {
        if ((event.buttons & 1) === 0) end(true);
        else move(event.clientY, event);
      }
    };
    const onPointerUp = () => {
      if (gesture.current && !gesture.current.touch) end(false);
    };
    const onPointerCancel = () => {
      if (gesture.current && !gesture.current.touch) end(true);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchCancel);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
  }, [onRefresh]);

  const refreshing = pull.phase === 'refresh';
  const indicatorTop =
    pull.phase === 'drag'
      ? Math.min(pull.offset / 2, _displacement * 2) - _indicatorSize
      : refreshing
        ? _displacement - _indicatorSize / 2
        : -_indicatorSize;
  return (
    <div ref={root} className={styles.refreshable} data-refresh={pull.phase}>
      <div className={styles.content} inert={refreshing && !allowTouchesWhileRefreshing}>
        {children}
      </div>
      {pull.phase !== 'idle' && (
        <div
          className={styles.indicator}
          data-testid="refresh-indicator"
          style={{
            transform: `translate(-50%, ${indicatorTop}px)`,
            opacity: pull.phase === 'drag' && !pull.armed ? 0.6 : 1,
          }}
        >
          <PendingWidget strokeWidth={2.5} size={24} />
        </div>
      )}
    </div>
  );
}
