import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { useMaybeRead } from '../../../common/di';
import { easeInOut } from '../../../common/layout/curves';
import { ScrollAnimator } from '../../../common/layout/scroll-animator';
import type { ProductModification } from '../domain/product';
import type { SubProductsCounts } from './product-config-store';
import { ProductModificationWidget } from './product-modification-widget';
import { ToModificationNavigatorToken } from './to-modification-navigator';

export interface ModificationsWidgetProps {
  readonly modifications: readonly ProductModification[];
  readonly counts: ReadonlyMap<string, ReadonlyMap<string, number>> | SubProductsCounts;
  readonly currency: string;
  /** The screen's scroll view, in which a modification asked for by the navigator is scrolled into view. */
  readonly scrollViewRef: RefObject<HTMLElement | null>;
}

const _scrollDurationMs = 300;
const _emptyCounts: ReadonlyMap<string, number> = new Map();

/** Keeps each modification's element by its id, across rebuilds with new data. */
class _ModificationKeys {
  private elements = new Map<string, HTMLDivElement | null>();
  private setters = new Map<string, (element: HTMLDivElement | null) => void>();

  /** A new map from each shown id to its old key, or a new one. */
  rebuild(ids: readonly string[], enabled: boolean): void {
    const setters = new Map<string, (element: HTMLDivElement | null) => void>();
    if (enabled) {
      for (const id of ids) {
        setters.set(
          id,
          this.setters.get(id) ??
            ((element) => {
              this.elements.set(id, element);
            }),
        );
      }
    }
    const elements = new Map<string, HTMLDivElement | null>();
    for (const id of setters.keys()) elements.set(id, this.elements.get(id) ?? null);
    this.setters = setters;
    this.elements = elements;
  }

  refOf(id: string): ((element: HTMLDivElement | null) => void) | undefined {
    return this.setters.get(id);
  }

  elementOf(id: string): HTMLDivElement | null | undefined {
    return this.elements.get(id);
  }
}

/** Where the element's top lies in the scroller's content, clamped to what can be scrolled. */
export function ensureVisibleOffset(element: HTMLElement, scroller: HTMLElement): number {
  const target =
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  return Math.min(max, Math.max(0, target));
}

/**
 * The product's modifications one below the other. When the navigator names a modification (an
 * alert's confirm), it is scrolled into view in the screen's scroll view over 300 ms, ease-in-out:
 * animated frame by frame, as the browser's smooth scroll keeps no duration.
 */
export function ModificationsWidget({
  modifications,
  counts,
  currency,
  scrollViewRef,
}: ModificationsWidgetProps): ReactNode {
  const navigator = useMaybeRead(ToModificationNavigatorToken);
  const keys = useRef<_ModificationKeys>(null);
  keys.current ??= new _ModificationKeys();
  keys.current.rebuild(
    modifications.map((modification) => modification.id),
    navigator !== undefined,
  );
  const animator = useRef<{ readonly scroller: HTMLElement; readonly animator: ScrollAnimator }>(null);

  useEffect(() => {
    if (navigator === undefined) return;
    let mounted = true;
    const subscription = navigator.navigationRequests.subscribe((id) => {
      const element = keys.current?.elementOf(id);
      const scroller = scrollViewRef.current;
      if (!mounted || !element || !scroller) return;
      if (animator.current?.scroller !== scroller) {
        animator.current?.animator.stop();
        animator.current = { scroller, animator: new ScrollAnimator(scroller) };
      }
      void animator.current.animator.animateTo(
        ensureVisibleOffset(element, scroller),
        _scrollDurationMs,
        easeInOut,
      );
    });
    return () => {
      mounted = false;
      subscription.unsubscribe();
      animator.current?.animator.stop();
    };
  }, [navigator, scrollViewRef]);

  return (
    <div
      data-testid="product-modifications"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 20,
        padding: '4px 0 20px',
      }}
    >
      {modifications.map((modification) => (
        <div key={modification.id} style={{ alignSelf: 'stretch', minWidth: 0 }}>
          <ProductModificationWidget
            modification={modification}
            counts={counts.get(modification.id) ?? _emptyCounts}
            currency={currency}
            elementRef={keys.current?.refOf(modification.id)}
          />
        </div>
      ))}
    </div>
  );
}
