import { InOrdersAppState } from './in-orders-app-state';
import { OrdersHistoryPage } from './orders-pages';

/** The order history, the first screen of the orders section. */
export class OrdersHistoryAppState extends InOrdersAppState {
  get name(): string {
    return 'orders';
  }

  get page(): OrdersHistoryPage {
    return new OrdersHistoryPage(this);
  }
}
