import type { ResolvedFont, TextMeasurer } from './text-measure';

function px(value: string, fallback: number): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** The font the browser computed for an element, in numbers. */
export function resolveFont(element: Element): ResolvedFont {
  const view = element.ownerDocument.defaultView;
  const style = view?.getComputedStyle(element);
  const fontSize = px(style?.fontSize ?? '', 14);
  const lineHeight = style?.lineHeight;
  return {
    fontFamily: style?.fontFamily || 'sans-serif',
    fontSize,
    fontWeight: style?.fontWeight || '400',
    fontStyle: style?.fontStyle || 'normal',
    letterSpacing: px(style?.letterSpacing ?? '', 0),
    // "normal" is about 1.2 of the size in the common fonts.
    lineHeight: lineHeight && lineHeight !== 'normal' ? px(lineHeight, fontSize * 1.2) : fontSize * 1.2,
  };
}

/** Measures text with a 2D canvas of the element's document. */
export class CanvasTextMeasurer implements TextMeasurer {
  constructor(private readonly context: CanvasRenderingContext2D) {}

  lineWidth(text: string, font: ResolvedFont): number {
    this.context.font = `${font.fontStyle} ${font.fontWeight} ${font.fontSize}px ${font.fontFamily}`;
    return this.context.measureText(text).width + font.letterSpacing * [...text].length;
  }
}

const _measurers = new WeakMap<Document, CanvasTextMeasurer | null>();

/** The shared measurer of a document; none where the document cannot draw (tests without canvas). */
export function textMeasurerFor(element: Element): TextMeasurer | null {
  const document = element.ownerDocument;
  let measurer = _measurers.get(document);
  if (measurer === undefined) {
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
    measurer = context && typeof context.measureText === 'function' ? new CanvasTextMeasurer(context) : null;
    _measurers.set(document, measurer);
  }
  return measurer;
}
