/** The order that awaits feedback. */
export class OrderForFeedback {
  constructor(readonly orderId: string) {}
}

export interface OrderForFeedbackProvider {
  /** None when there is no order to rate. */
  getOrderForFeedback(): Promise<OrderForFeedback | undefined>;
}

/** Answers the order it was made with. */
export class ValueOrderForFeedbackProvider implements OrderForFeedbackProvider {
  constructor(private readonly order: OrderForFeedback) {}

  async getOrderForFeedback(): Promise<OrderForFeedback | undefined> {
    return this.order;
  }
}
