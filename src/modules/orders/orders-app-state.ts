import { AuthorizedAppState } from '../../router/entities/scopes';
import { OrdersPage } from './orders-pages';

/** The orders section: it hosts the router of the order history. */
export class OrdersAppState extends AuthorizedAppState {
  get name(): string {
    return 'orders-section';
  }

  get page(): OrdersPage {
    return new OrdersPage(this);
  }
}
