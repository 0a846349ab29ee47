/** A duration in whole milliseconds. */
export type DurationMs = number;

const _pattern = /^P(?!$)(?:\d+Y)?(?:\d+M)?(?:\d+W)?(?:\d+D)?(?:T(?=\d)(?:\d+H)?(?:\d+M)?(?:\d+S)?)?$/;

const _secondMs = 1000;
const _dayMs = 86_400 * _secondMs;

function _count(text: string, designator: string): number {
  const match = new RegExp(`(\\d+)${designator}`).exec(text);
  return match ? Number(match[1]) : 0;
}

/**
 * An ISO-8601 duration ("P1Y2M3DT4H5M6S", "P2W"), with a year of 365 days, a month of 31 and a week
 * of 7; nothing for any other text. No fractions, signs or blanks.
 */
export function durationFromIso8601String(text: string): DurationMs | undefined {
  if (!_pattern.test(text)) return undefined;
  const timeAt = text.indexOf('T');
  const datePart = timeAt < 0 ? text : text.slice(0, timeAt);
  const timePart = timeAt < 0 ? '' : text.slice(timeAt);
  const counts = [
    _count(text, 'Y'),
    _count(datePart, 'M'),
    _count(text, 'W'),
    _count(text, 'D'),
    _count(text, 'H'),
    _count(timePart, 'M'),
    _count(text, 'S'),
  ];
  if (!counts.every(Number.isSafeInteger)) return undefined;
  const [years, months, weeks, days, hours, minutes, seconds] = counts;
  const totalDays = years * 365 + months * 31 + weeks * 7 + days;
  const ms = totalDays * _dayMs + (hours * 3600 + minutes * 60 + seconds) * _secondMs;
  return Number.isSafeInteger(ms) ? ms : undefined;
}

/** Reads an ISO-8601 duration text; the empty text and unreadable texts give nothing. */
export const Iso8601DurationConverter = {
  fromJson(json: string): DurationMs | undefined {
    if (json === '') return undefined;
    return durationFromIso8601String(json);
  },
} as const;
