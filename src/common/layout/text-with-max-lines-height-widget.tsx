import type { CSSProperties, ReactNode } from 'react';
import { type TextStyle, textStyleToCss } from '../ui/text/text-style';
import styles from './text-with-max-lines-height-widget.module.css';

/** Where the text sits in its box, vertically. */
export type VerticalAlignment = 'top' | 'center' | 'bottom';

export interface TextWithMaxLinesHeightWidgetProps {
  readonly text: string;
  readonly alignment?: VerticalAlignment;
  readonly lineCount: number;
  readonly style?: TextStyle;
  readonly textAlign?: CSSProperties['textAlign'];
}

const _justify: Record<VerticalAlignment, CSSProperties['justifyContent']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

/** A text cut after `lineCount` lines in a box exactly that many lines high, whatever its length. */
export function TextWithMaxLinesHeightWidget({
  text,
  alignment = 'center',
  lineCount,
  style,
  textAlign = 'center',
}: TextWithMaxLinesHeightWidgetProps): ReactNode {
  const lines = Math.max(0, Math.floor(lineCount));
  return (
    <div
      className={styles.box}
      data-testid="max-lines-box"
      // `lh` is one line of the box's own style, the same line the text uses.
      style={{
        ...textStyleToCss(style),
        height: `calc(${lines} * 1lh)`,
        justifyContent: _justify[alignment],
      }}
    >
      <span className={styles.text} style={{ WebkitLineClamp: lines, textAlign }}>
        {text}
      </span>
    </div>
  );
}
