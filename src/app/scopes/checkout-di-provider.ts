import { eager, lazy, type Registration } from '../../common/di/scope';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { DeliveryAddressesServiceToken } from '../../modules/address/delivery-addresses-service';
import { LocationStoreToken } from '../../modules/city/location-store';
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
  LocationShipmentAddressProviderImpl,
  LocationShipmentAddressProviderToken,
} from '../../modules/order/location-shipment-address-provider';
import { ShipmentBranchIdStoreToken } from '../../modules/shipment/shipment-branch-id-store';
import { ShipmentBranchStoreToken } from '../../modules/shipment/shipment-branch-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { AppStateServiceToken } from '../../router/app-state-service';
import { ApiClientToken } from '../api/api-client';

/** The checkout's company-scope registrations: the order-availability check and its alert. */
export class CheckoutDIProvider {
  constructor(private readonly checkWorkingTimeUrl: string | undefined) {}

  getProviders(): Registration[] {
    const url = this.checkWorkingTimeUrl;
    if (url === undefined) return [];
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
