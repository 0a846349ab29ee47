/*
 * Checks how a change of the cart's lines becomes counts per product, first on the pure comparison
 * of two line lists, then on the bloc that runs it for each cart notification. The table cases
 * pass the lines before and after directly; the bloc cases set the lines on a controllable cart
 * and wait for the asynchronous read to finish before looking at the states.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../../cart/domain/entities/cart-item';
import { ControllableCart, cartLineOf } from '../../cart/testing/controllable-cart';
import {
  CartProductKitCount,
  CartProductsObserverBloc,
  type CartProductsObserverState,
  changedProductCounts,
  ProductCount,
  UpdatedCartCount,
} from './cart-products-observer-bloc';

/**
 * The handler awaits the cart, and a zero timer fires after the promise callbacks already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Product id → the line ids and counts of its ProductCount. */
function shape(counts: ReadonlyMap<string, ProductCount>): Record<string, [string, number][]> {
  return Object.fromEntries(
    [...counts].map(([productId, count]) => [productId, count.items.map((item) => [item.id, item.count])]),
  );
}

/**
 * a1 and a2 are two lines of the same product, which lets the cases change one line and check that
 * the other is still reported.
 */
const a1 = cartLineOf('a1', 'a', 1);
const a2 = cartLineOf('a2', 'a', 2, [['s', 1]]);
const b1 = cartLineOf('b1', 'b', 1);

describe('which products a cart change names', () => {
  it.each<[string, CartItem[], CartItem[], Record<string, [string, number][]>]>([
    [
      'the first update names every product',
      [],
      [a1, a2, b1],
      {
        a: [
          ['a1', 1],
          ['a2', 2],
        ],
        b: [['b1', 1]],
      },
    ],
    ['nothing changed', [a1, a2, b1], [a1, a2, b1], {}],
    [
      'a count changed: its product with all its lines',
      [a1, a2, b1],
      [a1, cartLineOf('a2', 'a', 3), b1],
      {
        a: [
          ['a1', 1],
          ['a2', 3],
        ],
      },
    ],
    // The product is still in the cart: never the empty count while another line stays.
    ['one line of two gone, the other unchanged', [a1, a2, b1], [a2, b1], { a: [['a2', 2]] }],
    ['the only line gone: the empty count', [a1, b1], [a1], { b: [] }],
    ['only sub-products changed', [a2], [cartLineOf('a2', 'a', 2, [['s', 2]])], {}],
  ])('%s', (_name, before, after, expected) => {
    expect(shape(changedProductCounts(before, after))).toEqual(expected);
  });

  it('a line of a named product carries its sub-product counts and is its kit by line id', () => {
    // The empty previous list makes a2 a new line, so its product is named and the kit can be read
    // from the result.
    const kit = changedProductCounts([], [a2]).get('a')!.first!;
    expect(kit).toEqual(new CartProductKitCount('a2', 'a', 2, new Map([['s', 1]])));
    expect([kit.id, kit.productId]).toEqual(['a2', 'a']);
  });
});

describe('the observer', () => {
  it('listens from creation, emits once per change against the lines seen last, and stops on close', async () => {
    const cart = new ControllableCart();
    const bloc = new CartProductsObserverBloc(cart);
    const states: CartProductsObserverState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    cart.setLines([a1, b1]);
    await settle();
    // The same lines again: the comparison is empty, so nothing is emitted, and three settings
    // give two states.
    cart.setLines([a1, b1]);
    await settle();
    cart.setLines([a1]);
    await settle();
    expect(states).toHaveLength(2);
    const last = states.at(-1) as UpdatedCartCount;
    // Compared with the lines seen last, only b1 is gone, so b has an empty count and a is not
    // named at all.
    expect(last).toEqual(new UpdatedCartCount(new Map([['b', new ProductCount([])]])));
    expect([last.relatedToProduct('b'), last.relatedToProduct('a')]).toEqual([true, false]);

    await bloc.close();
    expect(cart.listenerCount).toBe(0);
  });
});
