import * as Dialog from '@radix-ui/react-dialog';
import { type PointerEvent, type ReactNode, useRef } from 'react';
import styles from '../navigator/navigator.module.css';
import type { ModalRouteProps } from './dialog-page';

/** A barrier and a focus-trapping content box; a barrier tap or Escape closes it when dismissible. */
export function ModalRouteContent({
  dismissible,
  onDismiss,
  className,
  barrierStyle,
  contentStyle,
  draggable = false,
  children,
}: ModalRouteProps): ReactNode {
  const drag = useRef<{ startY: number } | undefined>(undefined);
  const barrier = useRef<HTMLDivElement>(null);
  const move = (event: PointerEvent<HTMLDivElement>, offset: number) => {
    event.currentTarget.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };
  const dragHandlers = draggable
    ? {
        onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
          // Only from the top of the content, so scrolling inside it stays scrolling.
          if (event.button !== 0 || event.currentTarget.scrollTop > 0) return;
          drag.current = { startY: event.clientY };
        },
        onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
          if (drag.current) move(event, event.clientY - drag.current.startY);
        },
        onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
          const start = drag.current;
          drag.current = undefined;
          if (!start) return;
          const offset = event.clientY - start.startY;
          move(event, 0);
          if (offset > 0 && offset > event.currentTarget.offsetHeight / 2) onDismiss();
        },
        onPointerCancel: (event: PointerEvent<HTMLDivElement>) => {
          drag.current = undefined;
          move(event, 0);
        },
      }
    : {};
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        // The stack decides what is shown; a refused close simply leaves the route in place.
        if (!open && dismissible) onDismiss();
      }}
    >
      <Dialog.Overlay ref={barrier} className={styles.barrier} style={barrierStyle} />
      <Dialog.Content
        className={className}
        style={contentStyle}
        aria-describedby={undefined}
        // A tap on what lies above the route is not a tap on its barrier: a page of the same router
        // pushed over the sheet, or an alert whose button took a touch tap (reported only at its
        // click, when the alert may be gone already).
        onPointerDownOutside={(event) => {
          if (_tapsAbove(event.detail.originalEvent.target, barrier.current)) event.preventDefault();
        }}
        {...dragHandlers}
      >
        {/* The content names itself; the title element only satisfies the dialog primitive. */}
        <Dialog.Title className={styles.hiddenTitle} />
        {children}
      </Dialog.Content>
    </Dialog.Root>
  );
}

/** Whether a tap's target belongs to a route other than the barrier's own or one it lies on. */
function _tapsAbove(target: EventTarget | null, barrier: HTMLElement | null): boolean {
  if (!(target instanceof Element) || barrier === null) return false;
  // Its element went away with whatever took the tap.
  if (!target.isConnected) return true;
  const targetRoute = target.closest('[data-route]');
  const ownRoute = barrier.closest('[data-route]');
  if (targetRoute === null || ownRoute === null) return false;
  return targetRoute !== ownRoute && !targetRoute.contains(ownRoute);
}
