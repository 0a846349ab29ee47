import { createToken } from '../../../common/di/scope';
import type { Cart, PreorderCart } from './entities/cart';
import type { CartItem } from './entities/cart-item';
import type { PromoCodeProduct, PromoProduct } from './entities/promo-item';
import type { ProductsInCartService } from './products-in-cart-service';

/** Gives the current order session id with the current cart. */
export interface PreorderCartProvider {
  getPreorderCart(): Promise<PreorderCart>;
}

export interface GetCartOptions {
  /** The server cart may refresh itself in the background (default true). */
  readonly withActualization?: boolean;
  /** Count changes not yet sent are applied (default true). */
  readonly withTempCount?: boolean;
}

/**
 * The whole cart, as the cart screen uses it; it stands in for the products-in-cart service while
 * the cart screen is open.
 */
export interface CartService extends ProductsInCartService, PreorderCartProvider {
  getCart(options?: GetCartOptions): Promise<Cart>;
  /** Validated and priced by the server now; the empty cart when there are no lines. */
  refreshCart(options?: { readonly withTempCounts?: boolean }): Promise<Cart>;
  getTotalCartCount(): Promise<number>;
  /** The ids that were in the cart and are now gone. */
  deleteCartItems(ids: readonly string[]): Promise<string[]>;
  clearCart(): Promise<void>;
  /** Does nothing, and sends nothing, when there is no cart. */
  addPromoCode(promoCode: string): Promise<void>;
  removePromoCode(promoCode: string): Promise<void>;
  removePromoProduct(id: string): Promise<void>;
  getPromoProduct(id: string): Promise<PromoProduct<CartItem> | undefined>;
  /** The first product of that code. */
  getPromoCodeProduct(promoCode: string): Promise<PromoCodeProduct<CartItem> | undefined>;
  /** The cart validated by the server, its invalid lines filled. */
  checkCartBeforeApply(): Promise<Cart>;
  /** The cart that goes to the checkout, without its invalid lines. */
  applyCart(): Promise<Cart>;
  /** Forgets any running request and any pending count change without waiting. */
  reset(): void;
  dispose(): Promise<void>;
}

/** Deletes one line; true when it was in the cart and is gone. */
export async function deleteCartItem(service: CartService, id: string): Promise<boolean> {
  return (await service.deleteCartItems([id])).includes(id);
}

export const CartServiceToken = createToken<CartService>('CartService');
