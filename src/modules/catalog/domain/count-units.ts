/**
 * A count in whole units of 10^-digits: the count's shortest decimal text cut to `digits`
 * decimals. Reading the text rather than dividing doubles keeps 0.29 at 29 hundredths (0.29 / 0.01
 * is 28.999…) and still cuts 0.295 to 29.
 */
export function countUnits(count: number, digits: number): number {
  if (!Number.isFinite(count)) throw new RangeError(`Not a count: ${count}`);
  if (count === 0) return 0;
  const negative = count < 0;
  const [mantissa, exponent] = String(Math.abs(count)).split('e');
  const [whole, fraction = ''] = mantissa!.split('.');
  const figures = whole! + fraction;
  const cut = whole!.length + Number(exponent ?? 0) + digits;
  let text: string;
  if (cut <= 0) text = '0';
  else if (cut >= figures.length) text = figures + '0'.repeat(cut - figures.length);
  else text = figures.slice(0, cut);
  const units = Number(text);
  return negative && units !== 0 ? -units : units;
}

/** Whole units back as a count: a division, so 30 hundredths is exactly the double of 0.3. */
export function unitsToCount(units: number, digits: number): number {
  return digits >= 0 ? units / 10 ** digits : units * 10 ** -digits;
}
