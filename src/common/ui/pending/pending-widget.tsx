import type { ReactNode } from 'react';
import { cx } from '../class-names';
import { themeVar } from '../theme-vars';
import styles from './pending.module.css';

/** The indicator's own size when it is given none. */
const _indicatorSize = 36;

export interface PendingWidgetProps {
  readonly strokeWidth?: number;
  /** A square of this size; none: fill the space given and centre the indicator at its own size. */
  readonly size?: number;
  /** None: the primary colour. */
  readonly color?: string;
  readonly className?: string;
}

/** The standard waiting indicator of lists, buttons and screens. */
export function PendingWidget({ strokeWidth = 4, size, color, className }: PendingWidgetProps): ReactNode {
  const side = size ?? _indicatorSize;
  const radius = Math.max(0, (side - strokeWidth) / 2);
  const indicator = (
    <svg
      className={styles.spinner}
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      aria-hidden="true"
    >
      <circle
        className={styles.arc}
        cx={side / 2}
        cy={side / 2}
        r={radius}
        fill="none"
        stroke={color ?? themeVar.primary}
        strokeWidth={strokeWidth}
        strokeLinecap="square"
      />
    </svg>
  );
  return (
    <span
      role="progressbar"
      className={cx(styles.frame, size === undefined && styles.fill, className)}
      style={size === undefined ? undefined : { width: size, height: size }}
    >
      {indicator}
    </span>
  );
}
