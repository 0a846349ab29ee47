/*
 * Checks the line price calculator with a table of cases, each giving a count type, a product
 * price, a line count, sub-product counts and the expected result. All cases share one sub-product
 * price table, and each runs on a fresh calculator. Unit price and total are compared together, so
 * a case fails if either is off.
 */
import { describe, expect, it } from 'vitest';
import { DiscountPrice, TotalPrice } from '../../../../common/price/total-price';
import type { ProductCountType } from '../../../catalog/domain/product-count-data';
import { ProductPrice, ProgressivePrice } from '../../../catalog/domain/product-price';
import {
  CalculatePriceRequest,
  CartItemPrice,
  CartItemPriceCalculatorImpl,
  ProductKitCount,
} from './cart-item-price-calculator';

const sauce = new Map([['sauce', new TotalPrice(10)]]);
/**
 * The base price is 100, and 80 applies from a count of 0.2. At 0.25 the total is therefore 25
 * before the discount and 20 after it.
 */
const progressive = new ProductPrice(100, undefined, [new ProgressivePrice(80, 20, 0.2)]);

describe('the price of a line', () => {
  // For three pieces with two sauces each the sum is (100 + 2 * 10) * 3 = 360. In the discounted
  // case (100 + 10) * 2 = 220 becomes (90 + 10) * 2 = 200.
  it.each<[string, ProductCountType, ProductPrice, number, [string, number][], CartItemPrice]>([
    [
      'pieces carry their sub-products each',
      'apiece',
      new ProductPrice(100, undefined),
      3,
      [['sauce', 2]],
      new CartItemPrice(100, new TotalPrice(360)),
    ],
    [
      'a weight line carries them once',
      'weight',
      new ProductPrice(100, undefined),
      1.5,
      [['sauce', 2]],
      new CartItemPrice(100, new TotalPrice(170)),
    ],
    [
      'a count of 0 costs nothing but keeps its unit price',
      'apiece',
      new ProductPrice(100, new DiscountPrice(90)),
      0,
      [['sauce', 1]],
      new CartItemPrice(90, new TotalPrice(0)),
    ],
    [
      'a progressive price from 0.2 applies to 0.25 kg',
      'weight',
      progressive,
      0.25,
      [],
      new CartItemPrice(80, new TotalPrice(25, new DiscountPrice(20))),
    ],
    [
      'a sub-product without a price adds nothing',
      'apiece',
      new ProductPrice(100, undefined),
      1,
      [['unknown', 3]],
      new CartItemPrice(100, new TotalPrice(100)),
    ],
    [
      'a discount on the product makes the sum discounted',
      'apiece',
      new ProductPrice(100, new DiscountPrice(90, 10)),
      2,
      [['sauce', 1]],
      new CartItemPrice(90, new TotalPrice(220, new DiscountPrice(200))),
    ],
  ])('%s', (_, type, price, count, subCounts, expected) => {
    const request = new CalculatePriceRequest(
      type,
      price,
      sauce,
      new ProductKitCount(count, new Map(subCounts)),
    );
    expect(new CartItemPriceCalculatorImpl().calculatePrice(request)).toEqual(expected);
  });
});
