/*
 * Draws a button from an optional icon and a label, spaced by gap, and turns the given colours
 * into custom properties for the stylesheet. Enabling follows from the tap callback alone.
 */
import type { ReactNode } from 'react';
import { cx } from '../class-names';
import { textStyle, textStyleToCss } from '../text/text-style';
import { withSpacings } from '../widgets-extension';
import { type ButtonStyle, buttonStyleVars } from './button-style';
import styles from './buttons.module.css';

export interface TextBlockButtonProps {
  readonly text: string;
  readonly icon?: ReactNode;
  /** None: the button is disabled. */
  readonly onTap?: () => void;
  /** None: the theme's text-button style. */
  readonly buttonStyle?: ButtonStyle;
  readonly gap?: number;
  readonly className?: string;
}

/**
 * Colourless, so that the label can take the button's colour, including its disabled one.
 */
const _labelStyle = textStyleToCss(textStyle('label-large', { colorless: true }));

/** A flat text button for secondary actions: an optional icon and a one-line label. */
export function TextBlockButton({
  text,
  icon,
  onTap,
  buttonStyle,
  gap = 8,
  className,
}: TextBlockButtonProps): ReactNode {
  const label = (
    <span className={styles.oneLine} style={_labelStyle}>
      {text}
    </span>
  );
  // A missing icon must not become a part, or the label would be spaced from nothing. Only
  // undefined and null count as missing.
  const parts = icon === undefined || icon === null ? [label] : [icon, label];
  return (
    <button
      type="button"
      className={cx(styles.button, styles.text, className)}
      style={buttonStyleVars(buttonStyle)}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className={styles.content}>{withSpacings(parts, gap)}</span>
    </button>
  );
}
