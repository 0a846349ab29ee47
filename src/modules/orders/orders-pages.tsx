import type { ReactNode } from 'react';
import type { AppState } from '../../router/app-state';
import { DefaultPage, RootPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

// Only the loaders live here: the section's screens are one chunk, fetched when first opened.
const OrdersRouterView = lazyView('orders', () =>
  import('./orders-router').then((module) => module.OrdersSectionWidget),
);
const OrdersHistoryView = lazyView('orders history', () =>
  import('./history/orders-history-screen').then((module) => module.OrdersHistoryScreen),
);
const OrderInHistoryView = lazyView('order in history', () =>
  import('./details/order-details-di-containers').then((module) => module.OrderInHistoryDIContainer),
);
const OrderView = lazyView('order', () =>
  import('./details/order-details-di-containers').then((module) => module.OrderDIContainer),
);

interface WithOrderId {
  readonly orderId: string;
}

/** The section's data scope around its router. */
export class OrdersPage extends DefaultPage<AppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <OrdersRouterView />;
  }
}

/** The history, at the bottom of the section's stack: shown without a transition. */
export class OrdersHistoryPage extends RootPage<AppState> {
  build(): ReactNode {
    return <OrdersHistoryView />;
  }
}

export class OrderInHistoryPage extends DefaultPage<AppState & WithOrderId> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <OrderInHistoryView orderId={this.state.orderId} />;
  }
}

export class OrderPage extends DefaultPage<AppState & WithOrderId> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <OrderView orderId={this.state.orderId} />;
  }
}
