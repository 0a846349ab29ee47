/*
 * Checks which catalog items receive a cart count and how often the cart is read for it. The
 * service is a bare mock of its one needed method, so the tests can count the reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { TotalPrice } from '../../../common/price/total-price';
import { CartItem, CartItemProduct } from '../../cart/domain/entities/cart-item';
import { CartItemCount } from '../../cart/domain/entities/cart-item-count';
import { ProductCountData } from '../domain/product-count-data';
import { CartProduct, ProductInGroup, ProductsGroup } from '../domain/products-group';
import { productOf } from '../testing/catalog-fixtures';
import { CartProductsProviderImpl } from './cart-products-provider';

/**
 * The price and the missing sub-products are filler: the provider takes only the line id, the
 * product id and the count.
 */
const lineOf = (id: string, productId: string, count: number) =>
  new CartItem(
    id,
    new CartItemProduct(productId, undefined, productOf(productId).info, ProductCountData.apiece()),
    [],
    count,
    new TotalPrice(0),
  );

describe('cart counts on catalog items', () => {
  it('reads no cart when nothing is countable from the catalog', async () => {
    const getAllCartItems = vi.fn(async () => []);
    // Neither item is countable: the product has its counter switched off, and a group is never
    // counted, whatever it contains.
    const items = [
      productOf('n', { displayProductQuantityInCatalog: false }),
      new ProductsGroup('g', undefined, 'g', 'G', [new ProductInGroup('S', productOf('g'))]),
    ];
    const result = await new CartProductsProviderImpl({ getAllCartItems }).applyCartItems(items);
    expect(result).toEqual(items);
    // Even with nothing to apply the caller gets a fresh array, not its own input.
    expect(result).not.toBe(items);
    expect(getAllCartItems).not.toHaveBeenCalled();
  });

  it('gives each countable product the first line of it, or none, reading the cart once', async () => {
    const getAllCartItems = vi.fn(async () => [
      lineOf('l1', 'a', 2),
      lineOf('l2', 'a', 5),
      lineOf('l3', 'b', 1),
    ]);
    const a = productOf('a');
    const c = productOf('c');
    const b = productOf('b');
    const plain = productOf('n', { displayProductQuantityInCatalog: false });
    const result = await new CartProductsProviderImpl({ getAllCartItems }).applyCartItems([
      a,
      plain,
      c,
      new CartProduct(b),
    ]);
    // Product a takes l1 with 2, not l2 with 5 and not the sum of 7. c is wrapped without a count,
    // and b, which came wrapped already, is wrapped anew around the same product.
    expect(result).toEqual([
      new CartProduct(a, new CartItemCount('l1', 2)),
      plain,
      new CartProduct(c),
      new CartProduct(b, new CartItemCount('l3', 1)),
    ]);
    expect(getAllCartItems).toHaveBeenCalledTimes(1);
  });
});
