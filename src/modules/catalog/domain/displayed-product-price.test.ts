import { describe, expect, it } from 'vitest';
import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';
import { productOf } from '../testing/catalog-fixtures';
import { cartRowPricePostfix, weightUnitPrice } from './displayed-product-price';
import { ProductCountData } from './product-count-data';
import { ProductPrice, ProgressivePrice } from './product-price';

const kilo = ProductCountData.ofCounts({
  type: 'weight',
  digits: 3,
  step: 0.25,
  defaultCount: 0.5,
  amountPostfix: 'kg',
});
const info = (pricePostfix: string) => ({ title: 'Bread', pricePostfix, images: [], aspect: 1, tags: [] });

// 8 a kilo, 6.5 from 2 kg on, stated per kilo.
const bread = productOf('bread', {
  countData: kilo,
  info: info('$/kg'),
  countForDisplayedPrice: 1,
  price: new ProductPrice(8, undefined, [new ProgressivePrice(6.5, 18.75, 2)]),
});
// 20 a kilo, stated per 100 g.
const olives = productOf('olives', {
  countData: kilo,
  info: info('$/100 g'),
  countForDisplayedPrice: 0.1,
  price: new ProductPrice(20, undefined),
});
const pizza = productOf('pizza', { info: info('/pc'), price: new ProductPrice(7, undefined) });

describe("the details' cart-row price", () => {
  it.each([
    ['a weight product out of the cart prices its default count in the currency', bread, false, '$'],
    ['a weight product in the cart', bread, true, '$'],
    ['a piece product out of the cart keeps its own postfix', pizza, false, '/pc'],
    ['a piece product in the cart', pizza, true, '$'],
  ])('%s', (_, product, inCart, postfix) => {
    expect(cartRowPricePostfix(product, inCart, '$')).toBe(postfix);
  });

  it.each([
    ['the default count, per kilo', bread, 0, new TotalPrice(8)],
    ['from 2 kg on, the progressive price', bread, 2, new TotalPrice(8, new DiscountPrice(6.5, 18.75))],
    ['per 100 g as the card states it', olives, 0.2, new TotalPrice(2)],
  ])('states the unit price of %s', (_, product, count, price) => {
    const unit = weightUnitPrice(product, count)!;
    expect(unit.price.price).toBeCloseTo(price.price, 9);
    expect(unit.price.discountPrice?.price).toBe(price.discountPrice?.price);
    expect([unit.postfixText, unit.isStartPrice]).toEqual([product.info.pricePostfix, false]);
  });

  it('has no unit price for a piece product', () => {
    expect(weightUnitPrice(pizza, 1)).toBeUndefined();
  });
});
