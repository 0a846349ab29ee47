import type { ReactNode } from 'react';
import { cx } from '../class-names';
import { AutoSizeText } from '../text/auto-size-text';
import { type TextStyle, textStyle } from '../text/text-style';
import { withSpacings } from '../widgets-extension';
import { type ButtonStyle, buttonStyleVars } from './button-style';
import styles from './buttons.module.css';

export interface RegularButtonProps {
  readonly text: string;
  /** None: the button is disabled. */
  readonly onTap?: () => void;
  /** None: the filled button's own text style. */
  readonly textStyle?: TextStyle;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** None: the theme's filled-button style. */
  readonly buttonStyle?: ButtonStyle;
  /** The label takes all the width left over, not just what it needs. */
  readonly expandLabel?: boolean;
  readonly className?: string;
}

/** The filled button's own label style: label-medium in the button's colour. */
export const filledButtonTextStyle: TextStyle = textStyle('label-medium', { colorless: true });

/** The standard filled action button; a label too long shrinks down to 12 before it is cut. */
export function RegularButton({
  text,
  onTap,
  textStyle: labelStyle,
  leading,
  trailing,
  buttonStyle,
  expandLabel = false,
  className,
}: RegularButtonProps): ReactNode {
  const label = (
    <AutoSizeText
      text={text}
      style={labelStyle ?? filledButtonTextStyle}
      minFontSize={12}
      maxLines={1}
      align="center"
      className={expandLabel ? styles.labelExpanded : styles.label}
    />
  );
  const parts = [leading, label, trailing].filter((part) => part !== undefined && part !== null);
  return (
    <button
      type="button"
      className={cx(styles.button, styles.filled, className)}
      style={buttonStyleVars(buttonStyle)}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className={cx(styles.content, expandLabel && styles.contentExpanded)}>
        {withSpacings(parts, 8)}
      </span>
    </button>
  );
}
