/*
 * Builds the bloc behind the order button and provides it to a subtree. The container passes one
 * registration to a ProviderLayer, whose create callback reads the collaborators from the scope,
 * constructs the bloc and adds its first event before handing it over. The services it reads must
 * therefore be registered in a scope that this layer can reach.
 */
import type { ReactNode } from 'react';
import { blocRegistration, ProviderLayer, type Registration } from '../../../common/di';
import { RefreshControllerToken } from '../../../common/refreshable/refresh-controller';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { OrderServiceToken } from '../../cart/domain/order-service';
import { OrderStatusCheckControllerToken } from '../domain/order-status-check-controller';
import { StatefulOrderCreator } from '../order_creation_status/stateful-order-creator';
import { OrderValidationServiceToken } from '../validation/order-validation';
import { CustomerDataNavigatorConstructorImpl } from './customer-data-navigator';
import { InitOrderAction, OrderActionBloc, OrderActionBlocToken } from './order-action-bloc';

/** The button area's view-model, made as soon as the area shows and started at once. */
export function orderActionRegistrations(): Registration[] {
  return [
    blocRegistration(
      OrderActionBlocToken,
      (scope) => {
        // Read once and passed to both the bloc and the StatefulOrderCreator, so the two work on
        // the same order service.
        const orderService = scope.read(OrderServiceToken);
        const bloc = new OrderActionBloc(
          orderService,
          scope.read(OrderValidationServiceToken),
          scope.read(RefreshControllerToken),
          CustomerDataNavigatorConstructorImpl.create(scope),
          scope.read(AppDefinitionStoreToken),
          new StatefulOrderCreator(
            orderService,
            scope.read(OrderStatusCheckControllerToken),
            scope.read(AppStateServiceToken),
          ),
        );
        // Added before the bloc leaves the factory, so a widget that reads the token doesn't have
        // to start it.
        bloc.add(new InitOrderAction());
        return bloc;
      },
      { lazy: false },
    ),
  ];
}

export function OrderActionDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  return <ProviderLayer registrations={orderActionRegistrations()}>{children}</ProviderLayer>;
}
