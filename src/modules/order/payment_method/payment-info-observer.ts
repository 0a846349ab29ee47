import { createToken } from '../../../common/di/scope';
import type { Listenable } from '../../../common/entity_store/change-notifier';
import { DelegatingChangeNotifier } from '../../../common/lifecycle/delegating-change-notifier';
import { PaymentInfo } from '../../../data/entities/payment-info';
import { type AppDefinitionSource, currentAppDefinition } from '../../../meta/store/current-app-definition';
import type { PaymentInfoStore } from '../domain/order-stores';

/** The payment methods an order may take now, with the server's notes. */
export interface PaymentInfoObserver extends Listenable {
  get(): Promise<readonly PaymentInfo[]>;
}

export const PaymentInfoObserverToken = createToken<PaymentInfoObserver>('PaymentInfoObserver');

/**
 * The server's list when it sent one (an empty one too); else each method the cart module enables,
 * enabled and without a note. Listens to the store only while it has listeners.
 */
export class AvailablePaymentInfoObserver extends DelegatingChangeNotifier implements PaymentInfoObserver {
  private readonly onStoreChange = () => this.notifyListeners();

  constructor(
    private readonly store: PaymentInfoStore,
    private readonly definitions: AppDefinitionSource,
  ) {
    super();
  }

  async get(): Promise<readonly PaymentInfo[]> {
    const stored = await this.store.get();
    if (stored !== undefined) return stored;
    const methods = currentAppDefinition(this.definitions).cartAppModule?.paymentMethods ?? [];
    return methods.map((method) => new PaymentInfo(method, null, true));
  }

  protected observeData(): void {
    this.store.addListener(this.onStoreChange);
  }

  protected stopObserveData(): void {
    this.store.removeListener(this.onStoreChange);
  }
}
