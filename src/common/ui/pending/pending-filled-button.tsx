import type { ReactNode } from 'react';
import styles from '../buttons/buttons.module.css';
import { cx } from '../class-names';
import { PendingWidget } from './pending-widget';

export interface PendingFilledButtonProps {
  /** The width of the idle content, so the button keeps its size while it waits. */
  readonly width: number;
}

/** The disabled-content colour of filled buttons; on-surface at 38 % without one. */
const _disabledContent =
  'var(--filled-button-disabled-foreground, color-mix(in srgb, var(--color-on-surface) 38%, transparent))';

/** A disabled filled button holding a small waiting indicator. */
export function PendingFilledButton({ width }: PendingFilledButtonProps): ReactNode {
  return (
    <button type="button" className={cx(styles.button, styles.filled)} disabled>
      <span className={styles.pendingContent} style={{ width }}>
        <PendingWidget size={24} strokeWidth={4} color={_disabledContent} />
      </span>
    </button>
  );
}
