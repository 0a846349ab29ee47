import type { ReactNode } from 'react';
import { cx } from '../class-names';
import { themeVar } from '../theme-vars';
import styles from './buttons.module.css';

export interface RoundButtonProps {
  readonly icon: ReactNode;
  /** None: the button takes no taps. */
  readonly onTap?: () => void;
  readonly iconSize: number;
  /** The same on all four sides, px. */
  readonly padding: number;
  /** None: on-primary. */
  readonly iconColor?: string;
  /** None: primary when tappable, the outline colour otherwise. */
  readonly backgroundColor?: string;
  readonly label?: string;
}

/** The background a round button takes when the caller gives none. */
export function roundButtonBackground(tappable: boolean, backgroundColor?: string): string {
  return backgroundColor ?? (tappable ? themeVar.primary : themeVar.outline);
}

/** A circular icon button (cart counters, sharing). */
export function RoundButton({
  icon,
  onTap,
  iconSize,
  padding,
  iconColor,
  backgroundColor,
  label,
}: RoundButtonProps): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      className={cx(styles.button, styles.round)}
      style={{
        padding,
        background: roundButtonBackground(onTap !== undefined, backgroundColor),
        color: iconColor ?? themeVar.onPrimary,
      }}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className={styles.roundIcon} style={{ width: iconSize, height: iconSize, fontSize: iconSize }}>
        {icon}
      </span>
    </button>
  );
}
