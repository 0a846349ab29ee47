/*
 * Fixes how two colour notations become 32-bit ARGB numbers: hexadecimal codes with an optional #,
 * and integer texts in decimal or after 0x. Text that fits neither form must raise a FormatError.
 */
import { describe, expect, it } from 'vitest';
import { ColorCodeConverter, HexColorCodeConverter } from './color-converters';
import { FormatError } from './read-errors';

describe('HexColorCodeConverter', () => {
  it.each([
    ['#FF0000', 0xffff0000], // opaque red
    ['FF0000', 0xffff0000],
    ['80FF0000', 0x80ff0000], // alpha kept
    ['#80FF0000', 0x80ff0000],
    ['#F00', 0x00000f00], // four characters: no alpha added
  ])('%s', (code, expected) => {
    expect(HexColorCodeConverter.fromJson(code)).toBe(expected);
  });

  it.each(['#GG0000', '', 'red'])('%j fails with a format error', (code) => {
    expect(() => HexColorCodeConverter.fromJson(code)).toThrow(FormatError);
  });
});

describe('ColorCodeConverter', () => {
  // Only the low 32 bits count: 4294967296 is 2 to the power 32 and wraps to 0, while -1 has all
  // bits set.
  it.each([
    ['4294967295', 0xffffffff], // opaque white
    ['0xFF000000', 0xff000000], // opaque black
    [' 4278190080 ', 0xff000000],
    ['-1', 0xffffffff], // low 32 bits
    ['4294967296', 0],
  ])('%j', (text, expected) => {
    expect(ColorCodeConverter.fromJson(text)).toBe(expected);
  });

  // Hexadecimal digits without 0x are refused here, unlike in the other converter.
  it.each(['#FF0000', 'FF0000', '1.5', ''])('%j fails with a format error', (text) => {
    expect(() => ColorCodeConverter.fromJson(text)).toThrow(FormatError);
  });
});
