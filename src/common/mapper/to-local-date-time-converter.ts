import { FormatError } from './read-errors';

// A date, optionally followed by "T" or a blank, a time with optional fractions and a zone.
const _pattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO-8601 date or date-time as a moment; a text without zone is local time. `Date` always
 * shows its moment in local time, so nothing more is needed to "turn it local".
 */
export const ToLocalDateTimeConverter = {
  fromJson(json: string): Date {
    const match = _pattern.exec(json);
    if (!match) throw new FormatError('Invalid date-time', json);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new FormatError('Invalid date-time', json);
    }
    let date: Date;
    if (zone === undefined) {
      date = new Date(year, month - 1, day, hour, minute, second, ms);
      // Years 0..99 would otherwise be read as 1900..1999.
      if (year >= 0 && year < 100) date.setFullYear(year);
    } else {
      const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
      if (year >= 0 && year < 100) utc.setUTCFullYear(year);
      let offsetMinutes = 0;
      if (zone !== 'Z' && zone !== 'z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
      }
      date = new Date(utc.getTime() - offsetMinutes * 60_000);
    }
    if (Number.isNaN(date.getTime())) throw new FormatError('Invalid date-time', json);
    return date;
  },

  /** The moment in UTC: "2024-01-01T10:00:00.000Z". */
  toJson(date: Date): string {
    return date.toISOString();
  },
} as const;
