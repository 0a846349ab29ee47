import { createToken } from '../../../common/di/scope';
import type { CartItem } from './entities/cart-item';

/** The cart as the catalog and the product details see it: its lines. */
export interface ProductsInCartService {
  /** Every line of the current cart in cart order; empty when there is no cart. */
  getAllCartItems(): Promise<CartItem[]>;
}

export const ProductsInCartServiceToken = createToken<ProductsInCartService>('ProductsInCartService');
