/*
 * Clears the local line store and the session id store in two independent chains, so a failure in
 * one does not stop the other.
 */
import { Logger } from '../../../../../common/logging/logger';
import type { OrderSessionIdStore } from '../../../../order/domain/order-session';
import type { DummyCartItem } from '../../entities/cart-item';
import type { CartItemsStore } from '../../store/cart-items-store';
import type { CartDeintegrator } from '../cart-deintegrator';

const logger = Logger.named('DummyCartDeintegrator');

/** Forgets the company's lines on the phone and the order session; the server cart's scope runs it. */
export class DummyCartDeintegrator implements CartDeintegrator {
  /**
   * Takes over both stores: they are disposed after the removal, so the caller must not go on
   * using them.
   */
  constructor(
    private readonly cartItemsStore: CartItemsStore<DummyCartItem>,
    private readonly sessionIdStore: OrderSessionIdStore,
  ) {}

  deintegrate(): void {
    const report = (error: unknown) => logger.fine('Removing the local cart failed', error);
    // Disposal waits until the clear has settled, and follows a failed one too.
    this.cartItemsStore
      .clear()
      .catch(report)
      .finally(() => this.cartItemsStore.dispose());
    this.sessionIdStore
      .clear()
      .catch(report)
      .finally(() => void this.sessionIdStore.dispose());
  }
}
