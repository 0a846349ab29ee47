/*
 * Draws a button with the current choice and a chevron and passes taps to the caller. It holds
 * neither the choice nor an open state, so a new choice shows only when the caller passes new
 * text.
 */
import type { ReactNode } from 'react';
import { cx } from '../class-names';
import { ExpandMoreIcon } from '../icons/icons';
import { textStyle, textStyleToCss } from '../text/text-style';
import styles from './buttons.module.css';

export interface DropDownInputButtonProps {
  readonly text: string;
  /**
   * Required, because this button has no disabled state to fall back on.
   */
  readonly onTap: () => void;
}

const _textStyle = textStyleToCss(textStyle('headline-medium'));

/** A row that opens a chooser (the city, the company): the choice and a downward chevron. */
export function DropDownInputButton({ text, onTap }: DropDownInputButtonProps): ReactNode {
  return (
    <button type="button" className={cx(styles.button, styles.dropDown)} onClick={onTap}>
      <span className={styles.dropDownText} style={_textStyle}>
        {text}
      </span>
      <span className={styles.dropDownIcon}>
        <ExpandMoreIcon size={24} />
      </span>
    </button>
  );
}
