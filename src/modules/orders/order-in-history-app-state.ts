import { InOrdersAppState } from './in-orders-app-state';
import { OrderInHistoryPage } from './orders-pages';

/** The details of an order opened inside the orders section, above the history on its stack. */
export class OrderInHistoryAppState extends InOrdersAppState {
  constructor(readonly orderId: string) {
    super();
  }

  get name(): string {
    // Encoded, so no id from a link or a server can spell another state's name.
    return `orders/${encodeURIComponent(this.orderId)}`;
  }

  get page(): OrderInHistoryPage {
    return new OrderInHistoryPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.orderId];
  }
}
