import { createToken } from '../di/scope';
import { LocalizationResourceKey } from '../localization/localization-resource-key';
import type { LocalizationService } from '../localization/localization-service';

// Beyond 1e21 `toFixed` writes exponents; such amounts only need to stay readable.
const _huge = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

// Rounded to cents from the exact binary value (1.005 is stored just below it and gives 1.00),
// an exact half away from zero; a point as decimal separator and no grouping, whatever the locale.
function _toCents(amount: number): string {
  const magnitude = Math.abs(amount);
  const digits = magnitude < 1e21 ? magnitude.toFixed(2) : _huge.format(magnitude);
  return amount < 0 && digits !== '0.00' ? `-${digits}` : digits;
}

/** The smallest fraction that is shown with decimals: one cent. */
const _cent = 0.01;

/**
 * The amount as shown: two decimals when its fraction (the amount modulo 1, never negative, so 0.75
 * for -2.25) is a cent or more, else a whole number. The fraction is compared with a few units of the
 * amount's last place to spare, since 2.01 % 1 is just below 0.01; 1.005 (stored just below it, its
 * fraction half a cent) stays a whole 1. The whole number is the amount less that fraction, so
 * -10.996 gives -11 rather than -10.
 */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const fraction = ((amount % 1) + 1) % 1;
  const spare = 4 * Number.EPSILON * Math.max(1, Math.abs(amount));
  if (fraction >= _cent - spare && fraction < 1 - spare) return _toCents(amount);
  // A fraction within the spare of 1 is an integer's binary neighbour below it.
  const whole = fraction >= 1 - spare ? Math.round(amount) : amount - fraction;
  return String(whole === 0 ? 0 : whole);
}

/** The one place where an amount of money becomes text. */
export class PriceFormatter {
  /** The number, preceded by the start-price prefix when asked and followed by the currency. */
  format(
    localizer: LocalizationService,
    currency: string | null | undefined,
    amount: number,
    options: { isStartPrice?: boolean } = {},
  ): string {
    const parts: string[] = [];
    if (options.isStartPrice) parts.push(localizer.localize(LocalizationResourceKey.startPricePrefix));
    parts.push(formatAmount(amount));
    if (currency !== null && currency !== undefined) parts.push(currency);
    return parts.join(' ');
  }
}

export const PriceFormatterToken = createToken<PriceFormatter>('PriceFormatter');
