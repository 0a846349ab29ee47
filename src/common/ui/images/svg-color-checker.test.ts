/*
 * Feeds small SVG strings to the checker and pins down which of them count as one-colour drawings.
 * The check is a text match, not a parse, so several cases fix its limits.
 */
import { describe, expect, it } from 'vitest';
import { BlackSvgColorChecker, SvgColorChecker } from './svg-color-checker';

describe('BlackSvgColorChecker', () => {
  const checker = new BlackSvgColorChecker();

  // A value counts as a colour when no black, #000000 or none starts anywhere between its double
  // quotes. `#FF0000` qualifies, and so does an empty value, while `url(#blackish)` is stopped at
  // `black`. One such value is enough to refuse the tint.
  it.each([
    ['black fills only', '<svg><path fill="black"/><path stroke="#000000"/></svg>', true],
    ['fill none and black stroke', '<svg><path fill="none" stroke="black"/></svg>', true],
    ['a value that contains black somewhere', '<svg><path fill="url(#blackish)"/></svg>', true],
    ['no fill or stroke at all', '<svg><path d="M0 0h1"/></svg>', true],
    ['a red fill', '<svg><path fill="#FF0000"/></svg>', false],
    ['one coloured stroke among black fills', '<svg><path fill="black" stroke="red"/></svg>', false],
    ['an empty value', '<svg><path fill=""/></svg>', false],
    ['case counts: BLACK is a colour', '<svg><path fill="BLACK"/></svg>', false],
    ['single quotes are not seen', "<svg><path fill='red'/></svg>", true],
    ['style attributes are not seen', '<svg><path style="fill:red"/></svg>', true],
  ])('%s: can tint %s', (_name, svg, canColor) => {
    expect(checker.canColorSvg(svg)).toBe(canColor);
  });

  it('is the checker the kit uses', () => {
    expect(SvgColorChecker.instance).toBeInstanceOf(BlackSvgColorChecker);
  });
});
