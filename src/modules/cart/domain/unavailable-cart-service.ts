import { type Observable, Subject } from 'rxjs';
import type { Listener } from '../../../common/entity_store/change-notifier';
import type { CartService } from './cart-service';
import type { CartItem } from './entities/cart-item';
import type { CartItemCount } from './entities/cart-item-count';
import type { CartUpdate } from './entities/cart-update';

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
}
