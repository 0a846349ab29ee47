import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { cx } from '../class-names';
import { useElementWidth } from '../layout/use-element-width';
import styles from './auto-size-text.module.css';
import { resolveFont, textMeasurerFor } from './dom-text-measurer';
import { fitFontSize, type ResolvedFont } from './text-measure';
import { type TextStyle, textStyleToCss } from './text-style';

export type TextAlign = 'start' | 'center' | 'end';

export interface AutoSizeTextProps {
  readonly text: string;
  readonly style?: TextStyle;
  /** The smallest size the text shrinks to before it is cut with an ellipsis. */
  readonly minFontSize: number;
  /** None: no limit, the text wraps freely. */
  readonly maxLines?: number;
  readonly align?: TextAlign;
  readonly className?: string;
}

interface _Fitted {
  readonly base: ResolvedFont;
  readonly fontSize: number;
}

/**
 * Text that starts at its style's size and shrinks in steps of 1 until it fits its width and line
 * limit; at the minimum size it is cut with an ellipsis.
 */
export function AutoSizeText({
  text,
  style,
  minFontSize,
  maxLines,
  align = 'start',
  className,
}: AutoSizeTextProps): ReactNode {
  const outer = useRef<HTMLSpanElement>(null);
  const width = useElementWidth(outer);
  const [fitted, setFitted] = useState<_Fitted | undefined>(undefined);
  const css = textStyleToCss(style);
  const styleKey = JSON.stringify(css);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the style is compared by its CSS text
  useLayoutEffect(() => {
    const element = outer.current;
    if (!element || width === undefined || width <= 0) return;
    const measurer = textMeasurerFor(element);
    if (!measurer) return;
    const base = resolveFont(element);
    const { fontSize } = fitFontSize({ text, font: base, maxWidth: width, maxLines, minFontSize, measurer });
    setFitted(fontSize === base.fontSize ? undefined : { base, fontSize });
  }, [text, width, maxLines, minFontSize, styleKey]);

  const textCss: CSSProperties = {};
  if (fitted) {
    textCss.fontSize = `${fitted.fontSize}px`;
    textCss.lineHeight = `${(fitted.base.lineHeight * fitted.fontSize) / fitted.base.fontSize}px`;
  }
  if (maxLines !== undefined && maxLines > 1) textCss.WebkitLineClamp = maxLines;

  return (
    <span ref={outer} className={cx(styles.autoSize, styles[align], className)} style={css}>
      <span aria-hidden="true" className={styles.sizer} data-text={text} />
      <span
        className={cx(
          styles.text,
          maxLines === 1 && styles.singleLine,
          maxLines !== undefined && maxLines > 1 && styles.clamped,
        )}
        style={textCss}
      >
        {text}
      </span>
    </span>
  );
}
