/*
 * Adds up the nutritional values of several products, either for the whole portion or scaled to
 * 100 g. The scaled result is built from the portion's sum, so both weigh the products in the same
 * way. Nothing is stored between calls.
 */
import { createToken } from '../../../common/di/scope';
import { NutritionalValue } from '../domain/product';

/** How many of something that weighs `weight` grams and has `value` per 100 g. */
export class ProductNutritionalRequest {
  constructor(
    readonly count: number,
    readonly weight: number,
    readonly value: NutritionalValue,
  ) {}
}

/** The nutritional value of `weight` grams. */
export class WeightNutritionalValue {
  constructor(
    readonly weight: number,
    readonly value: NutritionalValue,
  ) {}
}

export interface NutritionalValueCalculator {
  calculateForPortion(requests: readonly ProductNutritionalRequest[]): WeightNutritionalValue;
  /**
   * The result's weight is 100, or 0 when there is nothing to give a value for; the requests' own
   * total weight is not returned.
   */
  calculateForHundred(requests: readonly ProductNutritionalRequest[]): WeightNutritionalValue;
}

export const NutritionalValueCalculatorToken = createToken<NutritionalValueCalculator>(
  'NutritionalValueCalculator',
);

const _zero = new NutritionalValue(0, 0, 0, 0);

export class NutritionalValueCalculatorImpl implements NutritionalValueCalculator {
  calculateForPortion(requests: readonly ProductNutritionalRequest[]): WeightNutritionalValue {
    let weight = 0;
    let kkal = 0;
    let proteins = 0;
    let carbohydrates = 0;
    let fats = 0;
    for (const request of requests) {
      // Values are per 100 g, so the factor counts hundreds of grams: 150 g taken twice gives 1.5
      // × 2 = 3.
      const factor = (request.weight / 100) * request.count;
      kkal += request.value.kkal * factor;
      proteins += request.value.proteins * factor;
      carbohydrates += request.value.carbohydrates * factor;
      fats += request.value.fats * factor;
      weight += request.weight * request.count;
    }
    return new WeightNutritionalValue(weight, new NutritionalValue(kkal, proteins, carbohydrates, fats));
  }

  calculateForHundred(requests: readonly ProductNutritionalRequest[]): WeightNutritionalValue {
    if (requests.length === 0) return new WeightNutritionalValue(0, _zero);
    // A single product keeps its own values, with no rounding from scaling. Its weight and count
    // are not looked at, so this holds for a weight of 0 too.
    if (requests.length === 1) return new WeightNutritionalValue(100, requests[0]!.value);
    const portion = this.calculateForPortion(requests);
    // Nothing weighed has no value per 100 g: as for no products, rather than a division by zero.
    if (portion.weight === 0) return new WeightNutritionalValue(0, _zero);
    // Scales the sum down to 100 g: 500 kcal in 400 g is multiplied by 0.25 and gives 125.
    return new WeightNutritionalValue(100, portion.value.times(100 / portion.weight));
  }
}
