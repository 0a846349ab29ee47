import { type Observable, Subject } from 'rxjs';
import type { Listener } from '../../../common/entity_store/change-notifier';
import type { CartService } from './cart-service';
import { Cart, type PreorderCart } from './entities/cart';
import type { CartItem } from './entities/cart-item';
import type { CartItemCount } from './entities/cart-item-count';
import type { CartProductFilter } from './entities/cart-product-filter';
import type { CartUpdate } from './entities/cart-update';
import type { PromoCodeProduct, PromoProduct } from './entities/promo-item';

/** A change asked of a scope that has no cart. */
export class CartUnavailableError extends Error {
  constructor() {
    super('This company has no cart');
    this.name = 'CartUnavailableError';
  }
}

/**
 * The cart of a scope without cart services: no lines, and every change refused, so the catalog's
 * counters show an error toast instead of failing to be built.
 */
export class UnavailableCartService implements CartService {
  private readonly _updates = new Subject<CartUpdate>();

  get updates(): Observable<CartUpdate> {
    return this._updates.asObservable();
  }

  get isFirstAddFast(): boolean {
    return false;
  }

  addListener(_listener: Listener): void {}

  removeListener(_listener: Listener): void {}

  async getCartItem(_id: string): Promise<CartItem | undefined> {
    return undefined;
  }

  async getAllCartItems(): Promise<CartItem[]> {
    return [];
  }

  async addProduct(): Promise<CartItemCount | undefined> {
    throw new CartUnavailableError();
  }

  async addCartItem(_id: string): Promise<number> {
    throw new CartUnavailableError();
  }

  async removeCartItem(_id: string): Promise<number> {
    throw new CartUnavailableError();
  }

  async changeCartItemCount(_count: CartItemCount): Promise<number> {
    throw new CartUnavailableError();
  }

  async filterCartItems(_filter: CartProductFilter): Promise<CartItem[]> {
    return [];
  }

  // Without a cart there is the empty cart, and what needs a cart does nothing.
  async getCart(): Promise<Cart> {
    return Cart.empty;
  }

  async refreshCart(): Promise<Cart> {
    return Cart.empty;
  }

  async getTotalCartCount(): Promise<number> {
    return 0;
  }

  async deleteCartItems(_ids: readonly string[]): Promise<string[]> {
    return [];
  }

  async clearCart(): Promise<void> {}

  async addPromoCode(_promoCode: string): Promise<void> {}

  async removePromoCode(_promoCode: string): Promise<void> {}

  async removePromoProduct(_id: string): Promise<void> {}

  async getPromoProduct(_id: string): Promise<PromoProduct<CartItem> | undefined> {
    return undefined;
  }

  async getPromoCodeProduct(_promoCode: string): Promise<PromoCodeProduct<CartItem> | undefined> {
    return undefined;
  }

  async checkCartBeforeApply(): Promise<Cart> {
    return Cart.empty;
  }

  async applyCart(): Promise<Cart> {
    return Cart.empty;
  }

  /** There is no order session without a cart. */
  async getPreorderCart(): Promise<PreorderCart> {
    throw new CartUnavailableError();
  }

  reset(): void {}

  async dispose(): Promise<void> {
    this._updates.complete();
  }
}
