/*
 * Wires the phone-side cart into a dependency scope as a list of rows that find one another by
 * token, so creation follows the reads and not the position in the list. The caches, the item
 * store and the updates delegate are shared: the cart service gets the same instances that other
 * readers of those tokens see. Reading the cart service first lets go of the company's server cart
 * and only then assembles the service. The stores that outlive the scope come from a constructor
 * object, which the deintegrator for the opposite switch uses as well.
 */
import { ApiClientToken } from '../../common/api/api-client';
import { DebouncerToken } from '../../common/debounce/debouncer';
import { lazy, type Registration, type ScopeReader } from '../../common/di/scope';
import { RequestDataProviderToken } from '../../data/request_data/request-data-provider';
import type { DummyCartApiSettings } from '../../meta/app_module/cart-app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { DeliveryAddressesServiceToken } from '../../modules/address/delivery-addresses-service';
import type { CartDeintegrator } from '../../modules/cart/domain/cart_service/cart-deintegrator';
import { DummyCartDeintegrator } from '../../modules/cart/domain/cart_service/dummy/dummy-cart-deintegrator';
import {
  DummyCartManagerImpl,
  DummyCartManagerToken,
} from '../../modules/cart/domain/cart_service/dummy/dummy-cart-manager';
import {
  DummyCartService,
  DummyCartServiceToken,
} from '../../modules/cart/domain/cart_service/dummy/dummy-cart-service';
import {
  CartItemsMessagesCache,
  CartItemsMessagesStoreToken,
  CartMessagesCache,
  CartMessagesStoreToken,
  CartOverallPriceCache,
  CartOverallPriceStoreToken,
  DummyPromoCodeProductsCache,
  DummyPromoCodeProductsStoreToken,
  DummyPromoProductsCache,
  DummyPromoProductsStoreToken,
  InvalidCartItemsCache,
  InvalidCartItemsStoreToken,
  LoyaltyInfoCache,
  LoyaltyInfoStoreToken,
} from '../../modules/cart/domain/cart_service/dummy/dummy-cart-stores';
import { DummyProductsCartService } from '../../modules/cart/domain/cart_service/dummy/dummy-products-cart-service';
import { SmartCartDeintegrator } from '../../modules/cart/domain/cart_service/smart/smart-cart-deintegrator';
import { CartEventsObserverToken } from '../../modules/cart/domain/cart-events-observer';
import { CartServiceToken } from '../../modules/cart/domain/cart-service';
import {
  CartUpdatesDelegateToken,
  StreamCartUpdatesDelegate,
} from '../../modules/cart/domain/cart-updates-delegate';
import type { DummyCartItem } from '../../modules/cart/domain/entities/cart-item';
import { CartItemPriceCalculatorToken } from '../../modules/cart/domain/entities/cart-item-price-calculator';
import { ProductsInCartServiceToken } from '../../modules/cart/domain/products-in-cart-service';
import {
  type CartItemsStore,
  CartItemsStoreToken,
  CompaniesCartItemsStoreToken,
  DummyCartItemsStoreToken,
} from '../../modules/cart/domain/store/cart-items-store';
import {
  CompaniesCartIdStoreToken,
  CompaniesClientIdStoreToken,
} from '../../modules/cart/domain/store/companies-cart-id-store';
import { CompanyCartItemsStoreImpl } from '../../modules/cart/domain/store/company-cart-items-store';
import { WsCartItemsMapperToken } from '../../modules/cart/wire/ws-cart-items-mapper';
import { WsCartMapper, WsCartMapperToken } from '../../modules/cart/wire/ws-cart-mapper';
import { WsDummyCartApi } from '../../modules/cart/wire/ws-dummy-cart-api';
import { WsDummyCartValidator } from '../../modules/cart/wire/ws-dummy-cart-validator';
import { CategoriesRepoToken, ProductsRepoToken } from '../../modules/catalog/domain/catalog-repos';
import { LocationStoreToken } from '../../modules/city/location-store';
import {
  GuidOrderSessionIdGenerator,
  OrderSessionIdManagerImpl,
  OrderSessionIdManagerToken,
  type OrderSessionIdStore,
  OrderSessionIdStoreToken,
  PrefsOrderSessionIdStore,
  PrefsSessionIdStore,
} from '../../modules/order/domain/order-session';
import { OrderErrorStoreToken, OrderPopupStoreToken } from '../../modules/order/domain/order-stores';
import { WsOrderMapperToken } from '../../modules/order/wire/ws-order-mapper';
import { ShipmentBranchStoreToken } from '../../modules/shipment/shipment-branch-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { UserProfileServiceToken } from '../../modules/user_profile/user-profile-service';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { UuidGeneratorToken } from '../../platform/uuid/uuid';

/** Makes the two stores of the local cart that outlive the scope. */
export interface DummyCartServiceConstructor {
  /**
   * The row that calls this also calls dispose() on the result when the scope is done with it. An
   * implementation should therefore return a store that the scope may own, even when it works over
   * data shared by several companies.
   */
  createCartItemsStore(scope: ScopeReader): CartItemsStore<DummyCartItem>;
  /**
   * The result backs the session id manager, which the cart service here and the order service of
   * the checkout both read. It is disposed with the scope, so an id that must survive has to be
   * kept outside the object itself.
   */
  createOrderSessionIdStore(scope: ScopeReader): OrderSessionIdStore;
}

/**
 * Serves as the provider's default, and dummyCartDeintegratorOf uses it directly. Passing other
 * constructors to a DummyCartDIProvider therefore does not change which stores that deintegrator
 * is given.
 */
export const DefaultDummyCartServiceConstructor: DummyCartServiceConstructor = {
  // The company id is read once, when the store is made, so the app definition must already be
  // loaded by then. The id selects this company's part of the store that holds the carts of all
  // companies.
  createCartItemsStore: (scope) =>
    CompanyCartItemsStoreImpl.init(
      scope.read(CompaniesCartItemsStoreToken),
      scope.read(AppDefinitionStoreToken).companyId,
    ),
  // Two layers: the inner store gets the preferences and the outer one wraps it for the order
  // session. Unlike the item store above, no company id is passed here.
  createOrderSessionIdStore: (scope) =>
    new PrefsOrderSessionIdStore(new PrefsSessionIdStore(scope.read(PreferencesPlatformToken))),
};

/** The local cart's deintegrator, which the server cart's scope runs before it makes its service. */
export function dummyCartDeintegratorOf(scope: ScopeReader): CartDeintegrator {
  // Makes its stores through the constructors instead of reading DummyCartItemsStoreToken and
  // OrderSessionIdStoreToken, because a server cart's scope need not register those rows. The
  // scope must still offer the companies' item store, the app definition and the preferences.
  // Nothing is dropped by building the object; that waits for the caller to run deintegrate().
  return new DummyCartDeintegrator(
    DefaultDummyCartServiceConstructor.createCartItemsStore(scope),
    DefaultDummyCartServiceConstructor.createOrderSessionIdStore(scope),
  );
}

/**
 * Default for the provider's smartCartDeintegrator parameter and the counterpart of
 * dummyCartDeintegratorOf for a switch in the other direction. It only builds the object; the
 * DummyCartServiceToken row calls deintegrate() on it.
 */
function _smartCartDeintegratorOf(scope: ScopeReader): CartDeintegrator {
  return new SmartCartDeintegrator(
    scope.read(AppDefinitionStoreToken),
    scope.read(CompaniesClientIdStoreToken),
    scope.read(CompaniesCartIdStoreToken),
  );
}

/** The cart kept on the phone and priced by the server: its stores, its services and their order. */
export class DummyCartDIProvider {
  /**
   * The settings supply two addresses here: checkOrderItemsChangesUrl for the validator and
   * updateOrderInfoUrl for the cart api. The deintegrator is passed as a function of the scope
   * because no scope exists yet when the provider is constructed; the function runs inside the
   * cart service's factory.
   */
  constructor(
    private readonly settings: DummyCartApiSettings,
    private readonly constructors: DummyCartServiceConstructor = DefaultDummyCartServiceConstructor,
    private readonly smartCartDeintegrator: (
      scope: ScopeReader,
    ) => CartDeintegrator = _smartCartDeintegratorOf,
  ) {}

  /**
   * Each row is lazy, so calling this makes no store and starts no service. CartItemsStoreToken,
   * CartEventsObserverToken and CartServiceToken are aliases that hand back the instance of
   * another row. They carry no dispose callback, so that instance is disposed through its own row
   * and not a second time through the alias.
   */
  getProviders(): Registration[] {
    // The factories below run after this method has returned and close over these two constants.
    // The deintegrator is reached through this instead, which works because the factories are
    // arrow functions.
    const { settings, constructors } = this;
    // The third argument of a row is its clean-up, and void discards the result, so nothing waits
    // for it. LoyaltyInfoCache is cleared where the other caches are disposed. The manager, the
    // mapper and the session id manager have no clean-up. The api client, the item and order
    // mappers, and the popup and error stores are read but not registered here, so the surrounding
    // scope has to provide them.
    return [
      lazy(
        DummyCartItemsStoreToken,
        (scope) => constructors.createCartItemsStore(scope),
        (store) => store.dispose(),
      ),
      lazy(CartItemsStoreToken, (scope) => scope.read(DummyCartItemsStoreToken)),
      lazy(
        DummyPromoProductsStoreToken,
        () => new DummyPromoProductsCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        DummyPromoCodeProductsStoreToken,
        () => new DummyPromoCodeProductsCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        InvalidCartItemsStoreToken,
        () => new InvalidCartItemsCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        CartMessagesStoreToken,
        () => new CartMessagesCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        CartItemsMessagesStoreToken,
        () => new CartItemsMessagesCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        CartOverallPriceStoreToken,
        () => new CartOverallPriceCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        LoyaltyInfoStoreToken,
        () => new LoyaltyInfoCache(),
        (store) => void store.clear(),
      ),
      lazy(
        DummyCartManagerToken,
        (scope) =>
          new DummyCartManagerImpl(
            new WsDummyCartValidator(
              scope.read(ApiClientToken),
              scope.read(RequestDataProviderToken),
              scope.read(WsCartItemsMapperToken),
              scope.read(WsOrderMapperToken),
              settings.checkOrderItemsChangesUrl,
            ),
            scope.read(CartItemPriceCalculatorToken),
            scope.read(ProductsRepoToken),
            scope.read(CategoriesRepoToken),
          ),
      ),
      lazy(
        WsCartMapperToken,
        (scope) => new WsCartMapper(scope.read(WsCartItemsMapperToken), scope.read(WsOrderMapperToken)),
      ),
      lazy(
        OrderSessionIdStoreToken,
        (scope) => constructors.createOrderSessionIdStore(scope),
        (store) => void store.dispose(),
      ),
      lazy(
        OrderSessionIdManagerToken,
        (scope) =>
          new OrderSessionIdManagerImpl(
            new GuidOrderSessionIdGenerator(scope.read(UuidGeneratorToken)),
            scope.read(OrderSessionIdStoreToken),
          ),
      ),
      lazy(
        CartUpdatesDelegateToken,
        () => new StreamCartUpdatesDelegate(),
        (delegate) => void delegate.dispose(),
      ),
      lazy(CartEventsObserverToken, (scope) => scope.read(CartUpdatesDelegateToken)),
      lazy(
        DummyCartServiceToken,
        (scope) => {
          // The company's server cart, if it had one, is forgotten; a later switch back starts anew.
          this.smartCartDeintegrator(scope).deintegrate();
          // The api has no token of its own, so other rows cannot read it. The order's api in
          // DummyCheckoutProcessDIProvider is given the same updateOrderInfoUrl.
          const api = new WsDummyCartApi(
            scope.read(ApiClientToken),
            scope.read(WsCartMapperToken),
            settings.updateOrderInfoUrl,
          );
          // Only the profile service is looked up with maybeRead: a scope without one still gets a
          // cart, with undefined in that place. The lookup happens once, at construction, so the
          // value passed here is not replaced if a profile service appears later.
          return new DummyCartService({
            api,
            sessionIdManager: scope.read(OrderSessionIdManagerToken),
            manager: scope.read(DummyCartManagerToken),
            cartItemsStore: scope.read(DummyCartItemsStoreToken),
            invalidCartItemsStore: scope.read(InvalidCartItemsStoreToken),
            promoProductsStore: scope.read(DummyPromoProductsStoreToken),
            promoCodeProductsStore: scope.read(DummyPromoCodeProductsStoreToken),
            cartMessagesStore: scope.read(CartMessagesStoreToken),
            cartItemsMessagesStore: scope.read(CartItemsMessagesStoreToken),
            overallPriceStore: scope.read(CartOverallPriceStoreToken),
            orderPopupStore: scope.read(OrderPopupStoreToken),
            orderErrorStore: scope.read(OrderErrorStoreToken),
            loyaltyInfoStore: scope.read(LoyaltyInfoStoreToken),
            userProfileService: scope.maybeRead(UserProfileServiceToken),
            appDefinitionStore: scope.read(AppDefinitionStoreToken),
            locationStore: scope.read(LocationStoreToken),
            shipmentMethodStore: scope.read(ShipmentMethodStoreToken),
            deliveryAddressesService: scope.read(DeliveryAddressesServiceToken),
            shipmentBranchStore: scope.read(ShipmentBranchStoreToken),
            updatesDelegate: scope.read(CartUpdatesDelegateToken),
            debouncer: scope.read(DebouncerToken),
          });
        },
        (service) => void service.dispose(),
      ),
      lazy(CartServiceToken, (scope) => scope.read(DummyCartServiceToken)),
      lazy(
        ProductsInCartServiceToken,
        (scope) =>
          new DummyProductsCartService(
            scope.read(DummyCartManagerToken),
            scope.read(CartServiceToken),
            scope.read(DummyCartItemsStoreToken),
            scope.read(CartUpdatesDelegateToken),
          ),
        (service) => {
          // The check narrows the token's type to the class whose dispose() is called; another
          // implementation under this token would be left alone. Since the factory reads
          // CartServiceToken, asking for this service first also builds the cart service,
          // including the step that forgets the server cart.
          if (service instanceof DummyProductsCartService) service.dispose();
        },
      ),
    ];
  }
}
