/** A font resolved to numbers, as the browser computed it for an element. */
export interface ResolvedFont {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: string;
  readonly fontStyle: string;
  /** Extra space after every character, px. */
  readonly letterSpacing: number;
  /** The height of one line, px. */
  readonly lineHeight: number;
}

/** Measures the width of one unbroken line of text. */
export interface TextMeasurer {
  lineWidth(text: string, font: ResolvedFont): number;
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** The font at another size; the line height keeps its ratio to the size. */
export function scaleFont(font: ResolvedFont, fontSize: number): ResolvedFont {
  const ratio = font.fontSize > 0 ? fontSize / font.fontSize : 1;
  return { ...font, fontSize, lineHeight: font.lineHeight * ratio };
}

function breakWord(word: string, font: ResolvedFont, maxWidth: number, measurer: TextMeasurer): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of word) {
    const next = piece + char;
    if (piece !== '' && measurer.lineWidth(next, font) > maxWidth) {
      pieces.push(piece);
      piece = char;
    } else {
      piece = next;
    }
  }
  pieces.push(piece);
  return pieces;
}

/**
 * Breaks the text into lines as a browser does at `maxWidth`: at blanks, and inside a word only
 * when the word alone is wider than the line; explicit line breaks are kept.
 */
export function layoutLines(
  text: string,
  font: ResolvedFont,
  maxWidth: number,
  measurer: TextMeasurer,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ').filter((w) => w !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measurer.lineWidth(candidate, font) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      const pieces =
        measurer.lineWidth(word, font) > maxWidth ? breakWord(word, font, maxWidth, measurer) : [word];
      lines.push(...pieces.slice(0, -1));
      line = pieces[pieces.length - 1] ?? '';
    }
    lines.push(line);
  }
  return lines;
}

/** The laid-out size of the text; `maxWidth` unbounded by default. */
export function evaluateTextSize(
  text: string,
  font: ResolvedFont,
  measurer: TextMeasurer,
  maxWidth = Number.POSITIVE_INFINITY,
): TextSize {
  const lines = layoutLines(text, font, maxWidth, measurer);
  const width = Math.max(0, ...lines.map((line) => measurer.lineWidth(line, font)));
  return { width, height: lines.length * font.lineHeight };
}

export function evaluateTextWidth(
  text: string,
  font: ResolvedFont,
  measurer: TextMeasurer,
  maxWidth = Number.POSITIVE_INFINITY,
): number {
  return evaluateTextSize(text, font, measurer, maxWidth).width;
}

export function evaluateTextHeight(
  text: string,
  font: ResolvedFont,
  measurer: TextMeasurer,
  maxWidth = Number.POSITIVE_INFINITY,
): number {
  return evaluateTextSize(text, font, measurer, maxWidth).height;
}

/** The height of one line: that of the text ".". */
export function evaluateLineHeight(font: ResolvedFont, measurer: TextMeasurer): number {
  return evaluateTextHeight('.', font, measurer);
}

/** The most lines any of the non-empty texts takes at `maxWidth`; 0 when there is none. */
export function evaluateMaxLinesCount(
  texts: readonly string[],
  font: ResolvedFont,
  maxWidth: number,
  measurer: TextMeasurer,
): number {
  const lineHeight = evaluateLineHeight(font, measurer);
  let most = 0;
  for (const text of texts) {
    if (text === '') continue;
    most = Math.max(most, Math.ceil(evaluateTextHeight(text, font, measurer, maxWidth) / lineHeight));
  }
  return most;
}

/** How many whole lines of the style fit a height. */
export function linesFittingHeight(height: number, font: ResolvedFont, measurer: TextMeasurer): number {
  return Math.max(0, Math.floor(height / evaluateLineHeight(font, measurer)));
}

export interface FittedText {
  readonly fontSize: number;
  /** True when even the minimum size does not fit; the text is then cut. */
  readonly overflows: boolean;
}

function fits(
  text: string,
  font: ResolvedFont,
  maxWidth: number,
  maxLines: number | undefined,
  measurer: TextMeasurer,
): boolean {
  const lines = layoutLines(text, font, maxWidth, measurer);
  if (maxLines !== undefined && lines.length > maxLines) return false;
  return lines.every((line) => measurer.lineWidth(line, font) <= maxWidth);
}

/**
 * The size an auto-sizing text takes: the style's own size when the text fits its width and line
 * limit, else the largest size in steps of 1 down to `minFontSize` that fits, else the minimum.
 */
export function fitFontSize(options: {
  readonly text: string;
  readonly font: ResolvedFont;
  readonly maxWidth: number;
  readonly maxLines?: number;
  readonly minFontSize: number;
  readonly measurer: TextMeasurer;
}): FittedText {
  const { text, font, maxWidth, maxLines, minFontSize, measurer } = options;
  for (let size = font.fontSize; size >= minFontSize; size -= 1) {
    if (fits(text, scaleFont(font, size), maxWidth, maxLines, measurer))
      return { fontSize: size, overflows: false };
  }
  const floor = Math.min(font.fontSize, minFontSize);
  return { fontSize: floor, overflows: !fits(text, scaleFont(font, floor), maxWidth, maxLines, measurer) };
}
