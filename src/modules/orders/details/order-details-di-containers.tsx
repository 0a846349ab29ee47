/*
 * Wires the details screen in two variants that differ in the repository they register. Each
 * container puts its registrations in a provider layer around the same widget, and the bloc is
 * built from whichever repository that layer holds. The widget therefore does not know where its
 * order comes from.
 */
import { type ReactNode, useState } from 'react';
import { blocRegistration, eager, lazy, ProviderLayer, type Registration } from '../../../common/di';
import { NotifiableEntityCache } from '../../../common/entity_store/notifiable-entity-store';
import { OrderRepeatServiceToken } from '../../order/domain/order-repeat-service';
import { OrderFeedbackObserverToken } from '../../order/feedback/order-feedback-observer';
import { OrderFromHistoryRepo, OrderRepoImpl, OrderRepoToken } from '../data/orders-repos';
import type { Order } from '../domain/order';
import { OrderProviderToken } from '../domain/order-provider';
import { InitOrderEvent, OrderDetailsBloc, OrderDetailsBlocToken } from './order-details-bloc';
import { OrderDetailsWidget } from './order-details-widget';

/**
 * The repeat service is optional: where none is registered, the bloc gets undefined and reports
 * every order as not repeatable.
 */
function _blocRegistration(): Registration {
  return blocRegistration(OrderDetailsBlocToken, (scope) => {
    const bloc = new OrderDetailsBloc(scope.read(OrderRepoToken), scope.maybeRead(OrderRepeatServiceToken));
    // Starts the first read; without it the screen would stay on the pending view.
    bloc.add(new InitOrderEvent());
    return bloc;
  });
}

/** Opened from the history: the section's stores answer; nothing to release. */
export function orderInHistoryRegistrations(orderId: string): Registration[] {
  return [
    lazy(OrderRepoToken, (scope) => new OrderFromHistoryRepo(scope.read(OrderProviderToken), orderId)),
    _blocRegistration(),
  ];
}

/** Opened from outside the history: the order is requested by id and kept while the screen lives. */
export function orderRegistrations(orderId: string): Registration[] {
  return [
    // Made at once, so feedback sent meanwhile reaches the kept order.
    eager(
      OrderRepoToken,
      (scope) =>
        new OrderRepoImpl(
          scope.read(OrderProviderToken),
          scope.read(OrderFeedbackObserverToken),
          new NotifiableEntityCache<Order>(),
          orderId,
        ),
      (repo) => void repo.dispose(),
    ),
    _blocRegistration(),
  ];
}

export function OrderInHistoryDIContainer({ orderId }: { readonly orderId: string }): ReactNode {
  // The initializer runs on the first render only, so re-renders pass the same array to the layer.
  // It also captures the order id: going from 'o1' to 'o2' takes a new mount, not just a new prop.
  const [registrations] = useState(() => orderInHistoryRegistrations(orderId));
  return (
    <ProviderLayer registrations={registrations}>
      <OrderDetailsWidget />
    </ProviderLayer>
  );
}

export function OrderDIContainer({ orderId }: { readonly orderId: string }): ReactNode {
  // Held in state for the same reason, and bound to the first order id in the same way.
  const [registrations] = useState(() => orderRegistrations(orderId));
  return (
    <ProviderLayer registrations={registrations}>
      <OrderDetailsWidget />
    </ProviderLayer>
  );
}
