import { type Observable, Subject } from 'rxjs';
import { createToken } from '../../../common/di/scope';
import type { OrderFeedback } from './order-feedback';

/** Tells the company's order history about every feedback the server accepted. */
export interface OrderFeedbackObserver {
  /** The feedback reaches the listeners after the current task, not during the call. */
  notifyAbout(feedback: OrderFeedback): Promise<void>;
  readonly sentFeedback: Observable<OrderFeedback>;
}

export class OrderFeedbackObserverImpl implements OrderFeedbackObserver {
  private readonly _sentFeedback: Subject<OrderFeedback>;
  readonly sentFeedback: Observable<OrderFeedback>;

  constructor(controller: Subject<OrderFeedback> = new Subject<OrderFeedback>()) {
    this._sentFeedback = controller;
    this.sentFeedback = controller.asObservable();
  }

  notifyAbout(feedback: OrderFeedback): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        // Nothing is delivered once the scope has closed the channel.
        this._sentFeedback.next(feedback);
        resolve();
      }, 0);
    });
  }

  dispose(): void {
    this._sentFeedback.complete();
  }
}

export const OrderFeedbackObserverToken = createToken<OrderFeedbackObserver>('OrderFeedbackObserver');
