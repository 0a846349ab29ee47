/*
 * Checks which postfix the details' cart-row price carries, crossing a weight product and a piece
 * product with being in the cart or not.
 */
import { describe, expect, it } from 'vitest';
import { productOf } from '../testing/catalog-fixtures';
import { cartRowPricePostfix } from './displayed-product-price';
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
const pizza = productOf('pizza', { info: info('/pc'), price: new ProductPrice(7, undefined) });

// Only the piece product out of the cart keeps its own '/pc'. The bread's '$/kg' never shows,
// since its row prices an amount such as the default 0.5 kg, not one kilo.
describe("the details' cart-row price", () => {
  it.each([
    ['a weight product out of the cart prices its default count in the currency', bread, false, '$'],
    ['a weight product in the cart', bread, true, '$'],
    ['a piece product out of the cart keeps its own postfix', pizza, false, '/pc'],
    ['a piece product in the cart', pizza, true, '$'],
  ])('%s', (_, product, inCart, postfix) => {
    expect(cartRowPricePostfix(product, inCart, '$')).toBe(postfix);
  });
});
