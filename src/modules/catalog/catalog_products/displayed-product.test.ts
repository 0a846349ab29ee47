/*
 * Checks the decisions behind a catalog card without rendering one. The first group follows an
 * item to its displayed product, with a line id and a count where it is counted. The second checks
 * which counter states make a card rebuild and which mark it as pending, and the third when a card
 * price is marked as a starting price. The cases are mostly tables, so a new state or kind of item
 * usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { TotalPrice } from '../../../common/price/total-price';
import { CartItemCount } from '../../cart/domain/entities/cart-item-count';
import { ProductKit } from '../../cart/domain/entities/product-kit';
import { CatalogItem } from '../domain/catalog-item';
import { catalogPrice } from '../domain/displayed-product-price';
import { ProductPrice, ProgressivePrice } from '../domain/product-price';
import { CartProduct, ProductInGroup, ProductsGroup } from '../domain/products-group';
import { modificationOf, productOf, subProductOf } from '../testing/catalog-fixtures';
import { CartProductKitCount } from './cart-products-observer-bloc';
import {
  AddCartItemError,
  AddedCarItem,
  AddedProduct,
  AddProductError,
  type CatalogCartCounterState,
  IdleCatalogCartCounter,
  ModifiedCart,
  ModifyCartError,
  PendingAddCartItem,
  PendingAddProduct,
  PendingModifyCart,
} from './catalog-cart-counter-state';
import {
  CountedProduct,
  counterPendingIn,
  counterRebuildsOn,
  DisplayedCartCountMapper,
  NotCountedProduct,
} from './displayed-product';

/**
 * Shared by the tables below; the group lists small before large, so picking its default cannot
 * pass by simply taking the first product.
 */
const pizza = productOf('pizza');
const small = productOf('small');
const large = productOf('large');
const kit = new ProductKit('pizza', new Map());

// The boundary lies at 0. A line of count 0 keeps its id, while a line of -1 is treated as absent:
// no id, and a count of 0 instead of the negative number.
describe('what a card shows of a catalog item', () => {
  it.each([
    ['a product, without counter', pizza, NotCountedProduct, 'pizza', undefined, undefined],
    [
      'a group, as its default product without counter',
      new ProductsGroup('g', undefined, 'large', 'Sizes', [
        new ProductInGroup('S', small),
        new ProductInGroup('L', large),
      ]),
      NotCountedProduct,
      'large',
      undefined,
      undefined,
    ],
    [
      'a product in the cart',
      new CartProduct(pizza, new CartItemCount('line-1', 2)),
      CountedProduct,
      'pizza',
      'line-1',
      2,
    ],
    [
      'a cart line of count 0: the add button',
      new CartProduct(pizza, new CartItemCount('line-1', 0)),
      CountedProduct,
      'pizza',
      'line-1',
      0,
    ],
    ['a countable product not in the cart', new CartProduct(pizza), CountedProduct, 'pizza', undefined, 0],
    [
      'a line below 0: no line',
      new CartProduct(pizza, new CartItemCount('line-1', -1)),
      CountedProduct,
      'pizza',
      undefined,
      0,
    ],
  ])('%s', (_, item, kind, productId, lineId, count) => {
    const shown = DisplayedCartCountMapper.displayedProduct(item);
    expect(shown).toBeInstanceOf(kind);
    expect(shown.product.id).toBe(productId);
    // Only a counted product has a line id and a count, so for the first two rows the last two
    // columns are not compared.
    if (shown instanceof CountedProduct) expect([shown.cartItemId, shown.count]).toEqual([lineId, count]);
  });

  it('another kind of item fails naming its type', () => {
    // A subclass the mapper does not know. It has to throw and not fall back to some card, and the
    // message takes its name from the class.
    class Banner extends CatalogItem {
      readonly id = 'b';
      readonly categoryId = undefined;
    }
    expect(() => DisplayedCartCountMapper.displayedProduct(new Banner())).toThrow('Unknown cart item Banner');
  });

  it("an observer's line gives its line id and count", () => {
    const line = new CartProductKitCount('line-7', 'pizza', 3, new Map());
    const shown = CountedProduct.fromCartItemCount(pizza, line);
    expect([shown.cartItemId, shown.count]).toEqual(['line-7', 3]);
    // A product with no line is still counted, just with 0, so the card can offer its add button.
    expect(CountedProduct.fromCartItemCount(pizza, undefined).count).toBe(0);
  });
});

describe("a card counter's rebuilds and pending mark", () => {
  const error = new Error('x');
  // Cart modifications rebuild the card whatever the speed of the first add. The three states of
  // adding a product do so only when that add is not fast, and those of adding a cart item not at
  // all. The pending mark ignores the speed: PendingAddProduct is pending even where it causes no
  // rebuild.
  it.each<[string, CatalogCartCounterState, boolean, boolean, boolean]>([
    // state, rebuilds when the first add is fast, rebuilds when it is not, pending
    ['PendingModifyCart', new PendingModifyCart(), true, true, true],
    ['ModifiedCart', new ModifiedCart(), true, true, false],
    ['ModifyCartError', new ModifyCartError(error), true, true, false],
    ['PendingAddProduct', new PendingAddProduct('pizza'), false, true, true],
    ['AddedProduct', new AddedProduct(kit), false, true, false],
    ['AddProductError', new AddProductError(error), false, true, false],
    ['PendingAddCartItem', new PendingAddCartItem('line-1'), false, false, false],
    ['AddedCarItem', new AddedCarItem('line-1'), false, false, false],
    ['AddCartItemError', new AddCartItemError(error), false, false, false],
    ['Idle', new IdleCatalogCartCounter(), false, false, false],
  ])('%s', (_, state, fast, slow, pending) => {
    // The order has to match the table's columns: fast, not fast, pending.
    expect([
      counterRebuildsOn(state, true),
      counterRebuildsOn(state, false),
      counterPendingIn(state),
    ]).toEqual([fast, slow, pending]);
  });
});

// A price is a starting price when the buyer may pay something else: the required options cost 1
// or 2, and the progressive entry gives 9 next to the base price of 10.
describe('the starting-price mark of a card price', () => {
  it.each([
    ['a plain price', productOf('p', { displayedPrice: new TotalPrice(10) }), false],
    [
      'a modification whose options cost differently',
      productOf('p', {
        displayedPrice: new TotalPrice(10),
        modifications: [modificationOf([subProductOf('a', 1), subProductOf('b', 2)], { isRequired: true })],
      }),
      true,
    ],
    [
      'progressive prices',
      productOf('p', {
        displayedPrice: new TotalPrice(10),
        price: new ProductPrice(10, undefined, [new ProgressivePrice(9, 10, 2)]),
      }),
      true,
    ],
  ])('%s', (_, product, isStart) => {
    // If no card price came back, the result would be undefined, which toBe(false) rejects, so the
    // plain case also proves that a price exists.
    expect(catalogPrice(product)?.isStartPrice).toBe(isStart);
  });

  // This is the undefined that the cards test for when they leave the price out.
  it('no displayed price gives no card price', () => {
    expect(catalogPrice(productOf('p'))).toBeUndefined();
  });
});
