import { createToken } from '../../../common/di/scope';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import { EntitiesListCache } from '../../../common/entity_store/entities-list-cache';
import { EntityCache } from '../../../common/entity_store/entity-cache';
import type { EntityStore, ObservableEntityStore } from '../../../common/entity_store/entity-store';
import {
  ObservableEntityCache,
  ObservableEntityStoreImpl,
} from '../../../common/entity_store/observable-entity-store';
import type { TotalPrice } from '../../../common/price/total-price';
import type { PaymentInfo } from '../../../data/entities/payment-info';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import type { PopupData } from '../../../data/entities/popup-data';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { BonusesForItems } from '../../cart/wire/ws-cart-mapper';
import type { AdditionalInfo } from '../additional_info/additional-info';
import type { KnownOrderAvailability } from '../availability/order-availability';
import type { Comment } from '../comment/comment';
import type { SelectedPreorderTime } from '../preorder_time/selected-preorder-time';
import type { CustomerData } from './customer-data';
import type { TypedAddressData } from './delivery-address-data';
import type { InfoMessage } from './info-item';
import type { OrderError } from './order-error';
import type { OrderBonuses } from './remote-order-data';
import { OrderDeliveryData, OrderInPlaceData, OrderPickupData, type ShipmentData } from './shipment-data';

/** The popup that the last cart or order answer asked to show. */
export type OrderPopupStore = ObservableEntityStore<PopupData>;

export class OrderPopupCache extends ObservableEntityCache<PopupData> {}

export const OrderPopupStoreToken = createToken<OrderPopupStore>('OrderPopupStore');

/** The order error of the last cart or order answer. */
export type OrderErrorStore = ObservableEntityStore<OrderError>;

export class OrderErrorCache extends ObservableEntityCache<OrderError> {}

export const OrderErrorStoreToken = createToken<OrderErrorStore>('OrderErrorStore');

/** The customer data of the order being placed, with its parts read and changed one by one. */
export interface OrderCustomerStore extends ObservableEntityStore<CustomerData> {
  readonly locationId: Promise<string | undefined>;
  /** For a delivery, the delivery address's branch. */
  readonly branchId: Promise<string | undefined>;
  readonly shipmentMethod: Promise<ShipmentMethod | undefined>;
  readonly shipmentData: Promise<ShipmentData | undefined>;
  readonly deliveryAddress: Promise<TypedAddressData | undefined>;
  readonly preorderTime: Promise<SelectedPreorderTime | undefined>;
  readonly paymentMethod: Promise<PaymentMethod | undefined>;
  /** Empty when none. */
  readonly additionalInfo: Promise<AdditionalInfo[]>;
  readonly comment: Promise<Comment | undefined>;
  /** False when none. */
  readonly bonusesUsage: Promise<boolean>;
  /** Each true when the stored data changed; without stored data nothing changes. */
  updateShipment(shipment: ShipmentData): Promise<boolean>;
  /** None clears the method. */
  updatePaymentMethod(method: PaymentMethod | undefined): Promise<boolean>;
  /** None clears the comment. */
  updateComment(comment: Comment | undefined): Promise<boolean>;
  updateAdditionalInfo(info: readonly AdditionalInfo[]): Promise<boolean>;
}

export class OrderCustomerCache extends ObservableEntityCache<CustomerData> implements OrderCustomerStore {
  get locationId(): Promise<string | undefined> {
    return this._read((customer) => customer.locationId);
  }

  get branchId(): Promise<string | undefined> {
    return this._read((customer) => {
      const shipment = customer.shipmentData;
      if (shipment instanceof OrderDeliveryData) return shipment.address.branchId;
      return shipment instanceof OrderPickupData || shipment instanceof OrderInPlaceData
        ? shipment.branchId
        : undefined;
    });
  }

  get shipmentMethod(): Promise<ShipmentMethod | undefined> {
    return this._read((customer) => customer.shipmentData?.method);
  }

  get shipmentData(): Promise<ShipmentData | undefined> {
    return this._read((customer) => customer.shipmentData);
  }

  get deliveryAddress(): Promise<TypedAddressData | undefined> {
    return this._read((customer) =>
      customer.shipmentData instanceof OrderDeliveryData ? customer.shipmentData.address.address : undefined,
    );
  }

  get preorderTime(): Promise<SelectedPreorderTime | undefined> {
    return this._read((customer) => customer.preorderTime);
  }

  get paymentMethod(): Promise<PaymentMethod | undefined> {
    return this._read((customer) => customer.paymentMethod);
  }

  get additionalInfo(): Promise<AdditionalInfo[]> {
    return this._read((customer) => [...(customer.additionalInfo ?? [])]).then((info) => info ?? []);
  }

  get comment(): Promise<Comment | undefined> {
    return this._read((customer) => customer.comment);
  }

  get bonusesUsage(): Promise<boolean> {
    return this._read((customer) => customer.useBonuses).then((use) => use ?? false);
  }

  updateShipment(shipment: ShipmentData): Promise<boolean> {
    return this._updateWith((customer) => customer.copyWith({ shipmentData: shipment }));
  }

  updatePaymentMethod(method: PaymentMethod | undefined): Promise<boolean> {
    return this._updateWith((customer) =>
      customer.copyWith({ paymentMethod: method, forcePaymentMethod: true }),
    );
  }

  updateComment(comment: Comment | undefined): Promise<boolean> {
    return this._updateWith((customer) => customer.copyWith({ comment, forceComment: true }));
  }

  updateAdditionalInfo(info: readonly AdditionalInfo[]): Promise<boolean> {
    return this._updateWith((customer) => customer.copyWith({ additionalInfo: info }));
  }

  private async _read<T>(part: (customer: CustomerData) => T): Promise<T | undefined> {
    const customer = await this.get();
    return customer === undefined ? undefined : part(customer);
  }

  /** The one way a part changes. */
  private async _updateWith(change: (customer: CustomerData) => CustomerData): Promise<boolean> {
    const customer = await this.get();
    if (customer === undefined) return false;
    return this.update(change(customer));
  }
}

export const OrderCustomerStoreToken = createToken<OrderCustomerStore>('OrderCustomerStore');

/** The payment notes of the last full answer. */
export type PaymentInfoStore = ObservableEntityStore<readonly PaymentInfo[]>;

/** An in-memory value compared by identity: any other object is a change. */
class _IdentityCache<T> implements EntityStore<T> {
  private value: T | undefined;

  async get(): Promise<T | undefined> {
    return this.value;
  }

  async update(value: T): Promise<boolean> {
    if (this.value === value) return false;
    this.value = value;
    return true;
  }

  async clear(): Promise<boolean> {
    const had = this.value !== undefined;
    this.value = undefined;
    return had;
  }

  async dispose(): Promise<void> {
    this.value = undefined;
  }
}

/** Lists compare by identity here: every new list of an answer tells the listeners. */
export class PaymentInfoCache extends ObservableEntityStoreImpl<readonly PaymentInfo[]> {
  constructor() {
    super(new _IdentityCache<readonly PaymentInfo[]>());
  }
}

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

/** The table scanned for an in-place order. */
export type TableIdStore = ObservableEntityStore<string>;

export class TableIdCache extends ObservableEntityCache<string> {}

export const TableIdStoreToken = createToken<TableIdStore>('TableIdStore');

/** The price of the whole order (local cart). */
export type OrderTotalPriceStore = ObservableEntityStore<TotalPrice>;

export class OrderTotalPriceCache extends ObservableEntityCache<TotalPrice> {}

export const OrderTotalPriceStoreToken = createToken<OrderTotalPriceStore>('OrderTotalPriceStore');

/** The delivery price of the order (local cart). */
export type ShipmentPriceStore = ObservableEntityStore<TotalPrice>;

export class ShipmentPriceCache extends ObservableEntityCache<TotalPrice> {}

export const ShipmentPriceStoreToken = createToken<ShipmentPriceStore>('ShipmentPriceStore');

/** The server's text about the shipment (local cart). */
export type ShipmentMessageStore = ObservableEntityStore<string>;

export class ShipmentMessageCache extends ObservableEntityCache<string> {}

export const ShipmentMessageStoreToken = createToken<ShipmentMessageStore>('ShipmentMessageStore');

/** The order's info messages (local cart); an equal new list notifies nobody. */
export type OrderMessagesStore = ObservableEntityStore<readonly InfoMessage[]>;

export class OrderMessagesCache extends InfoMessagesCache {}

export const OrderMessagesStoreToken = createToken<OrderMessagesStore>('OrderMessagesStore');

/** The last availability answer of the order (local cart); nobody listens to it. */
export type OrderAvailabilityStore = EntityStore<KnownOrderAvailability>;

export class OrderAvailabilityCache extends EntityCache<KnownOrderAvailability> {}

export const OrderAvailabilityStoreToken = createToken<OrderAvailabilityStore>('OrderAvailabilityStore');

/** The bonuses offer of the order, with the bonus prices of its lines from the same answer. */
export interface DummyBonusesStore extends ObservableEntityStore<OrderBonuses> {
  /** The last answer's bonus prices; empty maps when none is held. */
  getBonusesForItems(): BonusesForItems;
  updateBonusesForItems(bonuses: BonusesForItems | undefined): void;
}

export class DummyBonusesCache extends ObservableEntityCache<OrderBonuses> implements DummyBonusesStore {
  private bonusesForItems: BonusesForItems | undefined;

  getBonusesForItems(): BonusesForItems {
    return this.bonusesForItems ?? BonusesForItems.empty;
  }

  updateBonusesForItems(bonuses: BonusesForItems | undefined): void {
    this.bonusesForItems = bonuses;
  }

  override clear(): Promise<boolean> {
    this.bonusesForItems = undefined;
    return super.clear();
  }

  override dispose(): Promise<void> {
    this.bonusesForItems = undefined;
    return super.dispose();
  }
}

export const DummyBonusesStoreToken = createToken<DummyBonusesStore>('DummyBonusesStore');

/** The method picked on the payment-method page until it is confirmed. */
export class PaymentMethodCache extends ObservableEntityCache<PaymentMethod> {}
