import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { contentBoxSize } from '../ui/layout/use-element-width';
import { resolveFont, textMeasurerFor } from '../ui/text/dom-text-measurer';
import { linesFittingHeight } from '../ui/text/text-measure';
import { type TextStyle, textStyleToCss } from '../ui/text/text-style';

export interface ConstrainedTextWidgetProps {
  /** Builds the text for the lines that fit; none means no limit. */
  readonly textMaker: (maxLines: number | undefined) => ReactNode;
  readonly style?: TextStyle;
}

/**
 * A text cut to the lines that fit the height given to it. In a box without a set height the box
 * grows with the text, so every line fits and the text is in effect not limited.
 */
export function ConstrainedTextWidget({ textMaker, style }: ConstrainedTextWidgetProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const [maxLines, setMaxLines] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measurer = textMeasurerFor(element);
    if (!measurer) return;
    const measure = () =>
      setMaxLines(linesFittingHeight(contentBoxSize(element).height, resolveFont(element), measurer));
    const Observer = element.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) return;
    const observer = new Observer(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} style={{ ...textStyleToCss(style), height: '100%', minHeight: 0, overflow: 'hidden' }}>
      {maxLines === 0 ? null : textMaker(maxLines)}
    </div>
  );
}
