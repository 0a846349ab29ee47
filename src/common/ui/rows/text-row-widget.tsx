/*
 * Puts a plain string into a RowWidget as a styled paragraph, adding a default text style and an
 * optional line limit. Everything about the row itself, such as alignment, padding, gap and the
 * leading and trailing parts, is passed on to RowWidget.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cx } from '../class-names';
import type { EdgeInsets } from '../edge-insets';
import { type TextStyle, textStyle, textStyleToCss } from '../text/text-style';
import { type CrossAxisAlignment, RowWidget } from './row-widget';
import styles from './rows.module.css';

export interface TextRowWidgetProps {
  readonly text: string;
  readonly crossAxisAlignment?: CrossAxisAlignment;
  readonly padding?: EdgeInsets;
  /**
   * Becomes the right margin of the leading box, so it has no effect in a row without a leading
   * part.
   */
  readonly gap?: number;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** None: body-medium. */
  readonly textStyle?: TextStyle;
  /** None: the text is never cut. */
  readonly maxLines?: number;
  readonly leadingStyle?: CSSProperties;
}

export const rowTextStyle: TextStyle = textStyle('body-medium');

/** A `RowWidget` with a text; with a line limit the text is cut with an ellipsis. */
export function TextRowWidget({
  text,
  crossAxisAlignment,
  padding,
  gap = 16,
  leading,
  trailing,
  textStyle: style,
  maxLines,
  leadingStyle,
}: TextRowWidgetProps): ReactNode {
  // Class and line count go together: maxLines 2 adds both, undefined adds neither.
  const clamped = maxLines !== undefined;
  return (
    <RowWidget
      text={
        <p
          className={cx(styles.rowText, clamped && styles.clamped)}
          style={{
            ...textStyleToCss(style ?? rowTextStyle),
            ...(clamped ? { WebkitLineClamp: maxLines } : {}),
          }}
        >
          {text}
        </p>
      }
      crossAxisAlignment={crossAxisAlignment}
      padding={padding}
      gap={gap}
      leading={leading}
      trailing={trailing}
      leadingStyle={leadingStyle}
    />
  );
}
