/*
 * Pins down how placeholders are filled when values themselves contain placeholders, are null, or
 * hold characters special to string replacement. The results depend on the order of the entries,
 * for records and maps alike.
 */
import { describe, expect, it } from 'vitest';
import { localizationFormat } from './localization-format';

describe('localizationFormat', () => {
  // Order decides the chained rows: "%%a%%" becomes "%%b%%" and then "B" because b comes after a.
  // In "%%a%% %%b%%" the entry a is already done when b brings in a new "%%a%%", so that one
  // stays. The "$&1" row would break if the filling used `String.replace` with a string, which
  // expands "$&" to the match.
  it.each([
    ['fills every occurrence', '%%name%% and %%name%%', { name: 'Ann' }, 'Ann and Ann'],
    ['leaves a null value placeholder', 'Hi %%name%%', { name: null }, 'Hi %%name%%'],
    ['leaves unknown placeholders', '%%count%% of %%total%%', { count: '2' }, '2 of %%total%%'],
    ['returns text unchanged for no values', 'Hi %%name%%', {}, 'Hi %%name%%'],
    ['does not treat a single % as a frame', '50% off %%name%%', { name: 'today' }, '50% off today'],
    // each entry works on the result of the earlier ones
    ['fills a later placeholder brought in by a value', '%%a%%', { a: '%%b%%', b: 'B' }, 'B'],
    ['does not refill an earlier one', '%%b%%', { b: '%%a%%', a: 'A' }, 'A'],
    ['keeps an earlier placeholder brought in later', '%%a%% %%b%%', { a: 'x', b: '%%a%%' }, 'x %%a%%'],
    ['inserts "$" sequences literally', 'Price %%price%%', { price: '$&1' }, 'Price $&1'],
  ])('%s', (_, text, values, expected) => {
    expect(localizationFormat(text, values)).toBe(expected);
  });

  it('takes the entries of a map in insertion order', () => {
    const values = new Map<string, string | null>([
      ['city', '%%location%%'],
      ['location', 'Riga'],
    ]);
    expect(localizationFormat('In %%city%%', values)).toBe('In Riga');
  });
});
