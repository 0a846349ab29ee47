import { ApiClientToken } from '../../common/api/api-client';
import { eager, lazy, type Registration } from '../../common/di/scope';
import { RequestDataProviderToken } from '../../data/request_data/request-data-provider';
import type { CartAppModule } from '../../meta/app_module/cart-app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { DeliveryAddressesServiceToken } from '../../modules/address/delivery-addresses-service';
import { LocationStoreToken } from '../../modules/city/location-store';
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
import {
  OrderCustomerCache,
  OrderCustomerStoreToken,
  OrderErrorCache,
  OrderErrorStoreToken,
  OrderPopupCache,
  OrderPopupStoreToken,
  PaymentInfoCache,
  PaymentInfoStoreToken,
} from '../../modules/order/domain/order-stores';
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
import { ShipmentBranchIdStoreToken } from '../../modules/shipment/shipment-branch-id-store';
import { ShipmentBranchStoreToken } from '../../modules/shipment/shipment-branch-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { ClockToken, systemClock } from '../../platform/clock/clock';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { AppStateServiceToken } from '../../router/app-state-service';

/**
 * The checkout's company-scope registrations: the order-availability check and its alert, and the
 * inputs kept between orders. Nothing without a cart module.
 */
export class CheckoutDIProvider {
  constructor(private readonly cart: CartAppModule | undefined) {}

  getProviders(): Registration[] {
    const { cart } = this;
    if (cart === undefined) return [];
    return [
      ...this.orderStores(),
      ...this.availability(cart.createCheckWorkingTimeUrl),
      ...this.keptInputs(cart.getPreorderTimesUrl),
    ];
  }

  /** The popup, the order error, the customer data and the payment notes, which the carts write. */
  private orderStores(): Registration[] {
    return [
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
        OrderCustomerStoreToken,
        () => new OrderCustomerCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        PaymentInfoStoreToken,
        () => new PaymentInfoCache(),
        (store) => void store.dispose(),
      ),
    ];
  }

  /** Kept as long as the company scope, so a chosen time and the customer data outlive one order. */
  private keptInputs(preorderTimesUrl: string): Registration[] {
    return [
      lazy(
        AdditionalInfoStoreToken,
        (scope) => new AdditionalInfoPrefsStore(scope.read(PreferencesPlatformToken)),
        (store) => (store as AdditionalInfoPrefsStore).dispose(),
      ),
      lazy(PreorderTimesProviderToken, (scope) => {
        const clock = scope.maybeRead(ClockToken) ?? systemClock;
        return new CachedPreorderTimesProvider(
          new WsPreorderTimesProvider(
            scope.read(ApiClientToken),
            scope.read(RequestDataProviderToken),
            preorderTimesUrl,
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
    ];
  }

  private availability(url: string): Registration[] {
    // Only a service made here is ended here; an enclosing scope's one lives on with its scope.
    const owned = new WeakSet<OrderAvailabilityService>();
    return [
      lazy(
        LocationShipmentAddressProviderToken,
        (scope) =>
          new LocationShipmentAddressProviderImpl(
            scope.read(LocationStoreToken),
            scope.read(ShipmentMethodStoreToken),
            scope.read(ShipmentBranchStoreToken),
            scope.read(ShipmentBranchIdStoreToken),
            scope.read(DeliveryAddressesServiceToken),
          ),
      ),
      lazy(
        OrderAvailabilityServiceToken,
        (scope) => {
          const enclosing = scope.maybeRead(OrderAvailabilityServiceToken);
          if (enclosing !== undefined) return enclosing;
          const store = scope.read(AppDefinitionStoreToken);
          const service = new OrderAvailabilityServiceImpl(
            new WsOrderAvailabilityApi(scope.read(ApiClientToken), () => store.companyId, url),
          );
          owned.add(service);
          return service;
        },
        (service) => {
          if (owned.has(service)) void service.dispose();
        },
      ),
      eager(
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
      eager(
        OrderAvailabilityHandlerToken,
        (scope) =>
          new OrderAvailabilityHandler(
            scope.read(OrderAvailabilityServiceToken),
            scope.read(AppStateServiceToken),
          ),
        (handler) => handler.dispose(),
      ),
    ];
  }
}
