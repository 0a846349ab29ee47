import { createToken } from '../../../common/di/scope';
import type { ProductsInCartService } from './products-in-cart-service';

/**
 * The whole cart's service, as the cart screen uses it; it stands in for the products-in-cart
 * service while the cart screen is open. Only what the catalog needs so far.
 */
export interface CartService extends ProductsInCartService {}

export const CartServiceToken = createToken<CartService>('CartService');
