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

/** The parts of a text between separators, found one at a time: a layout that stops early reads no further. */
function* _pieces(text: string, separator: string): Generator<string> {
  let start = 0;
  for (;;) {
    const end = text.indexOf(separator, start);
    if (end < 0) {
      yield text.slice(start);
      return;
    }
    yield text.slice(start, end);
    start = end + 1;
  }
}

/** Texts up to this length are measured in one go; longer ones only as far as they fit. */
const _measuredWhole = 64;

/**
 * How many characters from `start` fit one line (at least one). Widths grow with the prefix, so the
 * length is found by doubling and then halving: a few measurements of what fits, never one per
 * character of a long word.
 */
function fittingPrefixLength(
  chars: readonly string[],
  start: number,
  font: ResolvedFont,
  maxWidth: number,
  measurer: TextMeasurer,
): number {
  const left = chars.length - start;
  const fitsLength = (length: number) =>
    measurer.lineWidth(chars.slice(start, start + length).join(''), font) <= maxWidth;
  let good = 1;
  let bad = left + 1;
  for (let probe = 2; probe <= left; probe *= 2) {
    if (!fitsLength(probe)) {
      bad = probe;
      break;
    }
    good = probe;
  }
  while (bad - good > 1) {
    const middle = Math.floor((good + bad) / 2);
    if (fitsLength(middle)) good = middle;
    else bad = middle;
  }
  return good;
}

function breakWord(
  word: string,
  font: ResolvedFont,
  maxWidth: number,
  measurer: TextMeasurer,
  lineLimit: number,
): string[] {
  const chars = [...word];
  const pieces: string[] = [];
  let start = 0;
  while (start < chars.length && pieces.length <= lineLimit) {
    const length = fittingPrefixLength(chars, start, font, maxWidth, measurer);
    pieces.push(chars.slice(start, start + length).join(''));
    start += length;
  }
  return pieces;
}

/**
 * Breaks the text into lines as a browser does at `maxWidth`: at blanks, and inside a word only
 * when the word alone is wider than the line; explicit line breaks are kept. With a `lineLimit`, it
 * stops once the lines are more than that, since what follows is cut anyway.
 */
export function layoutLines(
  text: string,
  font: ResolvedFont,
  maxWidth: number,
  measurer: TextMeasurer,
  lineLimit = Number.POSITIVE_INFINITY,
): string[] {
  const lines: string[] = [];
  const full = () => lines.length > lineLimit;
  // A long text is measured only as far as it fits: a 20,000-character word costs a line's worth.
  const fitsLine = (candidate: string) => {
    if (candidate.length <= _measuredWhole) return measurer.lineWidth(candidate, font) <= maxWidth;
    const chars = [...candidate];
    return fittingPrefixLength(chars, 0, font, maxWidth, measurer) === chars.length;
  };
  for (const paragraph of _pieces(text, '\n')) {
    let line = '';
    for (const word of _pieces(paragraph, ' ')) {
      if (word === '') continue;
      const candidate = line === '' ? word : `${line} ${word}`;
      if (fitsLine(candidate)) {
        line = candidate;
        continue;
      }
      const wordAlone = line === '';
      if (!wordAlone) lines.push(line);
      if (full()) return lines;
      const pieces =
        !wordAlone && fitsLine(word)
          ? [word]
          : breakWord(word, font, maxWidth, measurer, lineLimit - lines.length);
      lines.push(...pieces.slice(0, -1));
      if (full()) return lines;
      line = pieces[pieces.length - 1] ?? '';
    }
    lines.push(line);
    if (full()) return lines;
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
  const lines = layoutLines(text, font, maxWidth, measurer, maxLines);
  if (maxLines !== undefined && lines.length > maxLines) return false;
  return lines.every((line) => measurer.lineWidth(line, font) <= maxWidth);
}

/**
 * The size an auto-sizing text takes: the style's own size when the text fits its width and line
 * limit, else the largest size in steps of 1 down to `minFontSize` that fits, else the minimum.
 * The steps are searched by halving, as a smaller size never fits worse.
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
  const fitsAt = (size: number) => fits(text, scaleFont(font, size), maxWidth, maxLines, measurer);
  if (font.fontSize < minFontSize) return { fontSize: font.fontSize, overflows: !fitsAt(font.fontSize) };
  if (fitsAt(font.fontSize)) return { fontSize: font.fontSize, overflows: false };
  // Steps below the style's size: 1 .. `steps`; the last is the smallest size at or above the minimum.
  const steps = Math.floor(font.fontSize - minFontSize);
  let bad = 0;
  let good = steps + 1;
  while (good - bad > 1) {
    const middle = Math.floor((bad + good) / 2);
    if (fitsAt(font.fontSize - middle)) good = middle;
    else bad = middle;
  }
  if (good <= steps) return { fontSize: font.fontSize - good, overflows: false };
  return { fontSize: minFontSize, overflows: !fitsAt(minFontSize) };
}
