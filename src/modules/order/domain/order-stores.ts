import { createToken } from '../../../common/di/scope';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import { EntitiesListCache } from '../../../common/entity_store/entities-list-cache';
import type { ObservableEntityStore } from '../../../common/entity_store/entity-store';
import { ObservableEntityCache } from '../../../common/entity_store/observable-entity-store';
import type { PaymentInfo } from '../../../data/entities/payment-info';
import type { PopupData } from '../../../data/entities/popup-data';
import type { CustomerData } from './customer-data';
import type { InfoMessage } from './info-item';
import type { OrderError } from './order-error';

/** The popup that the last cart or order answer asked to show. */
export type OrderPopupStore = ObservableEntityStore<PopupData>;

export class OrderPopupCache extends ObservableEntityCache<PopupData> {}

export const OrderPopupStoreToken = createToken<OrderPopupStore>('OrderPopupStore');

/** The order error of the last cart or order answer. */
export type OrderErrorStore = ObservableEntityStore<OrderError>;

export class OrderErrorCache extends ObservableEntityCache<OrderError> {}

export const OrderErrorStoreToken = createToken<OrderErrorStore>('OrderErrorStore');

/** The customer data of the order being placed (the checkout's scope adds its getters). */
export type OrderCustomerStore = ObservableEntityStore<CustomerData>;

export class OrderCustomerCache extends ObservableEntityCache<CustomerData> {}

export const OrderCustomerStoreToken = createToken<OrderCustomerStore>('OrderCustomerStore');

/** The payment notes of the last full answer. */
export type PaymentInfoStore = ObservableEntityStore<readonly PaymentInfo[]>;

export class PaymentInfoCache extends ObservableEntityCache<readonly PaymentInfo[]> {}

export const PaymentInfoStoreToken = createToken<PaymentInfoStore>('PaymentInfoStore');

/** One list of info messages, compared element by element: an equal new list notifies nobody. */
export class InfoMessagesCache
  extends ChangeNotifier
  implements ObservableEntityStore<readonly InfoMessage[]>
{
  private readonly _cache = new EntitiesListCache<InfoMessage>();

  get(): Promise<readonly InfoMessage[] | undefined> {
    return this._cache.get();
  }

  async update(messages: readonly InfoMessage[]): Promise<boolean> {
    const changed = await this._cache.update(messages);
    if (changed) this.notifyListeners();
    return changed;
  }

  async clear(): Promise<boolean> {
    const changed = await this._cache.clear();
    if (changed) this.notifyListeners();
    return changed;
  }

  override async dispose(): Promise<void> {
    super.dispose();
    await this._cache.dispose();
  }
}
