/*
 * Registers the stores and the service of a cart kept on the server. Reading the cart, order or
 * products-in-cart token leads to one shared service. Its factory first removes the local cart,
 * then builds the API client and collects the remaining collaborators from the scope. Tokens that
 * are read but not registered here, such as the catalog repositories and the order stores, have to
 * come from the surrounding scope.
 */
import { ApiClientToken } from '../../common/api/api-client';
import { DebouncerToken } from '../../common/debounce/debouncer';
import { lazy, type Registration, type ScopeReader } from '../../common/di/scope';
import type { SmartCartApiSettings } from '../../meta/app_module/cart-app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { DeliveryAddressesServiceToken } from '../../modules/address/delivery-addresses-service';
import type { CartDeintegrator } from '../../modules/cart/domain/cart_service/cart-deintegrator';
import {
  SmartCartService,
  SmartCartServiceToken,
} from '../../modules/cart/domain/cart_service/smart/smart-cart-service';
import {
  CartCache,
  CartIdStoreToken,
  CartStoreToken,
  ClientIdStoreToken,
  ConcurrencyIdCache,
  ConcurrencyIdStoreToken,
  DefaultSmartCartServiceConstructor,
  RemoteOrderDataCache,
  RemoteOrderDataStoreToken,
  SessionIdCache,
  SessionIdStoreToken,
  type SmartCartServiceConstructor,
} from '../../modules/cart/domain/cart_service/smart/smart-cart-stores';
import { WsSmartCartApi } from '../../modules/cart/domain/cart_service/smart/ws-smart-cart-api';
import { JsonSmartCartMapperToken } from '../../modules/cart/domain/cart_service/smart/ws-smart-cart-mapper';
import { CartServiceToken } from '../../modules/cart/domain/cart-service';
import { OrderServiceToken } from '../../modules/cart/domain/order-service';
import { ProductsInCartServiceToken } from '../../modules/cart/domain/products-in-cart-service';
import type { PersistentSmartOrderRepeatApi } from '../../modules/cart/domain/smart/custom-smart-order-repeat-api';
import { CategoriesRepoToken, ProductsRepoToken } from '../../modules/catalog/domain/catalog-repos';
import { LocationStoreToken } from '../../modules/city/location-store';
import {
  OrderCustomerStoreToken,
  OrderPopupStoreToken,
  PaymentInfoStoreToken,
} from '../../modules/order/domain/order-stores';
import { PreorderTimesProviderToken } from '../../modules/order/preorder_time/preorder-times-provider';
import { ShipmentBranchStoreToken } from '../../modules/shipment/shipment-branch-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { UserProfileServiceToken } from '../../modules/user_profile/user-profile-service';

/**
 * The server cart of one company: its stores and one `SmartCartService`, which is also its cart, order
 * and products-in-cart service; all made at first read.
 */
export class SmartCartDIProvider {
  /**
   * Both function parameters take the scope and are called while the service is being created, so
   * they can read entries that do not exist yet when this provider is constructed. By default
   * repeatApi gives undefined and the service is made without one. The last parameter decides how
   * the cart id and client id stores are made.
   */
  constructor(
    private readonly settings: SmartCartApiSettings,
    private readonly dummyCartDeintegrator: (scope: ScopeReader) => CartDeintegrator,
    private readonly repeatApi: (scope: ScopeReader) => PersistentSmartOrderRepeatApi | undefined = () =>
      undefined,
    private readonly constructorOfStores: SmartCartServiceConstructor = DefaultSmartCartServiceConstructor,
  ) {}

  getProviders(): Registration[] {
    // Only the cart id and client id stores go through this replaceable constructor. The other
    // four stores are fixed cache classes, each disposed of with the scope; the two made here get
    // no release callback.
    const stores = this.constructorOfStores;
    // The last three entries are aliases. Order leads straight to the smart cart service, while
    // products-in-cart goes through the cart token, so replacing the cart entry also changes what
    // products-in-cart returns. The release callback sits on the smart cart entry alone; repeating
    // it on the aliases would ask for the same object to be disposed of several times.
    return [
      lazy(
        CartStoreToken,
        () => new CartCache(),
        (store) => void store.dispose(),
      ),
      lazy(CartIdStoreToken, (scope) => stores.createCartIdStore(scope)),
      lazy(ClientIdStoreToken, (scope) => stores.createClientIdStore(scope)),
      lazy(
        ConcurrencyIdStoreToken,
        () => new ConcurrencyIdCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        RemoteOrderDataStoreToken,
        () => new RemoteOrderDataCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        SessionIdStoreToken,
        () => new SessionIdCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        SmartCartServiceToken,
        (scope) => this._service(scope),
        (service) => void service.dispose(),
      ),
      lazy(CartServiceToken, (scope) => scope.read(SmartCartServiceToken)),
      lazy(OrderServiceToken, (scope) => scope.read(SmartCartServiceToken)),
      lazy(ProductsInCartServiceToken, (scope) => scope.read(CartServiceToken)),
    ];
  }

  /**
   * Runs at the first read of one of the service tokens, not at registration, so the local cart
   * stays until something asks for the server cart. A new scope with its own service runs the
   * removal again. Code that only wants to look at a service therefore still triggers it.
   */
  private _service(scope: ScopeReader): SmartCartService {
    // The company now keeps its cart on the server: the local lines and order session go.
    this.dummyCartDeintegrator(scope).deintegrate();
    // The API client is local to this factory and has no token, so the service is its only holder.
    // The settings given to the provider reach it unchanged.
    const api = new WsSmartCartApi(
      scope.read(ApiClientToken),
      scope.read(JsonSmartCartMapperToken),
      scope.read(PreorderTimesProviderToken),
      this.settings,
    );
    // The stores are read by token and not created here, so the service shares them with whatever
    // else reads them in the scope. All of these reads happen before the service exists: a
    // dependency whose own factory reads the cart service would come back to this factory before
    // it has returned. Such a dependency has to delay that read until it is used.
    return new SmartCartService({
      api,
      cartStore: scope.read(CartStoreToken),
      cartIdStore: scope.read(CartIdStoreToken),
      clientIdStore: scope.read(ClientIdStoreToken),
      concurrencyIdStore: scope.read(ConcurrencyIdStoreToken),
      remoteOrderDataStore: scope.read(RemoteOrderDataStoreToken),
      sessionIdStore: scope.read(SessionIdStoreToken),
      customerStore: scope.read(OrderCustomerStoreToken),
      popupStore: scope.read(OrderPopupStoreToken),
      paymentInfoStore: scope.read(PaymentInfoStoreToken),
      appDefinitionStore: scope.read(AppDefinitionStoreToken),
      userProfileService: scope.read(UserProfileServiceToken),
      productsRepo: scope.read(ProductsRepoToken),
      categoriesRepo: scope.read(CategoriesRepoToken),
      locationStore: scope.read(LocationStoreToken),
      shipmentMethodStore: scope.read(ShipmentMethodStoreToken),
      shipmentBranchStore: scope.read(ShipmentBranchStoreToken),
      deliveryAddressesService: scope.read(DeliveryAddressesServiceToken),
      debouncer: scope.read(DebouncerToken),
      repeatApi: this.repeatApi(scope),
    });
  }
}
