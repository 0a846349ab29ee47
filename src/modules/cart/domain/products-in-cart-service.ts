import type { Observable } from 'rxjs';
import { createToken } from '../../../common/di/scope';
import type { Listenable } from '../../../common/entity_store/change-notifier';
import type { CartEventsObserver } from './cart-events-observer';
import type { CartItem } from './entities/cart-item';
import type { CartItemCount } from './entities/cart-item-count';
import type { CartProductFilter } from './entities/cart-product-filter';
import type { CartUpdate } from './entities/cart-update';
import type { ProductKit } from './entities/product-kit';

/**
 * The cart as the catalog and the product details see it: its lines. Listeners are told whenever the
 * lines may have changed. Ids are line ids unless said otherwise; the three count operations on an
 * id that is not in the cart change nothing and give 0.
 */
export interface ProductsInCartService extends Listenable, CartEventsObserver {
  /** The line as the cart knows it now; none for an id that is not in the cart. */
  getCartItem(id: string): Promise<CartItem | undefined>;
  /** Every line of the current cart in cart order; empty when there is no cart. */
  getAllCartItems(): Promise<CartItem[]>;
  /** One step more on the line matching the kit, else a new line; none when no line was made. */
  addProduct(kit: ProductKit): Promise<CartItemCount | undefined>;
  /** One step more; the new count (0 for an id not in the cart). */
  addCartItem(id: string): Promise<number>;
  /** One step less; below the minimum the line leaves the cart and the result is 0. */
  removeCartItem(id: string): Promise<number>;
  /** Sets the line's count; below the minimum the line leaves the cart and the result is 0. */
  changeCartItemCount(count: CartItemCount): Promise<number>;
  /** The lines of the filter's product with exactly its sub-products. */
  filterCartItems(filter: CartProductFilter): Promise<CartItem[]>;
  /** The cart's broadcast update stream; nothing is replayed. */
  readonly updates: Observable<CartUpdate>;
  /**
   * Whether a first add lands at once, so a card need not show a pending button for it: true for
   * the cart kept on the phone, false for the server cart.
   */
  readonly isFirstAddFast: boolean;
}

export const ProductsInCartServiceToken = createToken<ProductsInCartService>('ProductsInCartService');
