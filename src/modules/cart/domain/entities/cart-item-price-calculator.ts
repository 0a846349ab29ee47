/*
 * Computes the unit price and the total of a cart line from its product price, its count and its
 * chosen sub-products. The product price is resolved for the line count first, then the
 * sub-products are summed, and the count type decides whether that sum is multiplied by the line
 * count.
 */
import { createToken } from '../../../../common/di/scope';
import { TotalPrice, totalPriceOf } from '../../../../common/price/total-price';
import type { ProductCountType } from '../../../catalog/domain/product-count-data';
import type { ProductPrice } from '../../../catalog/domain/product-price';

/** The count of a configured line: the line count and each sub-product's count. */
export class ProductKitCount {
  constructor(
    readonly count: number,
    readonly subProductsCounts: ReadonlyMap<string, number>,
  ) {}
}

export class CalculatePriceRequest {
  constructor(
    readonly countType: ProductCountType,
    readonly productPrice: ProductPrice,
    /** The price of one of each sub-product. */
    readonly subProductsPrices: ReadonlyMap<string, TotalPrice>,
    readonly count: ProductKitCount,
  ) {}
}

/**
 * `unitPrice` is the product alone, after any discount; sub-products show up in `totalPrice` only.
 */
export class CartItemPrice {
  constructor(
    readonly unitPrice: number,
    readonly totalPrice: TotalPrice,
  ) {}
}

export interface CartItemPriceCalculator {
  calculatePrice(request: CalculatePriceRequest): CartItemPrice;
}

export const CartItemPriceCalculatorToken = createToken<CartItemPriceCalculator>('CartItemPriceCalculator');

/** The price of a line: pieces carry their sub-products each, a weight line carries them once. */
export class CartItemPriceCalculatorImpl implements CartItemPriceCalculator {
  calculatePrice({
    countType,
    productPrice,
    subProductsPrices,
    count,
  }: CalculatePriceRequest): CartItemPrice {
    const lineCount = count.count;
    const clean = productPrice.getCleanProductPrice(lineCount);
    const unitPrice = clean.discountPrice?.price ?? clean.price;
    // Returning after the unit price is resolved lets a line of 0 or less still report it, with a
    // total of 0.
    if (lineCount <= 0) return new CartItemPrice(unitPrice, new TotalPrice(0));
    const subPrices: TotalPrice[] = [];
    for (const [id, subCount] of count.subProductsCounts) {
      const price = subProductsPrices.get(id);
      // A sub-product missing from the price table is skipped, not treated as an error.
      if (price !== undefined) subPrices.push(price.forCount(subCount));
    }
    const subProducts = totalPriceOf(subPrices);
    // With a product at 50 and sub-products summing to 5, two pieces cost (50 + 5) * 2 = 110,
    // while a weight of 2 costs 50 * 2 + 5 = 105.
    const total =
      countType === 'apiece'
        ? totalPriceOf([clean, subProducts]).forCount(lineCount)
        : totalPriceOf([clean.forCount(lineCount), subProducts]);
    return new CartItemPrice(unitPrice, total);
  }
}
