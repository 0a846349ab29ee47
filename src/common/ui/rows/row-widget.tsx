import type { CSSProperties, ReactNode } from 'react';
import { cx } from '../class-names';
import { type EdgeInsets, paddingCss } from '../edge-insets';
import styles from './rows.module.css';

export type CrossAxisAlignment = 'start' | 'center' | 'end';

const _alignItems: Record<CrossAxisAlignment, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

export interface RowWidgetProps {
  readonly text: ReactNode;
  readonly crossAxisAlignment?: CrossAxisAlignment;
  readonly padding?: EdgeInsets;
  readonly gap?: number;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** Style of the leading box, for callers that paint over it. */
  readonly leadingStyle?: CSSProperties;
}

const present = (node: ReactNode) => node !== undefined && node !== null && node !== false;

/**
 * A row of an optional leading component, the text taking the remaining width and an optional
 * trailing component. Beside an icon the text moves down 2 so its first line sits level with it.
 */
export function RowWidget({
  text,
  crossAxisAlignment = 'start',
  padding,
  gap = 16,
  leading,
  trailing,
  leadingStyle,
}: RowWidgetProps): ReactNode {
  const hasLeading = present(leading);
  const hasTrailing = present(trailing);
  return (
    <div
      className={styles.row}
      style={{
        alignItems: _alignItems[crossAxisAlignment],
        padding: padding ? paddingCss(padding) : undefined,
      }}
    >
      {hasLeading && (
        <span className={styles.leading} style={{ ...leadingStyle, marginRight: gap }}>
          {leading}
        </span>
      )}
      <div className={cx(styles.text, (hasLeading || hasTrailing) && styles.shifted)}>{text}</div>
      {hasTrailing && <span className={styles.trailing}>{trailing}</span>}
    </div>
  );
}
