import { AuthorizedAppState } from '../../router/entities/scopes';
import { OrderPage } from './orders-pages';

/** One order, on the root router: opened from a link or a notification. */
export class OrderDetailsAppState extends AuthorizedAppState {
  constructor(readonly orderId: string) {
    super();
  }

  get name(): string {
    return `orders/${encodeURIComponent(this.orderId)}`;
  }

  get page(): OrderPage {
    return new OrderPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.orderId];
  }
}
