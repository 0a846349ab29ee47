/*
 * Turns a cart module into the list of scope rows that the checkout runs on. Building the list
 * creates no service: the factories run later and fetch their collaborators from the scope they
 * are given. The table and the chosen preorder time feed the shipment data provider, which also
 * serves as the source of place ids; the location address provider adds the city to such an id,
 * and the availability checker reads that result together with the availability service. Popups
 * take a separate path, from the popup store through the eager popup service to the app state
 * service.
 */
import { AppStatePopupDataHandler } from '../../common/alerts/app-state-popup-data-handler';
import { ApiClientToken } from '../../common/api/api-client';
import { eager, lazy, type Registration } from '../../common/di/scope';
import { RequestDataProviderToken } from '../../data/request_data/request-data-provider';
import type { CartAppModule } from '../../meta/app_module/cart-app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { DeliveryAddressesServiceToken } from '../../modules/address/delivery-addresses-service';
import { LocationStoreToken } from '../../modules/city/location-store';
import { InPlaceLaunchDataStoreToken } from '../../modules/launch/in-place-launch-data-store';
import {
  AdditionalInfoPrefsStore,
  AdditionalInfoStoreToken,
} from '../../modules/order/additional_info/additional-info-store';
import {
  ActualOrderAvailabilityCheckerImpl,
  ActualOrderAvailabilityCheckerToken,
} from '../../modules/order/availability/actual-order-availability-checker';
import {
  OrderAvailabilityHandler,
  OrderAvailabilityHandlerToken,
} from '../../modules/order/availability/order-availability-handler';
import {
  type OrderAvailabilityService,
  OrderAvailabilityServiceImpl,
  OrderAvailabilityServiceToken,
} from '../../modules/order/availability/order-availability-service';
import { WsOrderAvailabilityApi } from '../../modules/order/availability/ws-order-availability-api';
import { LaunchedTableIdStore } from '../../modules/order/domain/launched-table-id-store';
import {
  OrderPopupServiceImpl,
  OrderPopupServiceToken,
} from '../../modules/order/domain/order-popup-service';
import {
  OrderCustomerCache,
  OrderCustomerStoreToken,
  OrderErrorCache,
  OrderErrorStoreToken,
  OrderPopupCache,
  OrderPopupStoreToken,
  PaymentInfoCache,
  PaymentInfoStoreToken,
  TableIdCache,
  TableIdStoreToken,
} from '../../modules/order/domain/order-stores';
import {
  CommentStoreToken,
  PaymentMethodStoreToken,
  PrefsCommentStore,
  PrefsPaymentMethodStore,
} from '../../modules/order/domain/prefs-order-stores';
import {
  LocationShipmentAddressProviderImpl,
  LocationShipmentAddressProviderToken,
} from '../../modules/order/location-shipment-address-provider';
import {
  PreorderTimeSpStore,
  SelectedPreorderTimesStoreToken,
} from '../../modules/order/preorder_time/preorder-time-sp-store';
import {
  CachedPreorderTimesProvider,
  PreorderTimesProviderToken,
} from '../../modules/order/preorder_time/preorder-times-provider';
import { WsPreorderTimesProvider } from '../../modules/order/preorder_time/ws-preorder-times-provider';
import {
  type ShipmentAddressIdProvider,
  ShipmentAddressIdProviderToken,
  ShipmentDataProviderImpl,
  ShipmentDataProviderToken,
} from '../../modules/order/shipment-data-provider';
import { ShipmentBranchIdStoreToken } from '../../modules/shipment/shipment-branch-id-store';
import { ShipmentBranchStoreToken } from '../../modules/shipment/shipment-branch-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { ClockToken, systemClock } from '../../platform/clock/clock';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { AppStateServiceToken } from '../../router/app-state-service';
import { customerInputsSignOutCleanerRegistration } from './customer-inputs-sign-out-cleaner-registration';

/**
 * Narrows a shipment data provider to one that can also give place ids, by looking for the method
 * at run time. The argument has to be an object: on null or undefined the property access itself
 * would throw instead of giving false.
 */
function _isAddressIdProvider(value: unknown): value is ShipmentAddressIdProvider {
  return typeof (value as Partial<ShipmentAddressIdProvider>).getShipmentAddressId === 'function';
}

/**
 * The checkout's company-scope registrations: the stores of the order being filled in, the
 * availability check, the popup service, the inputs kept between orders, the table and the place an
 * order goes to. All lazy but the popup service and the availability handler, which must show what
 * an answer brings over any screen. Nothing here reads the order service: the cart comes after it.
 * Nothing without a cart module.
 */
export class CheckoutDIProvider {
  /**
   * Undefined is a legal argument and stands for a company without a cart module; it leads to an
   * empty list rather than an error.
   */
  constructor(private readonly cart: CartAppModule | undefined) {}

  /**
   * Each call gives a new list with its own record of owned services, so the create and dispose
   * callbacks of one list belong together and should not be mixed with those of another.
   */
  getProviders(): Registration[] {
    // Copied to a local constant so that the check for undefined below also holds inside the
    // factories, which run later; TypeScript does not carry the narrowing of a property into a
    // callback.
    const { cart } = this;
    if (cart === undefined) return [];
    // Only a service made here is ended here; an enclosing scope's one lives on with its scope.
    const owned = new WeakSet<OrderAvailabilityService>();
    // Fixed when the list is built, unlike the company id, which the availability API looks up
    // through a callback.
    const url = cart.createCheckWorkingTimeUrl;
    return [
      lazy(
        AdditionalInfoStoreToken,
        (scope) => new AdditionalInfoPrefsStore(scope.read(PreferencesPlatformToken)),
        (store) => (store as AdditionalInfoPrefsStore).dispose(),
      ),
      lazy(
        CommentStoreToken,
        (scope) => new PrefsCommentStore(scope.read(PreferencesPlatformToken)),
        (store) => void store.dispose(),
      ),
      lazy(
        OrderCustomerStoreToken,
        () => new OrderCustomerCache(),
        (store) => void store.dispose(),
      ),
      customerInputsSignOutCleanerRegistration(),
      lazy(
        OrderPopupStoreToken,
        () => new OrderPopupCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        OrderErrorStoreToken,
        () => new OrderErrorCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        OrderAvailabilityServiceToken,
        (scope) => {
          // Reading this row's own token from within its factory looks past the row itself, so it
          // finds a service from further out or nothing. Reusing that one lets the checkout share
          // its state with the enclosing scope instead of running a second service beside it.
          const enclosing = scope.maybeRead(OrderAvailabilityServiceToken);
          if (enclosing !== undefined) return enclosing;
          // Read only when a new service is needed, so a scope that already has one further out
          // does not need the definition store for this row.
          const store = scope.read(AppDefinitionStoreToken);
          // The company id is passed as a function over the store, so it is looked up when the API
          // asks for it and not frozen at the moment the service is created.
          const service = new OrderAvailabilityServiceImpl(
            new WsOrderAvailabilityApi(scope.read(ApiClientToken), () => store.companyId, url),
          );
          // Must happen before the service is handed out: the dispose callback receives just the
          // service and has no other way to tell a service made here from a borrowed one.
          owned.add(service);
          return service;
        },
        (service) => {
          // A borrowed service is not in the set and is left running. For example, with a service
          // in the outer scope, closing the checkout scope skips this call, and the outer scope's
          // users keep their service.
          if (owned.has(service)) void service.dispose();
        },
      ),
      eager(
        OrderPopupServiceToken,
        (scope) =>
          OrderPopupServiceImpl.init(
            new AppStatePopupDataHandler(scope.read(AppStateServiceToken)),
            scope.read(OrderPopupStoreToken),
          ),
        (service) => service.dispose(),
      ),
      eager(
        OrderAvailabilityHandlerToken,
        (scope) =>
          new OrderAvailabilityHandler(
            scope.read(OrderAvailabilityServiceToken),
            scope.read(AppStateServiceToken),
          ),
        (handler) => handler.dispose(),
      ),
      lazy(
        PaymentInfoStoreToken,
        () => new PaymentInfoCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        PaymentMethodStoreToken,
        (scope) => new PrefsPaymentMethodStore(scope.read(PreferencesPlatformToken)),
        (store) => void store.dispose(),
      ),
      lazy(PreorderTimesProviderToken, (scope) => {
        // A scope may supply its own clock, for instance to control time; otherwise the system
        // clock is used. The same clock goes to the provider and to the cache around it, so both
        // judge the present moment alike.
        const clock = scope.maybeRead(ClockToken) ?? systemClock;
        return new CachedPreorderTimesProvider(
          new WsPreorderTimesProvider(
            scope.read(ApiClientToken),
            scope.read(RequestDataProviderToken),
            cart.getPreorderTimesUrl,
            clock,
          ),
          clock,
        );
      }),
      lazy(
        SelectedPreorderTimesStoreToken,
        (scope) => new PreorderTimeSpStore(scope.read(PreferencesPlatformToken)),
        (store) => (store as PreorderTimeSpStore).dispose(),
      ),
      lazy(
        TableIdStoreToken,
        () => new TableIdCache(),
        (store) => void store.dispose(),
      ),
      // Reading its own token gives the scanned table's cache above.
      lazy(
        TableIdStoreToken,
        (scope) =>
          new LaunchedTableIdStore(scope.read(InPlaceLaunchDataStoreToken), scope.read(TableIdStoreToken)),
        (store) => void store.dispose(),
      ),
      lazy(
        ShipmentDataProviderToken,
        (scope) =>
          new ShipmentDataProviderImpl(
            scope.read(ShipmentMethodStoreToken),
            scope.read(DeliveryAddressesServiceToken),
            scope.read(ShipmentBranchStoreToken),
            scope.read(ShipmentBranchIdStoreToken),
            scope.read(SelectedPreorderTimesStoreToken),
            scope.read(TableIdStoreToken),
          ),
      ),
      lazy(ShipmentAddressIdProviderToken, (scope) => {
        // Takes the instance already held under the shipment data token instead of building
        // another, so a reader of either token sees the same object. Replacing the shipment data
        // row therefore changes the source of place ids as well.
        const provider = scope.read(ShipmentDataProviderToken);
        // The data token's type does not promise place ids, so a replacement provider could lack
        // them. The check fails when this row is first read, with a clear message, rather than
        // later inside a caller that asks for an id.
        if (!_isAddressIdProvider(provider))
          throw new TypeError('The shipment data provider gives no place ids');
        return provider;
      }),
      lazy(
        LocationShipmentAddressProviderToken,
        (scope) =>
          new LocationShipmentAddressProviderImpl(
            scope.read(LocationStoreToken),
            scope.read(ShipmentAddressIdProviderToken),
          ),
      ),
      lazy(
        ActualOrderAvailabilityCheckerToken,
        (scope) =>
          new ActualOrderAvailabilityCheckerImpl(
            scope.read(ShipmentMethodStoreToken),
            scope.read(DeliveryAddressesServiceToken),
            scope.read(ShipmentBranchStoreToken),
            scope.read(LocationShipmentAddressProviderToken),
            scope.read(OrderAvailabilityServiceToken),
            scope.read(AppStateServiceToken),
          ),
        (checker) => void checker.dispose(),
      ),
    ];
  }
}
