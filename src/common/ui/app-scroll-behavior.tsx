import { type PointerEvent, type ReactNode, useRef } from 'react';

/** A mouse must move this far before a press becomes a drag, so clicks stay clicks. */
const _dragSlop = 5;

const _textInputs = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function scrollsOnAxis(style: CSSStyleDeclaration, axis: 'x' | 'y'): boolean {
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/** The nearest element from `start` up to `root` that can scroll; none when nothing can. */
export function findScrollable(start: Element, root: Element): HTMLElement | null {
  const view = start.ownerDocument.defaultView;
  for (let node: Element | null = start; node; node = node.parentElement) {
    if (node instanceof HTMLElement && view) {
      const style = view.getComputedStyle(node);
      const canX = scrollsOnAxis(style, 'x') && node.scrollWidth > node.clientWidth;
      const canY = scrollsOnAxis(style, 'y') && node.scrollHeight > node.clientHeight;
      if (canX || canY) return node;
    }
    if (node === root) break;
  }
  return null;
}

interface _Drag {
  readonly target: HTMLElement;
  readonly pointerId: number;
  lastX: number;
  lastY: number;
  moved: number;
}

/**
 * The app-wide scroll behaviour: lists scroll by touch as usual and can also be dragged with a
 * mouse. A drag that moved swallows the click that ends it.
 */
export function AppScrollBehavior({ children }: { readonly children: ReactNode }): ReactNode {
  const drag = useRef<_Drag | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const target = event.target;
    if (!(target instanceof Element) || target.closest(_textInputs)) return;
    const scrollable = findScrollable(target, event.currentTarget);
    if (!scrollable) return;
    drag.current = {
      target: scrollable,
      pointerId: event.pointerId,
      lastX: event.clientX,
      lastY: event.clientY,
      moved: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.lastX;
    const dy = event.clientY - current.lastY;
    current.moved += Math.abs(dx) + Math.abs(dy);
    current.lastX = event.clientX;
    current.lastY = event.clientY;
    if (current.moved < _dragSlop) return;
    current.target.scrollLeft -= dx;
    current.target.scrollTop -= dy;
    event.preventDefault();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.moved < _dragSlop) return;
    const root = event.currentTarget;
    const swallow = (click: Event) => {
      click.stopPropagation();
      click.preventDefault();
    };
    root.addEventListener('click', swallow, { capture: true, once: true });
    // A drag that ends outside any element fires no click; drop the guard after this turn.
    setTimeout(() => root.removeEventListener('click', swallow, { capture: true }), 0);
  };

  return (
    <div
      style={{ display: 'contents' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      {children}
    </div>
  );
}
