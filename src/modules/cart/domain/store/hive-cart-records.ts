/** The stored count kind of a product: byte 0 pieces, 1 weight. */
export class HiveCartCountType {
  /**
   * The private constructor leaves the two static instances below as the only ones, which is why
   * the mapper can compare a count type with `===`.
   */
  private constructor(
    readonly name: 'apiece' | 'weight',
    readonly index: number,
  ) {}

  static readonly apiece = new HiveCartCountType('apiece', 0);
  static readonly weight = new HiveCartCountType('weight', 1);

  /** 1 is weight; any other byte is pieces. */
  static fromIndex(index: unknown): HiveCartCountType {
    // The comparison is strict, so the text '1' or a missing value gives pieces and no error.
    return index === 1 ? HiveCartCountType.weight : HiveCartCountType.apiece;
  }
}

/**
 * `discountPrice` decides whether there is a discount: when it is null, the mapper ignores the
 * percentage. A discount price with a null percentage is valid.
 */
export class HiveTotalPrice {
  constructor(
    readonly price: number,
    readonly discountPrice: number | null,
    readonly discountPercentage: number | null,
  ) {}
}

export class HiveProgressivePrice {
  constructor(
    /** Already in product units. */
    readonly minCount: number,
    readonly price: number,
    readonly discountPercentage: number | null,
  ) {}
}

/**
 * Joins what a cart line keeps apart, the sub-product shown and its priced entry with the same id.
 */
export class HiveCartSubProduct {
  constructor(
    readonly id: string,
    readonly externalId: string | null,
    readonly title: string,
    readonly count: number,
    readonly price: HiveTotalPrice,
    readonly content: string | null,
    readonly sku: string | null,
    readonly imageUrl: string | null,
    readonly smallImageUrl: string | null,
    readonly fullSizeImageUrl: string | null,
    readonly weight: number | null,
  ) {}
}

/**
 * Absent values are null here; the mapper turns them into undefined for the cart's own types, and
 * back again.
 */
export interface HiveCartProductFields {
  readonly id: string;
  readonly externalId: string | null;
  readonly title: string;
  readonly imageUrl: string | null;
  readonly amountPostfix: string | null;
  readonly actualPrice: number;
  readonly price: HiveTotalPrice;
  readonly progressivePrices: readonly HiveProgressivePrice[];
  readonly step: number;
  readonly minCount: number | null;
  readonly maxCount: number | null;
  readonly defaultCount: number;
  /**
   * Read back as a number of decimal digits, 0.01 as 2. Zero or a negative value makes the line
   * unreadable.
   */
  readonly correction: number;
  readonly countType: HiveCartCountType;
  readonly manualInput: boolean;
  readonly recommendations: readonly string[];
  readonly categoryId: string | null;
  /**
   * Must be set whenever `categoryId` is.
   */
  readonly categoryName: string | null;
  readonly content: string | null;
  readonly sku: string | null;
  readonly smallImageUrl: string | null;
  readonly fullSizeImageUrl: string | null;
  readonly weight: number | null;
  readonly pricePostfix: string | null;
  readonly aspect: number;
}

/** The product of a stored line, with all it takes to show, count and send it again. */
export class HiveCartProduct {
  constructor(readonly fields: HiveCartProductFields) {}

  get id(): string {
    return this.fields.id;
  }
}

export class HiveCartItem {
  constructor(
    readonly id: string,
    readonly product: HiveCartProduct,
    /** In product units (1.5 for 1.5 kg). */
    readonly count: number,
    readonly subProducts: readonly HiveCartSubProduct[],
    readonly totalPrice: HiveTotalPrice,
  ) {}
}
