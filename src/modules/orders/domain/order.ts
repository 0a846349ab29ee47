import { equals } from '../../../common/equality/equality';
import type { Identifiable } from '../../../common/identity/identifiable';
import type { TotalPrice } from '../../../common/price/total-price';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import type { InfoMessage } from '../../order/domain/info-item';
import type { OrderBonuses } from '../../order/domain/remote-order-data';

/** On the wire "Open", "Completed", "Rejected". */
export type OrderStatus = 'Open' | 'Completed' | 'Rejected';

export const orderStatuses: readonly OrderStatus[] = ['Open', 'Completed', 'Rejected'];

/** How an order's card is laid out. */
export abstract class OrderDisplayStyle {}

/** The card shows the order's title and picture. */
export class DetailedOrder extends OrderDisplayStyle {
  constructor(
    readonly title: string | undefined,
    /** Empty when there is none. */
    readonly imageUrl: string,
  ) {
    super();
  }
}

/** The card shows the order's address instead. */
export class CompactOrder extends OrderDisplayStyle {
  static readonly instance = new CompactOrder();

  private constructor() {
    super();
  }
}

export class OrderedSubProduct implements Identifiable {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly count: number,
  ) {}
}

/** A line of a past order; two are equal when their ids and sub-product lists are. */
export class OrderedProduct implements Identifiable {
  constructor(
    readonly id: string,
    readonly title: string,
    /** In the product's own unit (1.5 kg), not in whole units of the correction. */
    readonly count: number,
    readonly amountDigitsAfterDecimalPointCount: number,
    readonly amountPostfix: string | undefined,
    readonly price: number,
    readonly subProducts: readonly OrderedSubProduct[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof OrderedProduct && other.id === this.id && equals(other.subProducts, this.subProducts)
    );
  }
}

/** Feedback already given on an order. */
export class SentOrderFeedback {
  constructor(
    readonly rating: number,
    readonly comment: string | undefined,
  ) {}
}

/** An order that takes feedback; `sent` is absent while none was given. */
export class OrderFeedback {
  constructor(readonly sent: SentOrderFeedback | undefined) {}
}

/** A past order, as the history, the details and the repeat see it. */
export class Order implements Identifiable {
  constructor(
    readonly id: string,
    readonly companyId: string,
    readonly number: string,
    readonly createTime: Date,
    /** Present only when the app definition enables status display. */
    readonly statusName: string | undefined,
    readonly status: OrderStatus,
    readonly paymentMethod: PaymentMethod,
    readonly shipmentMethod: ShipmentMethod,
    /** The delivery address, or the branch's address for pickup and in place. */
    readonly address: string,
    /** Exactly as the server wrote it. */
    readonly preorderTime: string | undefined,
    readonly products: readonly OrderedProduct[],
    readonly totalPrice: TotalPrice,
    /** Only ever present on delivery orders. */
    readonly deliveryPrice: number | undefined,
    readonly bonusPrice: number | undefined,
    readonly bonuses: OrderBonuses | undefined,
    readonly infoMessages: readonly InfoMessage[],
    readonly branchPhone: string | undefined,
    /** Present only when the order takes feedback. */
    readonly feedback: OrderFeedback | undefined,
    readonly displayStyle: OrderDisplayStyle,
    readonly isRepeatable: boolean,
  ) {}

  /** The same order with the given feedback; nothing else of an order ever changes. */
  copyWith(feedback: OrderFeedback | undefined): Order {
    return new Order(
      this.id,
      this.companyId,
      this.number,
      this.createTime,
      this.statusName,
      this.status,
      this.paymentMethod,
      this.shipmentMethod,
      this.address,
      this.preorderTime,
      this.products,
      this.totalPrice,
      this.deliveryPrice,
      this.bonusPrice,
      this.bonuses,
      this.infoMessages,
      this.branchPhone,
      feedback,
      this.displayStyle,
      this.isRepeatable,
    );
  }
}
