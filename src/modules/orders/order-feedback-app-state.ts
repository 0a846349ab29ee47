import { AuthorizedAppState } from '../../router/entities/scopes';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The feedback sheet of one order. */
export class OrderFeedbackAppState extends AuthorizedAppState {
  constructor(readonly orderId: string) {
    super();
  }

  get name(): string {
    return `orders/${this.orderId}/feedback`;
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.orderId];
  }
}
