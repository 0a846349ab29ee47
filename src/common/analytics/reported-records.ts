import type { TotalPrice } from '../price/total-price';
import { assignFields } from '../record/fields-record';

/**
 * What the catalog, the cart and the checkout tell the analytics service about their products and
 * orders. Immutable; compared by all fields (the shared structural `equals`).
 */

export class ReportedPrice {
  constructor(
    readonly price: TotalPrice,
    /** ISO 4217 code of the definition's currency. */
    readonly currency: string,
  ) {}
}

export interface ReportedProductFields {
  readonly id: string;
  readonly title: string;
  readonly imageUrl?: string;
  /** The category's name. */
  readonly category?: string;
  readonly price?: ReportedPrice;
  /** The unit text shown after a count. */
  readonly countPostfix?: string;
}

export class ReportedProduct implements ReportedProductFields {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly imageUrl?: string;
  declare readonly category?: string;
  declare readonly price?: ReportedPrice;
  declare readonly countPostfix?: string;

  constructor(fields: ReportedProductFields) {
    assignFields(this, {
      id: fields.id,
      title: fields.title,
      imageUrl: fields.imageUrl,
      category: fields.category,
      price: fields.price,
      countPostfix: fields.countPostfix,
    });
  }
}

export class ReportedSubProduct {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly count: number,
  ) {}
}

export class ReportedCartItem {
  constructor(
    readonly product: ReportedProduct,
    /** Never negative. */
    readonly count: number,
    /** The line's total. */
    readonly price: ReportedPrice,
    readonly subProducts: readonly ReportedSubProduct[] = [],
  ) {}
}

export class ReportedCartProduct {
  constructor(readonly item: ReportedCartItem) {}
}

/** A product that a promo code added to the cart. */
export class ReportedPromoCodeProduct extends ReportedCartProduct {
  constructor(
    item: ReportedCartItem,
    readonly promoCode: string,
  ) {
    super(item);
  }
}

export class ReportedOrder {
  constructor(
    readonly orderId: string,
    readonly products: readonly ReportedCartProduct[],
    readonly promoCodeProducts: readonly ReportedPromoCodeProduct[],
    /** The order's total. */
    readonly price: ReportedPrice,
  ) {}
}

export class NewsToReport {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly imageUrl?: string,
  ) {}
}

/** The amount actually paid: the discounted price when there is one. */
export function actualAmount(price: TotalPrice): number {
  return price.discountPrice?.price ?? price.price;
}
