import { AuthorizedAppState } from '../../router/entities/scopes';
import { OrderFeedbackPage } from '../order/feedback/order-feedback-page';

/** The feedback sheet of one order. */
export class OrderFeedbackAppState extends AuthorizedAppState {
  constructor(readonly orderId: string) {
    super();
  }

  get name(): string {
    // Encoded, so no id from a link or a server can spell another state's name.
    return `orders/${encodeURIComponent(this.orderId)}/feedback`;
  }

  get page(): OrderFeedbackPage<OrderFeedbackAppState> {
    return new OrderFeedbackPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.orderId];
  }
}
