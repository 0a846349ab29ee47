import { BlankDefaultPage } from '../../router/pages/blank-pages';
import { InOrdersAppState } from './in-orders-app-state';

/** The details of an order opened inside the orders section. */
export class OrderInHistoryAppState extends InOrdersAppState {
  constructor(readonly orderId: string) {
    super();
  }

  get name(): string {
    return `orders/${encodeURIComponent(this.orderId)}`;
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.orderId];
  }
}
