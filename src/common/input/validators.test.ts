/*
 * Checks the validators through their public methods, mostly as tables of input and expected
 * answer. The settings validator is shared by its cases and remembers compiled patterns, so the
 * cases must take care which pattern they reuse. The phone cases build a validator each, yet all
 * of them wait on the one library promise held by the phone module.
 */
import { describe, expect, it } from 'vitest';
import { LocaleSettings } from '../../meta/locale/locale-settings';
import { Logger, type LogRecord } from '../logging/logger';
import { EmailValidatorImpl, EmptyEmail, InvalidEmail, ValidEmail } from './email-validator';
import { PhoneValidatorImpl } from './phone-validator';
import {
  DefaultWithSettingsValidator,
  NotNullValidator,
  ValidateWithSettingsRequest,
  ValidationSettings,
} from './validator';

describe('DefaultWithSettingsValidator', () => {
  const validator = new DefaultWithSettingsValidator();
  // Emptiness is decided before the pattern is looked at, and without trimming, so a single blank
  // counts as a value. The pattern is only searched for: "\d" finds the 1 in "a1", while the
  // anchored "^\d+$" refuses "12a".
  it.each([
    ['an empty value, not required', false, undefined, '', true],
    ['an empty value, required', true, undefined, '', false],
    ['no value, required', true, undefined, null, false],
    ['a value failing the pattern, not required', false, '^\\d+$', '12a', false],
    ['a value matching somewhere in an unanchored pattern', true, '\\d', 'a1', true],
    ['a blank value is not empty', true, undefined, ' ', true],
    ['a pattern that does not compile counts as none', true, '([a-z', 'x', true],
  ])('%s', async (_name, isRequired, regex, value, valid) => {
    expect(
      await validator.validate(
        new ValidateWithSettingsRequest(new ValidationSettings(isRequired, regex), value),
      ),
    ).toBe(valid);
  });

  it('reports a pattern that does not compile once', async () => {
    const records: LogRecord[] = [];
    const subscription = Logger.onRecord.subscribe((record) => records.push(record));
    try {
      // The pattern must differ from the broken one in the table above: the shared validator has
      // already cached that one and would log nothing for it.
      const request = new ValidateWithSettingsRequest(new ValidationSettings(false, '(('), 'a');
      // The first call fails to compile "((", logs and stores undefined; the second finds the
      // stored key and stays silent.
      expect([await validator.validate(request), await validator.validate(request)]).toEqual([true, true]);
    } finally {
      subscription.unsubscribe();
    }
    // The log stream carries records of other loggers too, so only this validator's are counted.
    expect(records.filter((record) => record.loggerName === 'DefaultWithSettingsValidator')).toHaveLength(1);
  });

  it('NotNullValidator accepts any present value', async () => {
    // Zero is falsy but present, so a plain truthiness check would fail here.
    expect(await new NotNullValidator<number>().validate(0)).toBe(true);
    expect(await new NotNullValidator<number>().validate(null)).toBe(false);
  });
});

describe('EmailValidatorImpl', () => {
  const validator = new EmailValidatorImpl();
  // An expected value of null means that only the result's class is checked. The refusals each
  // break one part of the pattern: "r" is shorter than the two characters the last label needs,
  // "mail..ru" holds an empty label, and "@" belongs to neither side's character set.
  it.each([
    ['blanks', '   ', EmptyEmail.instance],
    ['nothing', undefined, EmptyEmail.instance],
    ['surrounding blanks', '  name@mail.ru ', new ValidEmail('name@mail.ru')],
    ['a dotted domain', 'name@mail.example.com', new ValidEmail('name@mail.example.com')],
    ['special characters of the local part', "a.b+c-d/e=f?g^h_i`j{k|l}m~n!o#p$q%r&s'*@x-y.io", null],
    ['a comma in the local part', 'na,me@mail.ru', InvalidEmail.instance],
    ['a one-letter top-level label', 'name@mail.r', InvalidEmail.instance],
    ['no domain point', 'name@localhost', InvalidEmail.instance],
    ['an empty domain label', 'name@mail..ru', InvalidEmail.instance],
    ['two at signs', 'a@b@mail.ru', InvalidEmail.instance],
  ])('%s', (_name, input, expected) => {
    const result = validator.validate(input);
    if (expected === null) expect(result).toBeInstanceOf(ValidEmail);
    else expect(result).toEqual(expected);
  });
});

describe('PhoneValidatorImpl', () => {
  // The provider is a plain object holding only the settings that the validator reads.
  const validator = (country: string) =>
    new PhoneValidatorImpl({ localeSettings: new LocaleSettings('ru', 'ru', country) });

  // The country only decides how a number without an international prefix is read, so "+7 912…"
  // passes under KZ, while "202 555 0143" passes for US and fails for RU. " 9 " trims to one
  // character and is refused before the library is awaited.
  it.each([
    ['a national number in the default country', 'RU', '8 912 345-67-89', true],
    ['a number without prefix in the default country', 'RU', '912 345 67 89', true],
    ['an international number', 'KZ', '+7 912 345 67 89', true],
    ['a lower-case country code', 'ru', '+7 (912) 345-67-89', true],
    ['a number too short', 'RU', '912 345', false],
    ['a US number read as Russian', 'RU', '202 555 0143', false],
    ['a US number in the US', 'US', '202 555 0143', true],
    ['one character after trimming', 'RU', ' 9 ', false],
    ['nothing', 'RU', undefined, false],
  ])('%s', async (_name, country, input, valid) => {
    expect(await validator(country).validatePhoneNumber(input)).toBe(valid);
  });
});
