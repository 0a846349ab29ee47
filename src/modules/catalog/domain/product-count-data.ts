import { CountLimit } from './count-limit';
import { countUnits, unitsToCount } from './count-units';

export const productCountTypes = ['apiece', 'weight'] as const;
export type ProductCountType = (typeof productCountTypes)[number];

/** The text form of a count type: "ProductCountType.apiece". */
export const productCountTypeText = (type: ProductCountType): string => `ProductCountType.${type}`;

export interface ProductCountUnits {
  readonly type: ProductCountType;
  /** Decimal digits of a count: the unit is 10^-digits (0 for pieces). */
  readonly digits: number;
  readonly stepUnits: number;
  readonly defaultUnits: number;
  readonly minUnits?: number;
  readonly maxUnits?: number;
  readonly manualInput: boolean;
  readonly amountPostfix?: string;
}

/**
 * How a product is counted. Step, default and limits are held as whole units of the correction and
 * every comparison and sum is made there, so a minimum of 3 tenths accepts a typed 0.3 and
 * 0.2 + 0.1 fits under a maximum of 0.3. The doubles are exposed as units / 10^digits.
 */
export class ProductCountData {
  readonly type: ProductCountType;
  readonly digits: number;
  readonly stepUnits: number;
  readonly defaultUnits: number;
  readonly minUnits: number | undefined;
  readonly maxUnits: number | undefined;
  readonly manualInput: boolean;
  readonly amountPostfix: string | undefined;
  private readonly _unitLimit: CountLimit;

  constructor(units: ProductCountUnits) {
    this.type = units.type;
    this.digits = units.digits;
    this.stepUnits = units.stepUnits;
    this.defaultUnits = units.defaultUnits;
    this.minUnits = units.minUnits;
    this.maxUnits = units.maxUnits;
    this.manualInput = units.manualInput;
    this.amountPostfix = units.amountPostfix;
    this._unitLimit = new CountLimit(units.minUnits, units.maxUnits);
  }

  /** Pieces: step, default and minimum 1, no maximum, no typing. */
  static apiece(amountPostfix?: string): ProductCountData {
    return new ProductCountData({
      type: 'apiece',
      digits: 0,
      stepUnits: 1,
      defaultUnits: 1,
      minUnits: 1,
      manualInput: false,
      amountPostfix,
    });
  }

  /** From counts in the product's unit (each cut to whole units of 10^-digits). */
  static ofCounts(counts: {
    type: ProductCountType;
    digits: number;
    step: number;
    defaultCount: number;
    min?: number;
    max?: number;
    manualInput?: boolean;
    amountPostfix?: string;
  }): ProductCountData {
    const d = counts.digits;
    return new ProductCountData({
      type: counts.type,
      digits: d,
      stepUnits: countUnits(counts.step, d),
      defaultUnits: countUnits(counts.defaultCount, d),
      minUnits: counts.min === undefined ? undefined : countUnits(counts.min, d),
      maxUnits: counts.max === undefined ? undefined : countUnits(counts.max, d),
      manualInput: counts.manualInput ?? false,
      amountPostfix: counts.amountPostfix,
    });
  }

  private _count(units: number): number {
    return unitsToCount(units, this.digits);
  }

  get step(): number {
    return this._count(this.stepUnits);
  }

  get defaultCount(): number {
    return this._count(this.defaultUnits);
  }

  /** The size of one count unit: 1 for pieces, 0.001 for three digits. */
  get correction(): number {
    return this._count(1);
  }

  get limit(): CountLimit {
    return new CountLimit(
      this.minUnits === undefined ? undefined : this._count(this.minUnits),
      this.maxUnits === undefined ? undefined : this._count(this.maxUnits),
    );
  }

  get decimalDigitsCount(): number {
    return this.digits;
  }

  /** The count in whole units, cut toward zero (0.295 at two digits is 29). */
  makeNotDecimal(count: number): number {
    return countUnits(count, this.digits);
  }

  /** A first add takes the default count, a later one a step; the result stays within the limit. */
  add(options: { storedCount?: number; count?: number } = {}): number {
    const stored = options.storedCount ?? 0;
    const amount =
      options.count !== undefined
        ? this.makeNotDecimal(options.count)
        : stored <= 0
          ? this.defaultUnits
          : this.stepUnits;
    return this._count(this._unitLimit.constrain(this.makeNotDecimal(stored) + amount));
  }

  /** A step less, or `count` less; below the minimum the line goes (0). */
  remove(current: number, options: { count?: number } = {}): number {
    const amount = options.count !== undefined ? this.makeNotDecimal(options.count) : this.stepUnits;
    const rest = this.makeNotDecimal(current) - amount;
    if (this.minUnits !== undefined && rest < this.minUnits) return 0;
    return this._count(rest);
  }

  /** A typed count: 0 below the minimum, else within the limit, in whole units. */
  update(count: number): number {
    const units = this.makeNotDecimal(count);
    if (this.minUnits !== undefined && units < this.minUnits) return 0;
    return this._count(this._unitLimit.constrain(units));
  }

  get canAdd(): boolean {
    return this.maxUnits === undefined || this.defaultUnits <= this.maxUnits;
  }

  canAddStep(count: number): boolean {
    return this.maxUnits === undefined || this.makeNotDecimal(count) + this.stepUnits <= this.maxUnits;
  }

  /** Fails for a step of 0 units, where every answer would be made up. */
  isMultipleOfStep(count: number): boolean {
    if (this.stepUnits === 0) throw new RangeError('The count step is 0 units');
    const units = this.makeNotDecimal(count);
    return units >= this.stepUnits && units % this.stepUnits === 0;
  }

  formatCorrected(value: number): string {
    return value.toFixed(Math.max(0, Math.min(100, this.digits)));
  }

  get formattedStep(): string {
    return this.formatCorrected(this.step);
  }

  get formattedMin(): string | undefined {
    const min = this.limit.min;
    return min === undefined ? undefined : this.formatCorrected(min);
  }

  get formattedMax(): string | undefined {
    const max = this.limit.max;
    return max === undefined ? undefined : this.formatCorrected(max);
  }

  /** Every field but the default count. */
  equals(other: unknown): boolean {
    return (
      other instanceof ProductCountData &&
      other.type === this.type &&
      other.digits === this.digits &&
      other.stepUnits === this.stepUnits &&
      other.minUnits === this.minUnits &&
      other.maxUnits === this.maxUnits &&
      other.manualInput === this.manualInput &&
      other.amountPostfix === this.amountPostfix
    );
  }
}
