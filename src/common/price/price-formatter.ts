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

/**
 * The amount as shown: two decimals when it has cents once rounded to the nearest cent (an exact
 * half away from zero), else a whole number. Rounding first keeps 2.01 from printing as 2, which a
 * fraction test on the unrounded double would do (2.01 % 1 is just below 0.01).
 */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const text = _toCents(amount);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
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
