import type { TotalPrice } from '../../../common/price/total-price';
import type { Cart } from '../../cart/domain/entities/cart';
import type { CustomerData } from './customer-data';
import type { InfoMessage } from './info-item';

/** Whether an order can be created now; the kinds that refuse come with the checkout. */
export abstract class OrderAvailability {}

/** Orders can be created. */
export class AvailableOrderCreation extends OrderAvailability {
  static readonly instance = new AvailableOrderCreation();
}

/** The bonuses offer of an order; blank texts are none. */
export class OrderBonuses {
  constructor(
    readonly logoImage: string | undefined,
    readonly logoTitle: string | undefined,
    readonly title: string | undefined,
    readonly description: string | undefined,
    /** The order's price payable with bonuses. */
    readonly bonusPrice: TotalPrice | undefined,
    readonly overallBonuses: number,
    readonly bonusToSpendInOrder: number,
  ) {}
}

/** What the server computed for an order. */
export class RemoteOrderData {
  constructor(
    readonly overallPrice: TotalPrice,
    readonly shipmentPrice: TotalPrice | undefined,
    readonly bonuses: OrderBonuses | undefined,
    readonly messages: readonly InfoMessage[],
    readonly availability: OrderAvailability,
    readonly shipmentMessage: string | undefined,
  ) {}
}

/** The answer of every order change. */
export class UpdatedOrder {
  constructor(readonly remoteData: RemoteOrderData) {}
}

export class InitializedOrder extends UpdatedOrder {
  constructor(
    remoteData: RemoteOrderData,
    readonly customer: CustomerData,
  ) {
    super(remoteData);
  }
}

export abstract class CreatedOrderStatus {}

/** No in-app payment follows. */
export class FullyCreatedOrder extends CreatedOrderStatus {
  static readonly instance = new FullyCreatedOrder();
}

export class NotPaidOrder extends CreatedOrderStatus {
  constructor(readonly paymentUrl: string) {
    super();
  }
}

export class CreatedOrder extends UpdatedOrder {
  constructor(
    remoteData: RemoteOrderData,
    readonly orderId: string,
    readonly customer: CustomerData,
    readonly cart: Cart,
    readonly status: CreatedOrderStatus,
  ) {
    super(remoteData);
  }
}
