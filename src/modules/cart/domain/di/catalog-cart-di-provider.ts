/*
 * Registers the objects that connect the catalog to the cart, choosing between two sets of them by
 * one constructor flag. With the flag off the list has three registrations; with it on, those
 * three tokens are joined by the entries for added products, counter errors, cart observation and
 * per-product cart services. Each factory here takes the scope and reads its dependencies by
 * token, so those tokens must be resolvable from that scope. Three private builders serve both
 * sets, and only the cart products one depends on the flag.
 */
import { blocRegistration, lazy, type Registration } from '../../../../common/di/scope';
import { SyncScopeDIProvider } from '../../../../common/di/scope-di-provider';
import { LaunchUrlServiceToken } from '../../../../common/launch_url/launch-url-service';
import { AppStateServiceToken } from '../../../../router/app-state-service';
import { AddedProductHandlerToken } from '../../../catalog/added_to_cart/added-product-handler';
import { AddedProductToastService } from '../../../catalog/added_to_cart/added-product-toast-service';
import { CartProductsObserverBloc } from '../../../catalog/catalog_products/cart-products-observer-bloc';
import {
  CartProductsProviderImpl,
  CartProductsProviderToken,
} from '../../../catalog/catalog_products/cart-products-provider';
import {
  CartProductsObserverBlocToken,
  CatalogCounterDIProvider,
} from '../../../catalog/catalog_products/catalog-counter-di-provider';
import { ProductsRepoToken, RecommendedProductsProviderToken } from '../../../catalog/domain/catalog-repos';
import { ProductNavigatorBlocToken } from '../../../catalog/product_details/product-navigator';
import { ProductNavigatorBloc } from '../../../catalog/product_details/product-navigator-bloc';
import { CountedRecommendedProductsProvider } from '../../../catalog/recommendations/counted-recommended-products-provider';
import { CartCounterErrorsHandlerToken } from '../cart-counter-errors-handler';
import { CartCounterErrorsToastsService } from '../cart-counter-errors-toasts-service';
import { CartServiceToken } from '../cart-service';
import {
  ProductCartServiceProviderImpl,
  ProductCartServiceProviderToken,
} from '../product-cart-service-provider';
import { ProductsInCartServiceToken } from '../products-in-cart-service';

/**
 * The catalog's side of the cart in a company scope, after the cart's own providers. Without cart
 * services only the counts (none in the cart) and the recommendations are registered, so the
 * catalog still shows its products and the cards show no cart controls.
 */
export class CatalogCartDIProvider extends SyncScopeDIProvider {
  constructor(private readonly withCart: boolean) {
    super();
  }

  getProviders(): Registration[] {
    // These three work in a scope without cart services, because `_cartProducts(false)` returns
    // before its read. An entry that reads `CartServiceToken` or `ProductsInCartServiceToken`
    // belongs in the longer list only.
    if (!this.withCart) return [this._cartProducts(false), this._recommendations(), this._productNavigator()];
    return [
      lazy(
        AddedProductHandlerToken,
        (scope) => new AddedProductToastService(scope.read(AppStateServiceToken)),
      ),
      this._cartProducts(true),
      this._recommendations(),
      lazy(
        CartCounterErrorsHandlerToken,
        (scope) => new CartCounterErrorsToastsService(scope.read(AppStateServiceToken)),
      ),
      blocRegistration(
        CartProductsObserverBlocToken,
        (scope) => new CartProductsObserverBloc(scope.read(ProductsInCartServiceToken)),
        { lazy: false },
      ),
      this._productNavigator(),
      lazy(
        ProductCartServiceProviderToken,
        (scope) =>
          new ProductCartServiceProviderImpl(
            scope.read(AppStateServiceToken),
            scope.read(CartServiceToken),
            scope.read(ProductsInCartServiceToken),
          ),
      ),
      ...new CatalogCounterDIProvider().getProviders(),
    ];
  }

  /**
   * Both variants register the same token, so readers need not know whether there is a cart.
   * Without one, the provider wraps a stub whose `getAllCartItems` resolves to an empty list.
   */
  private _cartProducts(withCart: boolean): Registration {
    return lazy(CartProductsProviderToken, (scope) => {
      if (!withCart) return new CartProductsProviderImpl({ getAllCartItems: async () => [] });
      const cart = scope.read(ProductsInCartServiceToken);
      return new CartProductsProviderImpl(cart);
    });
  }

  /** Every product tap of the catalog goes through it, with or without a cart. */
  private _productNavigator(): Registration {
    return lazy(
      ProductNavigatorBlocToken,
      (scope) =>
        new ProductNavigatorBloc(
          scope.read(ProductsRepoToken),
          scope.read(AppStateServiceToken),
          scope.read(LaunchUrlServiceToken),
        ),
      (navigator) => {
        // The `instanceof` check narrows the registered value to the class that has `close`. The
        // result of `close` is dropped, so this callback does not wait for it.
        if (navigator instanceof ProductNavigatorBloc) void navigator.close();
      },
    );
  }

  /**
   * The factory reads `CartProductsProviderToken`, so any list that includes this registration
   * must also include `_cartProducts`, as both lists in `getProviders` do.
   */
  private _recommendations(): Registration {
    return lazy(
      RecommendedProductsProviderToken,
      (scope) =>
        new CountedRecommendedProductsProvider(
          scope.read(ProductsRepoToken),
          scope.read(CartProductsProviderToken),
        ),
    );
  }
}
