/*
 * Checks the date, text, collection, number and colour helpers by calling them directly and
 * comparing the results with literal values. The state the tests share is the default locale: one
 * number test switches it, and a hook puts the first value back after each test, so their order
 * does not matter. Dates are built from local parts and the formatters read local parts too, so
 * the results do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultLocale, setDefaultLocale } from '../localization/system-locale-provider';
import { contrasted } from './color-utils';
import {
  formatAsDayOfMonth,
  formatAsDayOfWeekAndMonth,
  formatAsLongDate,
  formatAsLongTime,
  formatAsShortTime,
  formatAsWeekDay,
  russianGenitiveMonth,
} from './formatting';
import { firstWithType, hasWithType, replaceLast } from './iterable-extension';
import { addOrUpdate, makeFlat, nullSafe } from './map-extension';
import { decimalDigitsCount, formatAsCount } from './number-extension';
import { emptyIfNull, fromLowerCase, fromUpperCase, isNullOrEmptyTrim, nullIfEmpty } from './text-extension';

/**
 * Read once while the module loads, before a test can change it.
 */
const initialLocale = defaultLocale();
afterEach(() => setDefaultLocale(initialLocale));

describe('date patterns', () => {
  // Months count from 0, so 2 is March; the one-digit day, hour and minute show which formats pad.
  const friday = new Date(2024, 2, 8, 9, 5);

  it('writes 8 March in ru_RU with the genitive month name', () => {
    expect(formatAsDayOfWeekAndMonth(friday, 'ru_RU')).toBe('пятница, 8 марта');
    expect(formatAsWeekDay(friday, 'ru_RU')).toBe('пятница');
    // The template puts the day before the month in every locale, so en_US does not give "March
    // 8".
    expect(formatAsDayOfWeekAndMonth(friday, 'en_US')).toBe('Friday, 8 March');
  });

  it.each([...Array(12).keys()])('the ru_RU name of month %i is genitive without a doubled end', (month) => {
    const text = formatAsDayOfWeekAndMonth(new Date(2024, month, 15), 'ru_RU');
    const name = text.split(' ').at(-1)!;
    expect(name).toMatch(/[ая]$/);
    // Catches an ending added twice: "марта" passed through `russianGenitiveMonth` again would
    // become "мартаа".
    expect(name.at(-1)).not.toBe(name.at(-2));
  });

  it('forms the genitive of every nominative month name', () => {
    const nominative = 'январь февраль март апрель май июнь июль август сентябрь октябрь ноябрь декабрь';
    // `map` hands over the index as the month: март (2) gains "а", while май (4) loses "й" and
    // gains "я".
    expect(nominative.split(' ').map(russianGenitiveMonth).join(' ')).toBe(
      'января февраля марта апреля мая июня июля августа сентября октября ноября декабря',
    );
  });

  it.each([
    ['short time', formatAsShortTime(friday), '9:05'],
    ['day of month', formatAsDayOfMonth(friday), '08.03'],
    ['long time', formatAsLongTime(new Date(2024, 11, 31, 7, 3)), '31.12.2024 07:03'],
    ['long date', formatAsLongDate(new Date(2005, 0, 2)), '02.01.05'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('texts', () => {
  it.each([
    [undefined, undefined, true, ''],
    ['   ', undefined, true, ''],
    [' a ', 'a', false, 'a'],
  ])('%j: nullIfEmpty %j, isNullOrEmptyTrim %j, emptyIfNull %j', (text, orNothing, blank, orEmpty) => {
    expect(nullIfEmpty(text)).toBe(orNothing);
    expect(isNullOrEmptyTrim(text)).toBe(blank);
    expect(emptyIfNull(text)).toBe(orEmpty);
  });

  it('turns the first character only', () => {
    expect(fromUpperCase('')).toBe('');
    expect(fromUpperCase('a')).toBe('A');
    expect(fromLowerCase('CartBloc')).toBe('cartBloc');
  });
});

describe('collections', () => {
  class A {}
  class B {}

  it('finds the first element of a type', () => {
    const b = new B();
    // `toBe` compares identity, so returning the later `new B()` would fail.
    expect(firstWithType([new A(), b, new B()], B)).toBe(b);
    expect(hasWithType([new A()], B)).toBe(false);
  });

  it('replaceLast replaces the last element in place', () => {
    const list = [1, 2, 3];
    replaceLast(list, 9);
    expect(list).toEqual([1, 2, 9]);
  });

  it('nullSafe drops null entries recursively and leaves lists alone', () => {
    expect(nullSafe({ a: null, b: { c: null, d: 1 }, e: [null] })).toEqual({ b: { d: 1 }, e: [null] });
  });

  it('nullSafe keeps a "__proto__" key as a plain entry', () => {
    // `JSON.parse` creates an own "__proto__" key, whereas an object literal would set the
    // prototype and leave nothing to copy.
    const cleaned = nullSafe(
      JSON.parse('{"__proto__": {"polluted": true}, "x": 1}') as Record<string, unknown>,
    );
    expect(Object.getPrototypeOf(cleaned)).toBe(Object.prototype);
    expect(Object.keys(cleaned)).toEqual(['__proto__', 'x']);
  });

  it('addOrUpdate appends or starts a list; makeFlat lists keys followed by their values', () => {
    const map = new Map<string, string[]>();
    // The first call finds no list and stores ['a']; the second pushes onto that same list.
    addOrUpdate(map, 'k', 'a');
    addOrUpdate(map, 'k', 'b');
    expect(map.get('k')).toEqual(['a', 'b']);
    expect(
      makeFlat(
        new Map([
          ['A', ['B', 'C']],
          ['D', []],
        ]),
      ),
    ).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('numbers', () => {
  // The text of 1e-7 has no fraction but the exponent -7, so the count is 0 - (-7) = 7.
  it.each([
    [1.25, 2],
    [3.0, 0],
    [0.1, 1],
    [1.1, 1],
    [1e-7, 7],
    [-2.5, 1],
  ])('decimalDigitsCount of %d is %i', (value, digits) => {
    expect(decimalDigitsCount(value)).toBe(digits);
  });

  it('formatAsCount writes the number alone without a unit, else with a blank and the unit', () => {
    expect(formatAsCount(1.5)).toBe('1.5');
    expect(formatAsCount(0.75, 'kg')).toBe('0.75 kg');
    setDefaultLocale('ru_RU');
    expect(formatAsCount(1.5, 'кг')).toBe('1,5 кг');
  });
});

describe('contrasted', () => {
  // Each expected colour channel lies halfway to the target, rounded up: toward white 0x00 gives
  // 0x80 and 0x80 gives 0xc0. The leading ff stays.
  it.each([
    ['white toward black', 0xffffffff, 0xff808080],
    ['black toward white', 0xff000000, 0xff808080],
    ['dark blue toward white', 0xff000080, 0xff8080c0],
  ])('moves %s', (_name, color, expected) => {
    expect(contrasted(color)).toBe(expected);
  });
});
