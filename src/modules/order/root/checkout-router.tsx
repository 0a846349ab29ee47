import { type ReactNode, useState } from 'react';
import { NestedRoutedWidget } from '../../../router/routed-widget';
import { CheckoutAppState } from '../checkout-app-state';
import { CheckoutDIContainer } from './checkout-di-container';
import { CheckoutStatesRestoreService } from './checkout-states-restore-service';

/** The checkout's nested router under the checkout's own state. */
export function CheckoutRouter(): ReactNode {
  const [restoreService] = useState(() => new CheckoutStatesRestoreService());
  const [parent] = useState(() => new CheckoutAppState());
  return <NestedRoutedWidget restoreService={restoreService} parent={parent} />;
}

/** The checkout page's content: its shared services around its router. */
export function CheckoutFlowWidget(): ReactNode {
  return (
    <CheckoutDIContainer>
      <CheckoutRouter />
    </CheckoutDIContainer>
  );
}
