/**
 * A fixed-offset zone where the clock reads `hour` (to `hour`:59) at `now`, for tests that need the
 * sample branches' opening hours to give the same answer at any time of day.
 */
export function zoneWhereClockReads(hour: number, now: Date): string {
  let offset = hour - now.getUTCHours();
  // Fixed-offset zones reach from UTC−12 to UTC+14.
  if (offset < -12) offset += 24;
  if (offset > 14) offset -= 24;
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
