/** Optional bounds on a number: counts of a product, or the sum of a modification's choices. */
export class CountLimit {
  constructor(
    readonly min?: number,
    readonly max?: number,
  ) {}

  moreThanMin(value: number): boolean {
    return this.min === undefined || value >= this.min;
  }

  lessThanMax(value: number): boolean {
    return this.max === undefined || value <= this.max;
  }

  /** The minimum below it, else the value within the maximum, else the maximum. */
  constrain(value: number): number {
    if (!this.moreThanMin(value)) return this.min!;
    if (this.lessThanMax(value)) return value;
    return this.max!;
  }

  /** The maximum is tested first. */
  check(value: number): LimitCheckResult {
    if (!this.lessThanMax(value)) return new OutOfLimit('moreThanMax');
    if (!this.moreThanMin(value)) return new OutOfLimit('lessThanMin');
    return InCountLimit.instance;
  }
}

export type OutOfLimitType = 'lessThanMin' | 'moreThanMax';

export abstract class LimitCheckResult {}

export class InCountLimit extends LimitCheckResult {
  static readonly instance = new InCountLimit();
  private constructor() {
    super();
  }
}

export class OutOfLimit extends LimitCheckResult {
  constructor(readonly type: OutOfLimitType) {
    super();
  }
}
