import type { ReferrerUrl } from '../../../../common/app_links/referrer-url-provider';
import type { TotalPrice } from '../../../../common/price/total-price';
import { FieldsRecord } from '../../../../common/record/fields-record';
import type { PaymentInfo } from '../../../../data/entities/payment-info';
import type { PopupData } from '../../../../data/entities/popup-data';
import type { DummyCart } from '../../../cart/wire/dummy-cart-api';
import type { DummyCartItems } from '../../../cart/wire/ws-cart-items-mapper';
import type { BonusesForItems } from '../../../cart/wire/ws-cart-mapper';
import type { CustomerData } from '../customer-data';
import type { DeliveryAddressData } from '../delivery-address-data';
import type { InfoMessage } from '../info-item';
import type { OrderError } from '../order-error';
import type { OrderSessionId } from '../order-session';
import type { OrderBonuses } from '../remote-order-data';

export interface DummyRemoteOrderDataFields {
  /** The stored overall price; the cart's own price before the first answer. */
  readonly overallPrice: TotalPrice;
  readonly shipmentPrice?: TotalPrice | undefined;
  readonly bonuses?: OrderBonuses | undefined;
  readonly bonusesForItems: BonusesForItems;
  readonly paymentInfo?: readonly PaymentInfo[] | undefined;
  /** The payment info messages. */
  readonly orderMessages: readonly InfoMessage[];
  /** The local cart's own messages. */
  readonly cartMessages: readonly InfoMessage[];
  readonly shipmentMessage?: string | undefined;
  /** The "additionalInfo" of the last answer, sent back unchanged. */
  readonly loyaltyInfo?: string | undefined;
}

/** What the stores hold of the last answer, sent back with every request. */
export class DummyRemoteOrderData extends FieldsRecord<DummyRemoteOrderDataFields>() {}

export interface DummyUpdateOrderDataFields {
  readonly sessionId: OrderSessionId;
  readonly companyId: string;
  /** The signed-in user's profile id (the phone number); none when signed out. */
  readonly login?: string | undefined;
  readonly customer: CustomerData;
  readonly remoteData: DummyRemoteOrderData;
  readonly cart: DummyCart;
}

/** All that one order request needs. */
export class DummyUpdateOrderData extends FieldsRecord<DummyUpdateOrderDataFields>() {}

export interface DummyCreateOrderDataFields extends DummyUpdateOrderDataFields {
  /** The delivery address in the company's language; none unless a delivery with an address. */
  readonly deliveryAddress?: DeliveryAddressData | undefined;
  /** The install referrer. */
  readonly referrerUrl?: ReferrerUrl | undefined;
}

/** The data of the request that saves the order. */
export class DummyCreateOrderData extends FieldsRecord<DummyCreateOrderDataFields>() {}

export interface ActualizedDummyOrderFields {
  readonly cartItems: DummyCartItems;
  readonly overallPrice: TotalPrice;
  /** Deliveries only. */
  readonly shipmentPrice?: TotalPrice | undefined;
  readonly bonuses?: OrderBonuses | undefined;
  readonly bonusesForItems: BonusesForItems;
  /** None is not an empty list: an empty list clears the chosen payment method. */
  readonly paymentInfo?: readonly PaymentInfo[] | undefined;
  /** From "paymentInfoMessageItems". */
  readonly paymentInfoMessages: readonly InfoMessage[];
  readonly cartMessages: readonly InfoMessage[];
  readonly shipmentMessage?: string | undefined;
  readonly loyaltyInfo?: string | undefined;
  readonly popup?: PopupData | undefined;
  readonly error?: OrderError | undefined;
  /** The request's customer data with the answer's "useBonus". */
  readonly customer: CustomerData;
}

/** One mapped answer of an order request. */
export class ActualizedDummyOrder extends FieldsRecord<ActualizedDummyOrderFields>() {}

export interface CreatedDummyOrderFields extends ActualizedDummyOrderFields {
  readonly orderId?: string | undefined;
  readonly startPaymentUrl?: string | undefined;
}

/** The answer of the request that saved the order. */
export class CreatedDummyOrder extends FieldsRecord<CreatedDummyOrderFields>() {
  static fromActualized(
    order: ActualizedDummyOrder,
    orderId: string | undefined,
    startPaymentUrl: string | undefined,
  ): CreatedDummyOrder {
    return new CreatedDummyOrder({ ...order, orderId, startPaymentUrl });
  }
}
