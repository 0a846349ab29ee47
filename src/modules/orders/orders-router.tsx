import { type ReactNode, useState } from 'react';
import { NestedRoutedWidget } from '../../router/routed-widget';
import { OrdersAppState } from './orders-app-state';
import { OrdersDIContainer } from './orders-di-container';
import { OrdersStatesRestoreService } from './orders-states-restore-service';

/** The nested router of the orders section. */
export function OrdersRouter(): ReactNode {
  const [restoreService] = useState(() => new OrdersStatesRestoreService());
  const [parent] = useState(() => new OrdersAppState());
  return <NestedRoutedWidget restoreService={restoreService} parent={parent} />;
}

/** The section's data scope around its router: leaving the section drops the loaded history. */
export function OrdersSectionWidget(): ReactNode {
  return (
    <OrdersDIContainer>
      <OrdersRouter />
    </OrdersDIContainer>
  );
}
