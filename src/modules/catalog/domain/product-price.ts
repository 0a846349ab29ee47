import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';

/** The price that applies from `minCount` on (a count in the product's unit). */
export class ProgressivePrice extends DiscountPrice {
  constructor(
    price: number,
    percentage: number | undefined,
    readonly minCount: number,
  ) {
    super(price, percentage);
  }
}

/** A selling price with the prices that apply to larger counts. */
export class ProductPrice extends TotalPrice {
  constructor(
    price: number,
    discountPrice: DiscountPrice | undefined,
    readonly progressivePrices: readonly ProgressivePrice[] = [],
  ) {
    super(price, discountPrice);
  }

  /** The unit price for a count: a progressive price that applies replaces the own discount. */
  getCleanProductPrice(count: number): TotalPrice {
    const progressive = progressivePriceForCount(this.progressivePrices, count);
    if (progressive === undefined) return new TotalPrice(this.price, this.discountPrice);
    return new TotalPrice(this.price, new DiscountPrice(progressive.price, progressive.percentage));
  }
}

/** The entry with the largest `minCount` that the count reaches, or none. */
export function progressivePriceForCount(
  prices: readonly ProgressivePrice[],
  count: number,
): ProgressivePrice | undefined {
  let best: ProgressivePrice | undefined;
  for (const entry of prices) {
    if (entry.minCount <= count && (best === undefined || entry.minCount > best.minCount)) best = entry;
  }
  return best;
}
