/*
 * Wires the shipment step of an order into the component tree. A single registration builds the
 * customer service from nine section services read from the scope, hands it to the bloc together
 * with the method store, the methods provider, the order service and the validation service, and
 * queues the first event. The component puts that registration into a ProviderLayer, so its
 * children can read the bloc by its token. The tokens read in the factory are not registered here,
 * so they must resolve through the scope it is given.
 */
import { type ReactNode, useState } from 'react';
import { ProviderLayer } from '../../../common/di/provider-layer';
import { blocRegistration, type Registration } from '../../../common/di/scope';
import { OrderServiceToken } from '../../cart/domain/order-service';
import { ShipmentMethodStoreToken } from '../../shipment/shipment-method-store';
import { ShipmentMethodsProviderToken } from '../../shipment/shipment-methods-provider';
import { OrderAdditionalInfoServiceToken } from '../additional_info/order-additional-info-service';
import { OrderBonusesServiceToken } from '../bonuses/order-bonuses-service';
import { OrderCommentServiceToken } from '../comment/order-comment-service';
import { OrderBranchServiceToken } from '../order_address/chosen_address/order-branch-service';
import { OrderDeliveryAddressServiceToken } from '../order_address/chosen_address/order-delivery-address-service';
import { OrderLocationProviderToken } from '../order_address/company_location/order-location-provider';
import { OrderPaymentMethodServiceToken } from '../payment_method/order-payment-method-service';
import { PreorderTimeServiceToken } from '../preorder_time/preorder-time-service';
import { OrderTableServiceToken } from '../table_number/order-table-service';
import { OrderValidationServiceToken } from '../validation/order-validation';
import { InitShipmentOrder, OrderShipmentBloc, OrderShipmentBlocToken } from './order-shipment-bloc';
import { ShipmentCustomerService } from './shipment-customer-service';

/** The shipment view-model, started as soon as it is made and closed (dropping its start) with the scope. */
export function orderShipmentRegistrations(): Registration[] {
  return [
    blocRegistration(OrderShipmentBlocToken, (scope) => {
      // The customer service gets no token of its own: only the bloc made below receives it.
      const customerService = new ShipmentCustomerService({
        location: scope.read(OrderLocationProviderToken),
        deliveryAddress: scope.read(OrderDeliveryAddressServiceToken),
        branch: scope.read(OrderBranchServiceToken),
        preorderTime: scope.read(PreorderTimeServiceToken),
        table: scope.read(OrderTableServiceToken),
        paymentMethod: scope.read(OrderPaymentMethodServiceToken),
        additionalInfo: scope.read(OrderAdditionalInfoServiceToken),
        comment: scope.read(OrderCommentServiceToken),
        bonuses: scope.read(OrderBonusesServiceToken),
      });
      const bloc = new OrderShipmentBloc({
        shipmentMethodStore: scope.read(ShipmentMethodStoreToken),
        shipmentMethodsProvider: scope.read(ShipmentMethodsProviderToken),
        customerService,
        orderService: scope.read(OrderServiceToken),
        validationService: scope.read(OrderValidationServiceToken),
      });
      // Added before the bloc is returned, so no widget has to start it. A widget must therefore
      // draw from whatever state the bloc is in, not count on seeing the start.
      bloc.add(new InitShipmentOrder());
      return bloc;
    }),
  ];
}

export function OrderShipmentDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // The function itself is passed, not its result: React runs it for the first render and keeps
  // the array, so ProviderLayer gets the same registrations on later renders. A call in the
  // component body would make a new array and factory each time.
  const [registrations] = useState(orderShipmentRegistrations);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}
