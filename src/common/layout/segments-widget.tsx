import type { CSSProperties, ReactNode } from 'react';
import { type EdgeInsets, paddingCss } from '../ui/edge-insets';
import { AnimatedSelectionWidget } from './animated-selection-widget';
import styles from './segments-widget.module.css';

export interface SegmentsWidgetProps {
  readonly items: readonly string[];
  readonly selectedIndex: number;
  /** A positive count; callers use 3. */
  readonly itemsPerRow: number;
  readonly margin?: EdgeInsets;
  readonly selectionDurationMs?: number;
  readonly onSelect: (index: number) => void;
}

/** Splits the items into rows of `perRow` (item i goes to row i ÷ perRow). */
export function segmentRows<T>(items: readonly T[], perRow: number): T[][] {
  const size = Math.max(1, Math.floor(perRow));
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** A chooser of one item among several texts, in rows of equal shares. */
export function SegmentsWidget({
  items,
  selectedIndex,
  itemsPerRow,
  margin,
  selectionDurationMs = 100,
  onSelect,
}: SegmentsWidgetProps): ReactNode {
  const indexed = items.map((text, index) => ({ text, index }));
  return (
    <div className={styles.box} style={{ margin: margin === undefined ? undefined : paddingCss(margin) }}>
      {segmentRows(indexed, itemsPerRow).map((row) => (
        <div className={styles.row} key={row[0]!.index}>
          {row.map(({ text, index }) => {
            const selected = index === selectedIndex;
            return (
              <AnimatedSelectionWidget key={index} selected={selected} durationMs={selectionDurationMs}>
                {(t) => (
                  <button
                    type="button"
                    className={styles.segment}
                    aria-pressed={selected}
                    title={text}
                    // The stylesheet mixes the colours by this amount of selection.
                    style={{ '--segment-t': String(Math.round(t * 1000) / 1000) } as CSSProperties}
                    onClick={selected ? undefined : () => onSelect(index)}
                  >
                    {text}
                  </button>
                )}
              </AnimatedSelectionWidget>
            );
          })}
        </div>
      ))}
    </div>
  );
}
