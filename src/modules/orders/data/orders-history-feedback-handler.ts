/*
 * Holds one subscription to sent feedback and passes each item to a callback. Observing comes
 * first and stopping ends it; the owner can call stop again without effect.
 */
import type { Subscription } from 'rxjs';
import { Completer } from '../../../common/completer/completer';
import type { OrderFeedback } from '../../order/feedback/order-feedback';
import type { OrderFeedbackObserver } from '../../order/feedback/order-feedback-observer';

/** The sent-feedback subscription of a history repository. */
export class OrdersHistoryFeedbackHandler {
  private stopping: Completer<void> | undefined;
  private subscription: Subscription | undefined;

  /** Subscribes once a stop in progress has ended. */
  async observeFeedback(
    observer: OrderFeedbackObserver,
    onFeedback: (feedback: OrderFeedback) => Promise<unknown>,
  ): Promise<void> {
    // Without a stop pending nothing is awaited, so the subscription exists by the time the call
    // returns, even if the caller ignores the promise.
    if (this.stopping !== undefined) await this.stopping.promise;
    this.subscription = observer.sentFeedback.subscribe((feedback) => {
      // The callback's promise is not awaited, so a later item can arrive while an earlier one is
      // still being handled.
      void onFeedback(feedback);
    });
  }

  async stopObserveFeedback(): Promise<void> {
    const subscription = this.subscription;
    if (subscription === undefined) return;
    const stopping = new Completer<void>();
    this.stopping = stopping;
    subscription.unsubscribe();
    this.subscription = undefined;
    stopping.complete();
    if (this.stopping === stopping) this.stopping = undefined;
  }
}
