/*
 * Checks that phone cleaning keeps ASCII digits and plus signs in their order, and that null,
 * undefined and empty input give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { PhoneNumberFormatterImpl } from './phone-number-formatter';

describe('PhoneNumberFormatterImpl', () => {
  it.each([
    ['+1 (2) 3-4', '+1234'],
    ['8 900 123-45-67', '89001234567'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['٣٤+5', '+5'], // only ASCII digits
  ])('%s gives "%s"', (text, expected) => {
    expect(new PhoneNumberFormatterImpl().formatPhoneNumber(text)).toBe(expected);
  });
});
