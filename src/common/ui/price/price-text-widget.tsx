import type { ReactNode } from 'react';
import { AutoSizeText, type TextAlign } from '../text/auto-size-text';
import type { TextStyle } from '../text/text-style';

export interface PriceTextWidgetProps {
  readonly text: string;
  readonly style?: TextStyle;
  /** None: no limit. */
  readonly maxLines?: number;
  readonly align?: TextAlign;
}

/** A price that shrinks its font, down to 6, to fit instead of wrapping without limit. */
export function PriceTextWidget({ text, style, maxLines, align }: PriceTextWidgetProps): ReactNode {
  return <AutoSizeText text={text} style={style} minFontSize={6} maxLines={maxLines} align={align} />;
}
