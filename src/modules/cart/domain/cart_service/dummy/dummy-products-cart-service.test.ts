/*
 * Runs the phone-side product lines against a local cart fixture, checking returned counts, stored
 * lines and the updates sent out. The first group adds, steps, limits and removes lines, then
 * covers simultaneous adds and listener forwarding. The second group puts refusals in place with
 * setInvalid and calls the manager's validate directly, to see which lines are read again from the
 * catalog. Each test builds a fresh cart, whose store is kept in a shared variable so that it can
 * be disposed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProductPrice } from '../../../../catalog/domain/product-price';
import { modificationOf, productOf, subProductOf } from '../../../../catalog/testing/catalog-fixtures';
import { localCartOf } from '../../../testing/local-cart-fixture';
import { localCartStoreOf } from '../../../testing/local-cart-root';
import { CartItemCount } from '../../entities/cart-item-count';
import { InvalidCartItem } from '../../entities/cart-item-message';
import type { SucceedCartItemsCountUpdate } from '../../entities/cart-update';
import { ProductKit } from '../../entities/product-kit';
import type { HiveCompaniesCartItemsStore } from '../../store/hive-companies-cart-items-store';

let store: HiveCompaniesCartItemsStore | undefined;

/**
 * Call it once per test: the shared variable holds one store, so a second call would leave the
 * first without disposal.
 */
function cart() {
  store = localCartStoreOf();
  return localCartOf({ store });
}

afterEach(async () => {
  await store?.dispose();
});

const kit = (id: string, counts: Record<string, number> = {}) =>
  new ProductKit(id, new Map(Object.entries(counts)));

/**
 * The numbers read here are changes, not totals: a line going from 0.5 to 0.6 appears as 0.1.
 */
const counts = (update: unknown) =>
  (update as SucceedCartItemsCountUpdate).items.map((item) => [item.id, item.count]);

describe('lines made and counted on the phone', () => {
  it('a weight product starts at its default and steps up by one step, reporting the change', async () => {
    const { productsCart, lines, updates, api } = cart();
    expect(await productsCart.addProduct(kit('w'))).toEqual(new CartItemCount('w', 0.5));
    expect(await productsCart.addProduct(kit('w'))).toEqual(new CartItemCount('w', 0.6));
    expect(await lines()).toEqual([['w', 0.6]]);
    // The match is exact, while plain floating-point subtraction of 0.5 from 0.6 gives
    // 0.09999999999999998, so the reported difference has to be rounded.
    expect(updates.map(counts)).toEqual([[['w', 0.5]], [['w', 0.1]]]);
    expect(api.sent).toEqual([]);
  });

  it('makes a line per kit; a new line prices every sub-product of the product', async () => {
    const { productsCart, products, items, manager } = cart();
    products.p = productOf('p', {
      price: new ProductPrice(200, undefined),
      modifications: [modificationOf([subProductOf('x', 20), subProductOf('y', 30)])],
    });
    await productsCart.addProduct(kit('p', { x: 1 }));
    await productsCart.addProduct(kit('p', { x: 1, y: 1 }));
    await productsCart.addProduct(kit('p', { x: 1 }));
    const [first, second] = (await items.get()) ?? [];
    // The line id is built from the product and its chosen sub-products with their counts, so the
    // third add finds the first line again instead of making another.
    expect([first?.id, second?.id]).toEqual(['p,x_1', 'p,x_1,y_1']);
    // The first line costs 2 × (200 + 20) = 440, and the second 200 + 20 + 30 = 250.
    expect([first?.count, first?.price.price, second?.price.price]).toEqual([2, 440, 250]);
    // The product has no sub-product z, so it is dropped from the chosen ones, while dummyData
    // still lists everything the product offers, including the unchosen y.
    const made = await manager.formCartItemFromProduct(kit('p', { x: 1, z: 1 }), products.p, 1);
    expect(made.subProducts.map((sub) => sub.id)).toEqual(['x']);
    expect(made.dummyData.subProducts.map((sub) => sub.id)).toEqual(['x', 'y']);
  });

  it.each([
    ['a count under the minimum removes the line', 0.1, 0, []],
    ['a count over the maximum is held at it', 5, 3, [['w', 3]]],
    ['a count within the limits is taken', 1.2, 1.2, [['w', 1.2]]],
  ])('%s', async (_name, wanted, result, stored) => {
    // The line starts at 0.5 in every row, so the result shows the effect of the wanted count
    // alone. The returned number is what was stored, so asking for 5 gives 3.
    const { productsCart, lines } = cart();
    await productsCart.addProduct(kit('w'));
    expect(await productsCart.changeCartItemCount(new CartItemCount('w', wanted))).toBe(result);
    expect(await lines()).toEqual(stored);
  });

  it('removing the last line at its minimum clears the whole cart, promo items and price included', async () => {
    const { productsCart, service, stores, lines } = cart();
    await productsCart.addProduct(kit('a'));
    // The refresh fills the price store first; without it the final check for an absent price
    // would pass even if nothing had been cleared.
    await service.refreshCart();
    expect(await stores.price.get()).toBeDefined();
    expect(await productsCart.removeCartItem('a')).toBe(0);
    expect(await lines()).toEqual([]);
    expect(await stores.price.get()).toBeUndefined();
  });

  it('an unknown product or an id not in the cart changes nothing and reports nothing', async () => {
    const { productsCart, updates, lines } = cart();
    expect(await productsCart.addProduct(kit('nope'))).toBeUndefined();
    // Zero here means that no line has this id, the same answer a removed line gives.
    expect(await productsCart.addCartItem('nope')).toBe(0);
    expect(await productsCart.removeCartItem('nope')).toBe(0);
    expect(await lines()).toEqual([]);
    expect(updates).toEqual([]);
  });

  it('two adds started together both land: the read-change-write is one step of the company queue', async () => {
    const { productsCart, lines } = cart();
    // If both adds read the empty list before either wrote, the later write would drop the other
    // line.
    await Promise.all([productsCart.addProduct(kit('a')), productsCart.addProduct(kit('b'))]);
    expect(await lines()).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
  });

  it('follows the cart service only while it has listeners', async () => {
    const { productsCart, service } = cart();
    let heard = 0;
    const listener = () => {
      heard += 1;
    };
    productsCart.addListener(listener);
    await service.addCartItem('none');
    await productsCart.addProduct(kit('a'));
    // Only some notification is required, not an exact number; the value is kept to show that the
    // add after removal does not raise it.
    const whileListening = heard;
    expect(whileListening).toBeGreaterThan(0);
    productsCart.removeListener(listener);
    await productsCart.addProduct(kit('a'));
    expect(heard).toBe(whileListening);
  });
});

describe('the check before pricing', () => {
  it('re-reads a product whose price changed and leaves other refusals as they are', async () => {
    const { productsCart, manager, products, setInvalid, refreshed, items } = cart();
    await productsCart.addProduct(kit('a'));
    await productsCart.addProduct(kit('b'));
    // Changed after the add, so the stored line still holds the old price and category when the
    // check runs.
    products.a = productOf('a', { price: new ProductPrice(120, undefined), categoryId: 'mains' });
    setInvalid([
      new InvalidCartItem('a', 'price', 'changedPrice'),
      new InvalidCartItem('b', 'gone', 'other'),
    ]);
    const validated = await manager.validate({ items: (await items.get()) ?? [] });
    expect(refreshed).toEqual([['a']]);
    // Line a leaves the refusals because its product could be read again; b was refused for
    // another reason, so it stays and keeps its price of 50.
    expect(validated.invalidItems.map((entry) => entry.id)).toEqual(['b']);
    const [a, b] = validated.items;
    expect([a?.price.price, a?.product.categoryId?.name]).toEqual([120, 'Mains']);
    expect(b?.price.price).toBe(50);
  });

  it('keeps the category of a product that stayed in it, and a line whose product is gone stays refused', async () => {
    const { productsCart, manager, products, categories, setInvalid, items } = cart();
    await productsCart.addProduct(kit('a'));
    await productsCart.addProduct(kit('b'));
    products.a = productOf('a', { price: new ProductPrice(90, undefined), categoryId: 'soups' });
    // A renamed category shows only once the product moves; the line keeps the name it has.
    categories.soups = 'Renamed';
    // Refused for a changed price, b would normally be read again, but there is no product left to
    // read.
    delete products.b;
    setInvalid([
      new InvalidCartItem('a', undefined, 'changedName'),
      new InvalidCartItem('b', undefined, 'changedPrice'),
    ]);
    const validated = await manager.validate({ items: (await items.get()) ?? [] });
    expect(validated.items[0]?.product.categoryId?.name).toBe('Soups');
    // The refusal named only the name, yet the new price of 90 is taken too, so the product's
    // other data is renewed with it.
    expect(validated.items[0]?.price.price).toBe(90);
    expect(validated.invalidItems.map((entry) => entry.id)).toEqual(['b']);
    expect(validated.items[1]).toEqual((await items.get())?.[1]);
  });
});
