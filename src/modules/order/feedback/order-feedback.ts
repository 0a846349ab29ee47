import { SentOrderFeedback } from '../../orders/domain/order';

/** A feedback the customer gave on one order (not the history's record of the same name). */
export class OrderFeedback {
  constructor(
    readonly orderId: string,
    readonly rating: number,
    readonly comment: string | undefined,
  ) {}

  get sentFeedback(): SentOrderFeedback {
    return new SentOrderFeedback(this.rating, this.comment);
  }
}

/** One feedback form: stars chosen (0 while none) and the comment (absent until typed). */
export class OrderFeedbackForm {
  static readonly empty = new OrderFeedbackForm(0, undefined);

  constructor(
    readonly rating: number,
    readonly comment: string | undefined,
  ) {}

  /** A field not given keeps its value, so a typed comment can become "" but never absent again. */
  copyWith(changes: { readonly rating?: number; readonly comment?: string }): OrderFeedbackForm {
    return new OrderFeedbackForm(
      changes.rating ?? this.rating,
      'comment' in changes && changes.comment !== undefined ? changes.comment : this.comment,
    );
  }
}

/** Sending was asked for a form that may not be sent. */
export class EmptyOrderFeedbackForm extends Error {
  constructor() {
    super('The feedback form may not be sent');
    this.name = 'EmptyOrderFeedbackForm';
  }
}

/** The order provider has no order to give feedback on. */
export class NotFoundOrderForFeedback extends Error {
  constructor() {
    super('No order for feedback');
    this.name = 'NotFoundOrderForFeedback';
  }
}
