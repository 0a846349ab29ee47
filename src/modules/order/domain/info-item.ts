import type { TotalPrice } from '../../../common/price/total-price';

/** The price of an info row with the postfix it is shown with. */
export class InfoItemPrice {
  constructor(
    readonly price: TotalPrice,
    readonly pricePostfix: string,
    readonly enablePricePrefix: boolean,
    readonly enableDiscountPrefix: boolean,
  ) {}
}

/** What an info row shows; blank texts are none. */
export class InfoItemData {
  constructor(
    readonly title: string | undefined,
    readonly titleAdditional: string | undefined,
    readonly description: string | undefined,
    readonly imageUrl: string | undefined,
    readonly imageUrlAdditional: string | undefined,
    readonly price: InfoItemPrice | undefined,
  ) {}
}

/** A row of information in the cart, the checkout and order details. */
export class InfoItem {
  constructor(
    readonly data: InfoItemData,
    readonly deepLink: string | undefined,
  ) {}
}

/** An info row of the cart or the order, in its group. */
export class InfoMessage extends InfoItem {
  constructor(
    data: InfoItemData,
    deepLink: string | undefined,
    readonly groupKey: string | undefined,
    readonly groupTitle: string | undefined,
  ) {
    super(data, deepLink);
  }
}
