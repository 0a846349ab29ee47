import { defaultLocale } from '../localization/system-locale-provider';

/** The number in the default locale's decimal pattern, with a blank and the unit when given. */
export function formatAsCount(value: number, unit?: string): string {
  const text = new Intl.NumberFormat(defaultLocale().replaceAll('_', '-'), {
    maximumFractionDigits: 3,
  }).format(value);
  return unit === undefined ? text : `${text} ${unit}`;
}

/** Decimal places of the shortest text of the number (1.25 → 2, 3.0 → 0). */
export function decimalDigitsCount(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const [mantissa, exponent] = Math.abs(value).toString().split('e');
  const fraction = mantissa!.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent ?? 0));
}
