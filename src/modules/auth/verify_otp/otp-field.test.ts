/*
 * Checks the helpers behind the code field: the shape derived from the settings, the text shown
 * over the hint, the left inset and the code as sent. Typing is simulated by running the
 * formatters after each character, so spacing and length limits are tested as the text grows.
 */
import { describe, expect, it } from 'vitest';
import { applyInputFormatters } from '../../../common/input/input-formatters';
import { InputSettings, type SymbolType } from '../../../common/input/input-settings';
import { otpFieldShape, otpLeftInset, otpOfText, visibleOtpText } from './otp-field';

/**
 * With no symbols given the set stays undefined, which means any symbol, instead of being an empty
 * set.
 */
const settings = (maxLength?: number, ...symbols: SymbolType[]) =>
  new InputSettings(maxLength, symbols.length === 0 ? undefined : new Set(symbols));

/** Types the text one character at a time, as the field would take it. */
function type(text: string, shape: ReturnType<typeof otpFieldShape>): string {
  // Each formatted value is the old value of the next step. With four digits allowed, 12a345 loses
  // the letter and the fifth digit and ends as 1 2 3 4.
  let value = '';
  for (const character of text) value = applyInputFormatters(shape.formatters, value, value + character);
  return value;
}

describe('the code field', () => {
  // The typed text is spaced out in the rows with one kind of symbol and a length; the mixed row
  // shows a1b2c3 unspaced although its hint has spaces.
  it.each([
    ['no settings', undefined, '12ab', '12ab', 'text', undefined, false],
    ['4 digits', settings(4, 'number'), '12a345', '1 2 3 4', 'numeric', '_ _ _ _', true],
    ['4 letters', settings(4, 'letter'), 'a1bcde', 'a b c d', 'text', '_ _ _ _', true],
    [
      '6 of letters and digits',
      settings(6, 'letter', 'number'),
      'a1b2c3d4',
      'a1b2c3',
      'text',
      '_ _ _ _ _ _',
      true,
    ],
    ['5 of anything', settings(5), 'a1b2c3', 'a1b2c', undefined, '_ _ _ _ _', true],
    [
      'digits of any length',
      settings(undefined, 'number'),
      '12a3456789',
      '123456789',
      'numeric',
      undefined,
      false,
    ],
  ])('%s', (_name, given, typed, shown, keyboard, hint, insetCentred) => {
    const shape = otpFieldShape(given);
    expect(type(typed, shape)).toBe(shown);
    expect([shape.keyboard, shape.hint, shape.insetCentred]).toEqual([keyboard, hint, insetCentred]);
  });

  // In the second row the typed text has three characters, so the hint is cut from index 3.
  it.each([
    ['nothing typed shows the whole hint', '', '_ _ _ _', '_ _ _ _'],
    ['typed text then the rest of the hint', '1 2', '_ _ _ _', '1 2 _ _'],
    ['without a hint just the text', '12', undefined, '12'],
  ])('visible text: %s', (_name, text, hint, expected) => {
    expect(visibleOtpText(text, hint)).toBe(expected);
  });

  // The second row would give (100 - 300) / 2 = -100, which is clamped to 0.
  it.each([
    [300, 100, 100],
    [100, 300, 0],
  ])('a field %d wide with a text %d wide is inset %d', (field, text, inset) => {
    expect(otpLeftInset(field, text)).toBe(inset);
  });

  it('sends the code without spaces', () => {
    expect(otpOfText(' 1 2 3\t4 ')).toBe('1234');
  });
});
