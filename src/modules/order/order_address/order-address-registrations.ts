/*
 * Builds the list of lazy registrations for the branch, delivery-address and city rows of the
 * checkout. Each entry pairs a token with a factory that reads its dependencies from the scope by
 * their tokens, so this is where the fakes of a test are replaced by the app's real stores and
 * services. The three field services read the same order token, and the branch and address
 * services also share the shipment branch token.
 */
import { lazy, type Registration } from '../../../common/di/scope';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { AddressesServiceToken } from '../../address/addresses-service';
import { DeliveryAddressesServiceToken } from '../../address/delivery-addresses-service';
import { OrderServiceToken } from '../../cart/domain/order-service';
import { LocationStoreToken } from '../../city/location-store';
import { LocationBranchesProviderToken } from '../../shipment/location-branches-provider';
import { ShipmentBranchStoreToken } from '../../shipment/shipment-branch-store';
import {
  OrderBranchNavigatorImpl,
  OrderBranchNavigatorToken,
  OrderBranchServiceImpl,
  OrderBranchServiceToken,
} from './chosen_address/order-branch-service';
import {
  OrderDeliveryAddressNavigatorImpl,
  OrderDeliveryAddressNavigatorToken,
  OrderDeliveryAddressServiceImpl,
  OrderDeliveryAddressServiceToken,
} from './chosen_address/order-delivery-address-service';
import {
  OrderLocationProviderImpl,
  OrderLocationProviderToken,
} from './company_location/order-location-provider';

/** The destination rows' services and navigators, for the checkout's root container. */
export function orderAddressRegistrations(): Registration[] {
  // Constructor arguments are passed by position, so the order of the `scope.read` calls must
  // follow each constructor. The three field services have a third argument that disposes of the
  // created instance; the navigators have none. The casts there turn the token's type into the
  // class and hold only while the factory of the same entry builds that class: change both
  // together.
  return [
    lazy(
      OrderBranchNavigatorToken,
      (scope) => new OrderBranchNavigatorImpl(scope.read(AppStateServiceToken)),
    ),
    lazy(
      OrderBranchServiceToken,
      (scope) =>
        new OrderBranchServiceImpl(
          scope.read(ShipmentBranchStoreToken),
          scope.read(LocationBranchesProviderToken),
          scope.read(AppDefinitionStoreToken),
          scope.read(OrderServiceToken),
        ),
      (service) => (service as OrderBranchServiceImpl).dispose(),
    ),
    lazy(
      OrderDeliveryAddressNavigatorToken,
      (scope) =>
        new OrderDeliveryAddressNavigatorImpl(
          scope.read(AppStateServiceToken),
          scope.read(AddressesServiceToken),
        ),
    ),
    lazy(
      OrderDeliveryAddressServiceToken,
      (scope) =>
        new OrderDeliveryAddressServiceImpl(
          scope.read(DeliveryAddressesServiceToken),
          scope.read(ShipmentBranchStoreToken),
          scope.read(OrderServiceToken),
        ),
      (service) => (service as OrderDeliveryAddressServiceImpl).dispose(),
    ),
    lazy(
      OrderLocationProviderToken,
      (scope) =>
        new OrderLocationProviderImpl(
          scope.read(LocationStoreToken),
          scope.read(AppDefinitionStoreToken),
          scope.read(OrderServiceToken),
        ),
      (provider) => (provider as OrderLocationProviderImpl).dispose(),
    ),
  ];
}
