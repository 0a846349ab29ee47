import type { ReactNode } from 'react';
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

/** A colour `t` of the way from `from` to `to`, both CSS colours. */
export function mixColor(from: string, to: string, t: number): string {
  const percent = Math.round(Math.min(1, Math.max(0, t)) * 1000) / 10;
  return `color-mix(in srgb, ${to} ${percent}%, ${from})`;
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
                    style={{
                      backgroundColor: mixColor('var(--color-surface)', 'var(--color-primary)', t),
                      color: mixColor('var(--color-primary)', 'var(--color-on-primary)', t),
                    }}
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
