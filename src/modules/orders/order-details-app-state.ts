import { AuthorizedAppState } from '../../router/entities/scopes';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** One order, on the root router. */
export class OrderDetailsAppState extends AuthorizedAppState {
  constructor(readonly orderId: string) {
    super();
  }

  get name(): string {
    return `orders/${this.orderId}`;
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.orderId];
  }
}
