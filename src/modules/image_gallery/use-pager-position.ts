import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** A horizontal snapping page row: where it stands (fractional while swiping), starting at `initialPage`. */
export interface PagerPosition {
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly position: number;
  readonly onScroll: () => void;
}

/** Made with its view and gone with it; a row without a width (not laid out yet) keeps its position. */
export function usePagerPosition(initialPage: number): PagerPosition {
  const ref = useRef<HTMLDivElement | null>(null);
  const [position, setPosition] = useState(initialPage);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start page is placed once, when the row appears
  useLayoutEffect(() => {
    const row = ref.current;
    if (row && row.clientWidth > 0) row.scrollLeft = initialPage * row.clientWidth;
  }, []);

  const onScroll = useCallback(() => {
    const row = ref.current;
    if (!row || row.clientWidth <= 0) return;
    setPosition(row.scrollLeft / row.clientWidth);
  }, []);

  return { ref, position, onScroll };
}
