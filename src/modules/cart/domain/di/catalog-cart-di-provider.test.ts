/*
 * Checks what CatalogCartDIProvider registers with and without cart services, and which toasts its
 * errors handler sends. Each case gets its layers from scopeOf: a root layer with stubbed
 * services, and above it a layer with the provider's registrations. The cart and the toasts array
 * come back with the scopes, so a case acts through a token and then reads the effect from those
 * objects.
 */
import { NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ClientConnectivityException, UnauthorizedApiException } from '../../../../common/api/api-exceptions';
import { Scope, value } from '../../../../common/di/scope';
import { LaunchUrlServiceToken } from '../../../../common/launch_url/launch-url-service';
import { ErrorModel } from '../../../../data/entities/error-model';
import { type AppStateService, AppStateServiceToken } from '../../../../router/app-state-service';
import type { Toast } from '../../../../router/toast/toast';
import { AddedProductHandlerToken } from '../../../catalog/added_to_cart/added-product-handler';
import { CartProductsProviderToken } from '../../../catalog/catalog_products/cart-products-provider';
import {
  CartProductsObserverBlocToken,
  CatalogCartCounterBlocToken,
} from '../../../catalog/catalog_products/catalog-counter-di-provider';
import { ProductsRepoToken, RecommendedProductsProviderToken } from '../../../catalog/domain/catalog-repos';
import { ProductNavigatorBlocToken } from '../../../catalog/product_details/product-navigator';
import { ProductNavigatorBloc } from '../../../catalog/product_details/product-navigator-bloc';
import { productOf } from '../../../catalog/testing/catalog-fixtures';
import { ControllableCart } from '../../testing/controllable-cart';
import { CartCounterErrorsHandlerToken } from '../cart-counter-errors-handler';
import { ChangeCartCountErrorToast } from '../cart-counter-errors-toasts-service';
import { CartServiceToken } from '../cart-service';
import { ProductCartServiceProviderToken } from '../product-cart-service-provider';
import { ProductsInCartServiceToken } from '../products-in-cart-service';
import { CatalogCartDIProvider } from './catalog-cart-di-provider';

/**
 * The flag drives both the root layer and the provider, so the two agree on whether cart services
 * exist. Every call makes a new cart and toast list, so nothing carries over between cases.
 */
function scopeOf(withCart: boolean) {
  const toasts: Toast[] = [];
  // The double cast lets four members stand in for the whole service. If the provider's objects
  // start using another member, the compiler stays silent and the tests fail at run time.
  const appStates = {
    info: (toast: Toast) => toasts.push(toast),
    getStack: () => [],
    set: () => undefined,
    updates: NEVER,
  } as unknown as AppStateService;
  // One object is registered under both cart tokens, which lets a case compare identity and count
  // listeners on the same instance.
  const cart = new ControllableCart();
  const root = Scope.layer(Scope.root(), [
    value(AppStateServiceToken, appStates),
    value(ProductsRepoToken, { getRecommendations: async () => [productOf('r')] } as never),
    ...(withCart ? [value(CartServiceToken, cart), value(ProductsInCartServiceToken, cart)] : []),
  ]);
  const scope = Scope.layer(root, new CatalogCartDIProvider(withCart).getProviders());
  return { root, scope, cart, toasts };
}

describe('the catalog side of the cart', () => {
  it('builds the observer and the counter at once, the rest at first read', () => {
    const { root, scope, cart } = scopeOf(true);
    scope.createEager(root);
    expect(scope.read(CartProductsObserverBlocToken).isListening).toBe(true);
    // Taken before the counter is read below: the eager build and the observer read together must
    // leave exactly one subscription on the cart.
    expect(cart.listenerCount).toBe(1);
    expect(scope.read(CatalogCartCounterBlocToken)).toBeDefined();
    expect(scope.read(ProductCartServiceProviderToken).productsInCartService).toBe(cart);
    scope.disposeUntil(root);
  });

  it('without cart services registers only the counts (nothing in the cart) and the recommendations', async () => {
    const { root, scope } = scopeOf(false);
    scope.createEager(root);
    // The root layer registers none of these tokens, so finding one here would mean the provider
    // had added it.
    for (const token of [
      AddedProductHandlerToken,
      CartCounterErrorsHandlerToken,
      CartProductsObserverBlocToken,
      ProductCartServiceProviderToken,
      CatalogCartCounterBlocToken,
    ]) {
      expect(scope.has(token)).toBe(false);
    }
    expect(await scope.read(CartProductsProviderToken).applyCartItems([productOf('a')])).toHaveLength(1);
    expect((await scope.read(RecommendedProductsProviderToken).getRecommendations(['r'])).length).toBe(1);
  });

  it.each([true, false])('registers the product navigator (with cart services: %s)', (withCart) => {
    const { root } = scopeOf(withCart);
    // The URL launcher is added in a layer of its own because only this case reads the navigator.
    const outer = Scope.layer(root, [value(LaunchUrlServiceToken, { launchUrl: async () => true } as never)]);
    const scope = Scope.layer(outer, new CatalogCartDIProvider(withCart).getProviders());
    expect(scope.read(ProductNavigatorBlocToken)).toBeInstanceOf(ProductNavigatorBloc);
    scope.disposeUntil(outer);
  });

  // Angle brackets mark text looked up by key, so "Closed Back at 9" without them shows the
  // model's own words used untranslated, while the message "creating now" gives way to the
  // unknown-error title.
  it.each<[string, unknown, string]>([
    ['an expired sign-in', UnauthorizedApiException.instance, '401 <errorWhileGettingDataTitle>'],
    ['no network', new ClientConnectivityException(), '<errorNoInternetTitle>'],
    ['a cart error of its own', new Error('creating now'), '<errorUnknownTitle>'],
    ['a server model', new ErrorModel(1, 'Closed', 'Back at 9'), 'Closed Back at 9'],
  ])('a failed change of %s shows its own 4 s toast', (_name, error, text) => {
    const { scope, toasts } = scopeOf(true);
    const handler = scope.read(CartCounterErrorsHandlerToken);
    handler.handleModifyCartError(error);
    // The same error is sent twice to prove that a repeat is not dropped: two calls, two toasts.
    handler.handleModifyCartError(error);
    expect(toasts).toEqual([
      new ChangeCartCountErrorToast(error, 4000),
      new ChangeCartCountErrorToast(error, 4000),
    ]);
    const toast = toasts[0] as ChangeCartCountErrorToast;
    expect(toast.localize((key) => `<${key}>`, toast.error)).toBe(text);
  });
});
