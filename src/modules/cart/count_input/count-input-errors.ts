import type { ProductCountData } from '../../catalog/domain/product-count-data';

/** A typed count that breaks one of the product's count rules. */
export abstract class CountInputError extends Error {}

export class InvalidCountStep extends CountInputError {
  override name = 'InvalidCountStep';
}

export class ExceededDecimalDigits extends CountInputError {
  override name = 'ExceededDecimalDigits';
}

export abstract class CountLimitError extends CountInputError {}

export class ReducedMinCountLimit extends CountLimitError {
  override name = 'ReducedMinCountLimit';
}

export class ExceededMaxCountLimit extends CountLimitError {
  override name = 'ExceededMaxCountLimit';
}

/** The typed text is not a number. */
export class CountFormatError extends Error {
  override name = 'CountFormatError';
  constructor(readonly text: string) {
    super(`Not a number: ${JSON.stringify(text)}`);
  }
}

// A point-decimal number with an optional sign; no exponent, no comma, nothing else.
const _number = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The typed count; blanks around it are allowed. */
export function parseCount(text: string): number {
  const trimmed = text.trim();
  if (!_number.test(trimmed)) throw new CountFormatError(text);
  return Number(trimmed);
}

/** Digits after the point in the number's shortest decimal writing: 0.57 has 2, 0.1 one, 5 none. */
export function decimalDigitsCount(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const text = Math.abs(value).toString();
  const exponent = /e([+-]\d+)$/.exec(text);
  if (exponent === null) {
    const point = text.indexOf('.');
    return point < 0 ? 0 : text.length - point - 1;
  }
  const mantissa = text.slice(0, exponent.index);
  const point = mantissa.indexOf('.');
  const mantissaDigits = point < 0 ? 0 : mantissa.length - point - 1;
  return Math.max(0, mantissaDigits - Number(exponent[1]));
}

/** The first rule the value breaks, in the order decimals, minimum, maximum, step; none when it keeps them all. */
export function countRuleError(countData: ProductCountData, value: number): CountInputError | undefined {
  if (decimalDigitsCount(value) > decimalDigitsCount(countData.correction))
    return new ExceededDecimalDigits();
  const { min, max } = countData.limit;
  if (min !== undefined && !(value >= min)) return new ReducedMinCountLimit();
  if (max !== undefined && !(value <= max)) return new ExceededMaxCountLimit();
  if (!countData.isMultipleOfStep(value)) return new InvalidCountStep();
  return undefined;
}
