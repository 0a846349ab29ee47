import { createToken } from '../../../common/di/scope';
import type { AppStateService } from '../../../router/app-state-service';
import { CartAppState } from '../../tabhost/tab-host-app-state';
import type { CartService } from './cart-service';
import type { ProductsInCartService } from './products-in-cart-service';

/** Which cart service a catalog counter talks to now; asked anew for every operation. */
export interface ProductCartServiceProvider {
  readonly productsInCartService: ProductsInCartService;
}

export const ProductCartServiceProviderToken = createToken<ProductCartServiceProvider>(
  'ProductCartServiceProvider',
);

/** The cart service while the cart tab's state is anywhere in the root stack, else the products-in-cart one. */
export class ProductCartServiceProviderImpl implements ProductCartServiceProvider {
  constructor(
    private readonly appStateService: Pick<AppStateService, 'getStack'>,
    private readonly cartService: CartService,
    private readonly productsService: ProductsInCartService,
  ) {}

  get productsInCartService(): ProductsInCartService {
    const stack = this.appStateService.getStack();
    if (stack?.some((state) => state instanceof CartAppState)) return this.cartService;
    return this.productsService;
  }
}
