import { AuthorizedAppState } from '../../router/entities/scopes';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The orders section: it hosts the router of the order history. */
export class OrdersAppState extends AuthorizedAppState {
  get name(): string {
    return 'orders-section';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
