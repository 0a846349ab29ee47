import { describe, expect, it } from 'vitest';
import type { LocalizationService } from '../localization/localization-service';
import { PriceFormatter } from './price-formatter';
import { DiscountPrice, discountPriceSum, priceSum, TotalPrice, totalPriceOf } from './total-price';

const localizer: LocalizationService = { localize: (key) => (key === 'startPricePrefix' ? 'from' : key) };
const formatter = new PriceFormatter();

describe('PriceFormatter', () => {
  it.each([
    [250, '250 ₽'],
    [100, '100 ₽'],
    [99.5, '99.50 ₽'],
    [10.004, '10 ₽'], // below a cent
    [10.999, '11.00 ₽'], // its fraction 0.999 has cents, then it rounds to two places
    [0.01, '0.01 ₽'],
    [0.125, '0.13 ₽'], // an exact half, away from zero
    [1.005, '1 ₽'], // its double lies just below 1.005: a fraction below a cent
    [2.01, '2.01 ₽'], // 2.01 % 1 is just below 0.01, but the amount has a cent
    [1000000.01, '1000000.01 ₽'], // the same for a large amount
    [-1.004, '-1.00 ₽'], // its fraction is 0.996
    [-1.5, '-1.50 ₽'],
    [-2.25, '-2.25 ₽'],
    [-10.996, '-11 ₽'], // fraction 0.004: the whole number below, not the one toward zero
    [-0.004, '0.00 ₽'],
    [-3, '-3 ₽'],
    [0.1 + 0.2, '0.30 ₽'],
    [3 - 1e-15, '3 ₽'], // just below an integer by rounding noise
    [1234567.5, '1234567.50 ₽'], // no grouping
  ])('%d formats as %s', (amount, text) => {
    expect(formatter.format(localizer, '₽', amount)).toBe(text);
  });

  it('puts the start-price prefix first and leaves the currency out when there is none', () => {
    expect(formatter.format(localizer, null, 12.5, { isStartPrice: true })).toBe('from 12.50');
    expect(formatter.format(localizer, undefined, 3)).toBe('3');
  });
});

describe('price sums', () => {
  const plain = new TotalPrice(100);
  const discounted = new TotalPrice(50, new DiscountPrice(40, 20));

  it('has no discount sum when no element is discounted', () => {
    expect(discountPriceSum([plain, plain])).toBeUndefined();
    expect(discountPriceSum([])).toBeUndefined();
    expect(totalPriceOf([plain, plain])).toEqual(new TotalPrice(200));
  });

  it('adds discounted prices where given and regular ones elsewhere', () => {
    const prices = [plain, discounted, new TotalPrice(10)];
    expect(priceSum(prices)).toBe(160);
    expect(discountPriceSum(prices)).toBe(150);
    expect(totalPriceOf(prices)).toEqual(new TotalPrice(160, new DiscountPrice(150)));
  });

  it('forCount multiplies both prices and keeps the percentage', () => {
    expect(new TotalPrice(100, new DiscountPrice(80, 20)).forCount(2.5)).toEqual(
      new TotalPrice(250, new DiscountPrice(200, 20)),
    );
    expect(plain.forCount(3)).toEqual(new TotalPrice(300));
  });
});
