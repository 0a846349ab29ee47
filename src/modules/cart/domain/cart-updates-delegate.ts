import { type Observable, Subject } from 'rxjs';
import { createToken } from '../../../common/di/scope';
import type { CartEventsObserver } from './cart-events-observer';
import type { CartUpdate } from './entities/cart-update';

/** The sending side of a cart's update stream. */
export interface CartUpdatesDelegate {
  notify(update: CartUpdate): void;
  readonly updates: Observable<CartUpdate>;
  dispose(): Promise<void>;
}

/** One broadcast stream per cart scope: a listener gets what is sent after it subscribed, no replay. */
export class StreamCartUpdatesDelegate implements CartUpdatesDelegate, CartEventsObserver {
  private readonly _controller = new Subject<CartUpdate>();

  readonly updates: Observable<CartUpdate> = this._controller.asObservable();

  notify(update: CartUpdate): void {
    this._controller.next(update);
  }

  async dispose(): Promise<void> {
    this._controller.complete();
  }
}

export const CartUpdatesDelegateToken = createToken<CartUpdatesDelegate>('CartUpdatesDelegate');
