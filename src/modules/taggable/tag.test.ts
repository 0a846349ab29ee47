/*
 * Checks how `Tag` finds the "%%" tokens in its text and swaps them for values. Both work by
 * splitting the text at the mark, so the cases centre on how many pieces come out and which of
 * them are odd. The rest covers copying: which fields survive a change, and when no new tag is
 * made.
 */
import { describe, expect, it } from 'vitest';
import { Tag } from './tag';

const tag = (text: string) => new Tag({ id: 't', text, position: 'topLeft', backgroundColor: 0xff112233 });

describe('Tag tokens', () => {
  // "%%a%% and %%b" splits into four pieces, "", "a", " and " and "b"; the last piece is never a
  // token, so only "a" is listed.
  it.each([
    ['one token and a word', '%%discountPercentage%% off', ['discountPercentage'], true],
    ['a single mark opens none', '50%% off', [], false],
    ['an unclosed second token', '%%a%% and %%b', ['a'], true],
    ['plain text', 'New', [], false],
  ])('%s', (_name, text, tokens, contains) => {
    const t = tag(text);
    expect([t.tokens, t.containsToken, t.hasNotTokens]).toEqual([tokens, contains, !contains]);
  });

  it.each([
    ['with a value', new Map([['discountPercentage', '-20%']]), '-20% off'],
    ['without a value the bare name stays', new Map<string, string>(), 'discountPercentage off'],
  ])('applyTokenText %s', (_name, values, expected) => {
    const applied = tag('%%discountPercentage%% off').applyTokenText(values);
    expect([applied.text, applied.id, applied.position, applied.backgroundColor]).toEqual([
      expected,
      't',
      'topLeft',
      0xff112233,
    ]);
  });

  // "-%%discountPercentage%%%" splits into "-", the name and "%", so the third percent sign
  // survives as literal text and gives "-20%".
  it.each([
    [
      'a discount between literal marks',
      '-%%discountPercentage%%%',
      new Map([['discountPercentage', '20']]),
      '-20%',
    ],
    ['a literal piece equal to the name stays', 'x%%x%%', new Map([['x', 'X']]), 'xX'],
    ['a repeated token is replaced each time', '%%n%% and %%n%%', new Map([['n', '5']]), '5 and 5'],
    ['a single mark holds no token', 'a%%b', new Map([['b', 'B']]), 'a%%b'],
  ])('applyTokenText: %s', (_name, text, values, expected) => {
    expect(tag(text).applyTokenText(values).text).toBe(expected);
  });

  // `toBe` compares identity: the early return must come before any copy is made.
  it('a text without tokens gives the tag itself', () => {
    const t = tag('50%% off');
    expect(t.applyTokenText(new Map([['off', 'x']]))).toBe(t);
  });

  it('copyWith keeps a field given as undefined', () => {
    expect(tag('a').copyWith({ backgroundColor: undefined, fontSize: 14 })).toEqual(
      new Tag({ id: 't', text: 'a', position: 'topLeft', backgroundColor: 0xff112233, fontSize: 14 }),
    );
  });
});
