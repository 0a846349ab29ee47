/** A discounted amount; the percentage is the server's, never computed here. */
export class DiscountPrice {
  constructor(
    readonly price: number,
    readonly percentage?: number,
  ) {}
}

/** A regular amount with an optional discount; amounts are never rounded in arithmetic. */
export class TotalPrice {
  constructor(
    readonly price: number,
    readonly discountPrice?: DiscountPrice,
  ) {}

  /** The price of `count` units (fractional for weighed products); always a plain `TotalPrice`. */
  forCount(count: number): TotalPrice {
    const discount = this.discountPrice;
    return new TotalPrice(
      this.price * count,
      discount === undefined ? undefined : new DiscountPrice(discount.price * count, discount.percentage),
    );
  }
}

export function priceSum(prices: readonly TotalPrice[]): number {
  return prices.reduce((sum, item) => sum + item.price, 0);
}

/** Nothing when no element is discounted; else discounted prices where given, regular ones elsewhere. */
export function discountPriceSum(prices: readonly TotalPrice[]): number | undefined {
  if (!prices.some((item) => item.discountPrice !== undefined)) return undefined;
  return prices.reduce((sum, item) => sum + (item.discountPrice?.price ?? item.price), 0);
}

export function totalPriceOf(prices: readonly TotalPrice[]): TotalPrice {
  const discount = discountPriceSum(prices);
  return new TotalPrice(priceSum(prices), discount === undefined ? undefined : new DiscountPrice(discount));
}
