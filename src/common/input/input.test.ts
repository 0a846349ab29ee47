/*
 * Pins down how a field's settings turn into formatters and a keyboard type. Settings pass through
 * getTextInputFormatters, and the resulting list is either run over typed text or compared by
 * constructor, which reveals the branch that built it. The last case calls the length limiter
 * directly, because its result also depends on the old text.
 */
import { describe, expect, it } from 'vitest';
import {
  applyInputFormatters,
  FilteringInputFormatter,
  getTextInputFormatters,
  LengthLimitingInputFormatter,
  type MaskInputFormatter,
} from './input-formatters';
import { InputMaskSettings, InputSettings, keyboardType, type SymbolType } from './input-settings';

/**
 * Length 4 gives "# # # #": four slots with fixed spaces between them.
 */
const codeMask = new InputMaskSettings((placeholder, length) => Array(length).fill(placeholder).join(' '));
const symbols = (...kinds: SymbolType[]) => new Set(kinds);

describe('InputSettings', () => {
  it('a digit code of 4 with mask settings gets one mask of four digits and the numeric keyboard', () => {
    const settings = new InputSettings(4, symbols('number'));
    const formatters = getTextInputFormatters(settings, { maskSettings: codeMask });
    expect(formatters).toHaveLength(1);
    const mask = formatters![0] as MaskInputFormatter;
    expect(mask.mask).toBe('# # # #');
    // The mask skips the "a", fills its four slots with 1 to 4 and has no slot left for the 5.
    expect(applyInputFormatters(formatters, '', '12a345')).toBe('1 2 3 4');
    expect(keyboardType(settings)).toBe('numeric');
  });

  it('without mask settings filters digits and limits the length', () => {
    const formatters = getTextInputFormatters(new InputSettings(4, symbols('number')));
    expect(formatters?.map((f) => f.constructor)).toEqual([
      FilteringInputFormatter,
      LengthLimitingInputFormatter,
    ]);
    // Order matters: filtering first gives "12345", cut to "1234"; cutting first would leave
    // "a1b2" and end as "12".
    expect(applyInputFormatters(formatters, '', 'a1b2c3d4e5')).toBe('1234');
  });

  it('letters only filter out digits', () => {
    expect(
      applyInputFormatters(
        getTextInputFormatters(new InputSettings(undefined, symbols('letter'))),
        '',
        'a1b2',
      ),
    ).toBe('ab');
  });

  // Letters with digits yield no pattern, so even with mask settings and a length of 6 only the
  // limiter remains. An empty set means no keyboard, while missing kinds leave the choice open.
  it.each([
    [
      'letters and digits',
      new InputSettings(6, symbols('letter', 'number')),
      [LengthLimitingInputFormatter],
      'text',
    ],
    ['no kinds', new InputSettings(undefined, symbols()), undefined, 'none'],
    ['neither kinds nor length', new InputSettings(), undefined, undefined],
  ])('%s', (_name, settings, kinds, keyboard) => {
    const formatters = getTextInputFormatters(settings, { maskSettings: codeMask });
    expect(formatters?.map((f) => f.constructor)).toEqual(kinds);
    expect(keyboardType(settings)).toBe(keyboard);
  });

  it('a full field keeps its text rather than losing its end', () => {
    const limit = new LengthLimitingInputFormatter(3);
    // Plain cutting would give "aXb" and lose the "c"; the old text already has 3 characters, so
    // it is kept.
    expect(limit.formatEditUpdate('abc', 'aXbc')).toBe('abc');
    expect(limit.formatEditUpdate('ab', 'abcd')).toBe('abc');
  });
});
