/*
 * Checks the calculator's two results, values per 100 g and the sum of a portion, with the cases
 * of no products and no weight.
 */
import { describe, expect, it } from 'vitest';
import { NutritionalValue } from '../domain/product';
import {
  NutritionalValueCalculatorImpl,
  ProductNutritionalRequest,
  WeightNutritionalValue,
} from './nutritional-value-calculator';

/**
 * Derives the other nutrients from the kcal, so one number describes a value: 200 gives 20
 * proteins, 10 carbohydrates and 5 fats.
 */
const value = (kkal: number) => new NutritionalValue(kkal, kkal / 10, kkal / 20, kkal / 40);
const request = (count: number, weight: number, kkal: number) =>
  new ProductNutritionalRequest(count, weight, value(kkal));
const calculator = new NutritionalValueCalculatorImpl();

describe('nutritional values', () => {
  // In the weighted row, 100 g at 200 and 300 g at 100 give 200 + 300 = 500 kcal in 400 g, so 125
  // per 100 g.
  it.each([
    ['no products', [], new WeightNutritionalValue(0, value(0))],
    ['one product keeps its own values', [request(1, 250, 200)], new WeightNutritionalValue(100, value(200))],
    [
      'two products are weighted by their grams',
      [request(1, 100, 200), request(1, 300, 100)],
      new WeightNutritionalValue(100, value(125)),
    ],
    [
      'products that weigh nothing give nothing',
      [request(2, 0, 200), request(1, 0, 100)],
      new WeightNutritionalValue(0, value(0)),
    ],
  ])('per 100 g: %s', (_, requests, expected) => {
    expect(calculator.calculateForHundred(requests)).toEqual(expected);
  });

  it('sums a portion by count and weight', () => {
    // 2 × 150 g at 200 is 600 kcal and 100 g at 40 is 40: together 640 kcal in 400 g.
    expect(calculator.calculateForPortion([request(2, 150, 200), request(1, 100, 40)])).toEqual(
      new WeightNutritionalValue(400, value(640)),
    );
  });
});
