/*
 * Checks that date texts are read as the right moment, with or without a zone, and that unreadable
 * ones throw a FormatError.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './read-errors';
import { ToLocalDateTimeConverter } from './to-local-date-time-converter';

describe('ToLocalDateTimeConverter', () => {
  it('reads a UTC moment and writes it back', () => {
    const date = ToLocalDateTimeConverter.fromJson('2024-01-01T10:00:00Z');
    expect(date.getTime()).toBe(Date.UTC(2024, 0, 1, 10));
    expect(ToLocalDateTimeConverter.toJson(date)).toBe('2024-01-01T10:00:00.000Z');
  });

  // The offset is subtracted: 12:30 less 150 minutes is 10:00 UTC, and 05:00 less -300 minutes is
  // 10:00 too.
  it.each([
    ['2024-01-01T12:30:00+02:30', Date.UTC(2024, 0, 1, 10)],
    ['2024-01-01 10:00:00.250Z', Date.UTC(2024, 0, 1, 10, 0, 0, 250)],
    ['2024-01-01T05:00:00-0500', Date.UTC(2024, 0, 1, 10)],
  ])('reads %s with its offset', (text, expected) => {
    expect(ToLocalDateTimeConverter.fromJson(text).getTime()).toBe(expected);
  });

  // Expected values come from the local Date constructor, so the cases hold in whatever time zone
  // the tests run.
  it.each([
    ['2024-05-01', new Date(2024, 4, 1).getTime()], // a date alone is local midnight, not UTC
    ['2024-05-01T08:15:00', new Date(2024, 4, 1, 8, 15).getTime()],
  ])('reads %s without zone as local time', (text, expected) => {
    expect(ToLocalDateTimeConverter.fromJson(text).getTime()).toBe(expected);
  });

  // The last two match the pattern and fail only at the range check, for month 13 and hour 25.
  it.each(['', 'yesterday', '2024-13-01', '2024-01-01T25:61'])('%j fails with a format error', (text) => {
    expect(() => ToLocalDateTimeConverter.fromJson(text)).toThrow(FormatError);
  });
});
