/*
 * Checks which of two cart services the provider hands out for different root stacks, and that the
 * choice follows the stack rather than being fixed at construction.
 */
import { describe, expect, it } from 'vitest';
import type { AppState } from '../../../router/app-state';
import { ScreenState } from '../../../router/testing/test-app-states';
import { CartAppState, CatalogAppState } from '../../tabhost/tab-host-app-state';
import { ControllableCart } from '../testing/controllable-cart';
import { ProductCartServiceProviderImpl } from './product-cart-service-provider';

describe('the service a catalog counter talks to', () => {
  const cartService = new ControllableCart();
  const productsService = new ControllableCart();

  it.each<[string, AppState[] | undefined, 'cart' | 'products']>([
    ['no root router yet', undefined, 'products'],
    ['the catalog tab alone', [new CatalogAppState()], 'products'],
    ['the cart tab on top', [new CartAppState()], 'cart'],
    ['the cart tab beneath another screen', [new CartAppState(), new ScreenState('x')], 'cart'],
  ])('%s', (_name, stack, expected) => {
    const provider = new ProductCartServiceProviderImpl(
      { getStack: () => stack },
      cartService,
      productsService,
    );
    expect(provider.productsInCartService).toBe(expected === 'cart' ? cartService : productsService);
  });

  it('is asked anew: the cart tab leaving the stack gives the products-in-cart service again', () => {
    let stack: AppState[] = [new CartAppState()];
    const provider = new ProductCartServiceProviderImpl(
      { getStack: () => stack },
      cartService,
      productsService,
    );
    expect(provider.productsInCartService).toBe(cartService);
    // The closure passed as `getStack` reads the variable, not the first array, so this assignment
    // changes what the same provider sees on its next read.
    stack = [new CatalogAppState()];
    expect(provider.productsInCartService).toBe(productsService);
  });
});
