/*
 * Fixes which ISO 8601 durations are read and their length in milliseconds, with months and years
 * taken as fixed numbers of days. Text that cannot be read gives undefined instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { durationFromIso8601String, Iso8601DurationConverter } from './iso8601-duration-converter';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('durationFromIso8601String', () => {
  it.each([
    ['PT30M', 30 * minute],
    ['P1M', 31 * day], // a month is 31 days
    ['P1Y', 365 * day],
    ['P1Y2M3DT4H5M6S', (365 + 62 + 3) * day + 4 * hour + 5 * minute + 6 * second],
    ['P2W', 14 * day],
    ['P1DT12H', 36 * hour],
    ['PT0S', 0],
    ['P1MT1M', 31 * day + minute], // months before T, minutes after
  ])('%s', (text, expected) => {
    expect(durationFromIso8601String(text)).toBe(expected);
  });

  // Units must keep their order, so PT1S2M fails, and a T needs a time part after it. Thirty nines
  // are well formed but far too large.
  it.each([
    '',
    'P',
    'PT',
    'pt1h',
    'PT1.5S',
    'P-1D',
    '1D',
    'PT1H30',
    'P1DT',
    'PT1S2M',
    ' PT1H',
    `P${'9'.repeat(30)}D`,
  ])('%j gives nothing', (text) => {
    expect(durationFromIso8601String(text)).toBeUndefined();
  });

  it('the converter gives nothing for the empty text', () => {
    expect(Iso8601DurationConverter.fromJson('')).toBeUndefined();
    expect(Iso8601DurationConverter.fromJson('PT1H')).toBe(hour);
  });
});
