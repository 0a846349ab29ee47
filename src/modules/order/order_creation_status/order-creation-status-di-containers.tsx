/*
 * Builds the scope for the order status screen in two variants and renders the same widget inside
 * it. The variants differ in the completers, which decide how the screen ends, in whether a
 * payment URL is handed over from the start and in whether payment may be started. The
 * registrations go to `ProviderLayer`, which wraps the widget.
 */
import { type ReactNode, useState } from 'react';
import { ProviderLayer } from '../../../common/di';
import { AppStateInStack } from '../../../router/app-state-records';
import { AppStateServiceToken } from '../../../router/app-state-service';
import type { StraightOrderCreationStatusAppState } from '../straight-order-creation-status-app-state';
import { OrderCreationStatusDIProvider } from './order-creation-status-di-provider';
import { OrderCreationStatusWidget } from './order-creation-status-widget';
import {
  CheckoutCloseCompleter,
  PostponedOrderStatusCheckCompleter,
  StraightOrderStatusCheckCompleter,
} from './order-status-check-completers';

/** Right after the order was created, inside the checkout: ending removes the screen. */
export function StraightOrderCreationStatusDIContainer({
  state,
}: {
  readonly state: StraightOrderCreationStatusAppState;
}): ReactNode {
  // The initializer's list is kept across renders, so a later change of `state` does not alter the
  // registrations.
  const [registrations] = useState(() =>
    new OrderCreationStatusDIProvider({
      orderId: state.orderId,
      paymentUrl: state.paymentUrl,
      startPayment: state.startPayment,
      // A function of the scope, because the app state service has to be read from the scope that
      // these registrations join.
      completer: (scope) =>
        new StraightOrderStatusCheckCompleter(
          scope.read(AppStateServiceToken),
          new AppStateInStack(state, state.nestedStateData.parent),
        ),
      noHistoryCompleter: (scope) => new CheckoutCloseCompleter(scope.read(AppStateServiceToken)),
    }).getProviders(),
  );
  return (
    <ProviderLayer registrations={registrations}>
      <OrderCreationStatusWidget startPayment={state.startPayment} />
    </ProviderLayer>
  );
}

/** A remembered order or a payment link, at launch: ending restores the catalog. */
export function PostponedOrderCreationStatusDIContainer({
  orderId,
}: {
  readonly orderId: string;
}): ReactNode {
  const [registrations] = useState(() =>
    new OrderCreationStatusDIProvider({
      orderId,
      startPayment: false,
      // Both endings are of the same kind here, so a created order without a history ends like one
      // that was not created.
      completer: (scope) => new PostponedOrderStatusCheckCompleter(scope.read(AppStateServiceToken)),
      noHistoryCompleter: (scope) => new PostponedOrderStatusCheckCompleter(scope.read(AppStateServiceToken)),
    }).getProviders(),
  );
  return (
    <ProviderLayer registrations={registrations}>
      <OrderCreationStatusWidget startPayment={false} />
    </ProviderLayer>
  );
}
