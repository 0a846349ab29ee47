import type { TotalPrice } from '../../../../common/price/total-price';
import { InfoItem, type InfoItemData } from '../../../order/domain/info-item';
import type { CartItem } from './cart-item';

/** An info row that puts a line into the order. */
export abstract class PromoItem<T extends CartItem = CartItem> extends InfoItem {
  constructor(
    data: InfoItemData,
    deepLink: string | undefined,
    readonly cartItem: T | undefined,
  ) {
    super(data, deepLink);
  }

  /** Its share of a total summed on the phone: the row's price, else its line's, else 0. */
  get price(): TotalPrice | undefined {
    return this.data.price?.price ?? this.cartItem?.price;
  }
}

/** An item granted by a promotion of the server. */
export class PromoProduct<T extends CartItem = CartItem> extends PromoItem<T> {
  constructor(
    data: InfoItemData,
    deepLink: string | undefined,
    cartItem: T | undefined,
    readonly id: string,
    /** The user may remove it. */
    readonly displayDeleteButton: boolean,
  ) {
    super(data, deepLink, cartItem);
  }
}

/** An item granted by an entered promo code; its id is the code, shared by the code's products. */
export class PromoCodeProduct<T extends CartItem = CartItem> extends PromoItem<T> {
  constructor(
    data: InfoItemData,
    deepLink: string | undefined,
    cartItem: T | undefined,
    readonly promoCode: string,
  ) {
    super(data, deepLink, cartItem);
  }

  get id(): string {
    return this.promoCode;
  }
}

/** The products of one promo code, in order. */
export function forPromoCode<T extends CartItem>(
  products: readonly PromoCodeProduct<T>[],
  promoCode: string,
): PromoCodeProduct<T>[] {
  return products.filter((product) => product.promoCode === promoCode);
}
