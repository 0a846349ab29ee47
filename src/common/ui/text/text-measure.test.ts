/*
 * Checks line breaking, text sizes and the font size search with plain arithmetic in place of a
 * browser. A fake measurer derives widths from character counts, and `font` supplies matching
 * numbers, so each expected value can be worked out by hand. A second measurer with uneven
 * character widths compares the halving search with a plain step-by-step one, and a counting one
 * bounds how much text is measured.
 */
import { describe, expect, it } from 'vitest';
import {
  evaluateLineHeight,
  evaluateMaxLinesCount,
  evaluateTextSize,
  fitFontSize,
  layoutLines,
  linesFittingHeight,
  type ResolvedFont,
  type TextMeasurer,
} from './text-measure';

/** Every character is half as wide as the font is high: "abcd" at 10 px is 20 px wide. */
const halfEm: TextMeasurer = { lineWidth: (text, font) => [...text].length * font.fontSize * 0.5 };

/**
 * The line height is 1.5 times the size, so a 10 px font has lines of 15 px; the heights expected
 * below are multiples of that.
 */
const font = (fontSize: number): ResolvedFont => ({
  fontFamily: 'test',
  fontSize,
  fontWeight: '400',
  fontStyle: 'normal',
  letterSpacing: 0,
  lineHeight: fontSize * 1.5,
});

describe('layoutLines', () => {
  // At 10 px each character takes 5 px. "ab cd" is exactly 25 wide and still fits, as the limit is
  // inclusive, while adding " ef" would need 40. At width 20 a long word breaks after four
  // characters.
  it.each([
    ['one line when it fits', 'ab cd', 100, ['ab cd']],
    ['breaks at blanks', 'ab cd ef', 25, ['ab cd', 'ef']],
    ['breaks a word wider than the line', 'abcdefgh', 20, ['abcd', 'efgh']],
    ['keeps explicit line breaks', 'ab\ncd', 100, ['ab', 'cd']],
    ['an empty text is one empty line', '', 100, ['']],
  ])('%s', (_name, text, width, lines) => {
    expect(layoutLines(text, font(10), width, halfEm)).toEqual(lines);
  });
});

describe('text measurement', () => {
  it('sizes unconstrained text on one line', () => {
    expect(evaluateTextSize('abcd', font(10), halfEm)).toEqual({ width: 20, height: 15 });
    expect(evaluateLineHeight(font(10), halfEm)).toBe(15);
  });

  // Empty texts are skipped, although `layoutLines` gives them one line. At width 25 no two of the
  // four-letter words fit together (45 px), so the text is 45 px high, and 45 / 15 gives 3.
  it.each([
    ['two empty texts', ['', ''], 0],
    ['no texts', [], 0],
    ['a word and a text that wraps into three lines', ['ab', 'aaaa bbbb cccc'], 3],
  ])('evaluateMaxLinesCount of %s is %i', (_name, texts, count) => {
    expect(evaluateMaxLinesCount(texts, font(10), 25, halfEm)).toBe(count);
  });

  // 44 / 15 is rounded down to 2 and 45 is exactly 3; a negative height is raised to 0.
  it.each([
    [44, 2],
    [45, 3],
    [10, 0],
    [-5, 0],
  ])('a height of %i holds %i lines of 15', (height, lines) => {
    expect(linesFittingHeight(height, font(10), halfEm)).toBe(lines);
  });
});

describe('fitFontSize', () => {
  // "Add to cart" has 11 characters, so it is 88 px wide at 16, 82.5 at 15 and exactly 77 at 14,
  // where the search stops. The price at 20 px breaks into "1 234" and "567 ₽", 50 px each, so two
  // lines hold it without shrinking.
  it.each([
    // label, base size, width, lines, min → size, cut
    ['a short label keeps its size', 'Order', 16, 200, 1, 12, 16, false],
    ['a long label shrinks by whole steps until it fits', 'Add to cart', 16, 77, 1, 12, 14, false],
    [
      'a label too long at the minimum is cut at the minimum',
      'Add everything to the cart now',
      16,
      60,
      1,
      12,
      12,
      true,
    ],
    ['a price may use two lines before shrinking', '1 234 567 ₽', 20, 60, 2, 6, 20, false],
    ['a long price in a narrow cell shrinks down to 6', '1 234 567 890 ₽', 20, 20, 1, 6, 6, true],
    [
      'a text without a line limit wraps instead of shrinking',
      'aaaa bbbb cccc',
      10,
      25,
      undefined,
      6,
      10,
      false,
    ],
  ])('%s', (_name, text, base, width, maxLines, min, size, overflows) => {
    expect(
      fitFontSize({ text, font: font(base), maxWidth: width, maxLines, minFontSize: min, measurer: halfEm }),
    ).toEqual({ fontSize: size, overflows });
  });
});

describe('fitting long texts', () => {
  /** Narrow, wide and blank characters, so line breaks fall at uneven places. */
  const uneven: TextMeasurer = {
    lineWidth: (text, f) =>
      [...text].reduce((sum, c) => sum + (c === ' ' ? 0.3 : c === 'w' ? 0.9 : 0.5), 0) * f.fontSize,
  };

  /** The size found by trying every step from the top, as the one-step-at-a-time search did. */
  function steppedSize(text: string, base: number, width: number, maxLines: number, min: number): number {
    for (let size = base; size >= min; size -= 1) {
      const lines = layoutLines(text, font(size), width, uneven);
      // The line count alone is not enough: a line takes at least one character even when that
      // character is wider than the line, so the widths are compared too.
      if (lines.length <= maxLines && lines.every((l) => uneven.lineWidth(l, font(size)) <= width))
        return size;
    }
    // From 18.5 the steps end at 6.5, since 5.5 is below the minimum of 6. The minimum itself is
    // therefore returned without being one of the steps, as in `fitFontSize`.
    return min;
  }

  it.each([
    ['a long word', 'wawawawawawawawawawawawawaw'],
    ['words of uneven width', 'we want wide words and small ones a b c'],
    ['a word longer than a line between short ones', 'a wwwwwwwwwwwwwwwwwwwwwwwwww b'],
  ])('%s: the search finds the size that stepping finds, at every width', (_name, text) => {
    for (const maxLines of [1, 2, 3]) {
      for (let width = 10; width <= 240; width += 7) {
        const fitted = fitFontSize({
          text,
          font: font(18.5),
          maxWidth: width,
          maxLines,
          minFontSize: 6,
          measurer: uneven,
        });
        // Width and line limit stand on both sides only so that a failure shows which combination
        // broke.
        expect([width, maxLines, fitted.fontSize]).toEqual([
          width,
          maxLines,
          steppedSize(text, 18.5, width, maxLines, 6),
        ]);
      }
    }
  });

  it('breaks a long word into the pieces that fit', () => {
    // At 10 px a "w" is 9 wide and an "a" 5. "ww" takes 18 and a third "w" would make 27; "waa"
    // takes 19 and another "a" would make 24.
    expect(layoutLines('wwwaaaawwwa', font(10), 20, uneven)).toEqual(['ww', 'waa', 'aaw', 'ww', 'a']);
  });

  it.each([
    ['words', 'Add to cart now '.repeat(1250)],
    ['one word', 'w'.repeat(20_000)],
  ])('a 20,000-character label of %s is measured only as far as its line limit', (_name, text) => {
    let measured = 0;
    const counting: TextMeasurer = {
      lineWidth: (line, f) => {
        // Adds up the characters of every measurement over all the font sizes tried, so repeated
        // measuring of the same text counts each time.
        measured += line.length;
        return halfEm.lineWidth(line, f);
      },
    };
    const fitted = fitFontSize({
      text,
      font: font(16),
      maxWidth: 300,
      maxLines: 2,
      minFontSize: 12,
      measurer: counting,
    });
    // Even at 12 px a line holds only 50 characters (300 / 6), so two lines cannot take the label
    // and the search runs through to the minimum.
    expect(fitted).toEqual({ fontSize: 12, overflows: true });
    // Far less than measuring the whole text even once.
    expect(measured).toBeLessThan(text.length);
  });
});
