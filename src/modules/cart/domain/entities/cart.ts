import { TotalPrice, totalPriceOf } from '../../../../common/price/total-price';
import type { InfoMessage } from '../../../order/domain/info-item';
import type { OrderError } from '../../../order/domain/order-error';
import type { RemoteOrderData } from '../../../order/domain/remote-order-data';
import type { CartItem } from './cart-item';
import type { CartItemMessage, InvalidCartItem } from './cart-item-message';
import { apieceCount, isAllItemsInvalid } from './cart-items-collection';
import type { PromoCodeProduct, PromoItem, PromoProduct } from './promo-item';

/** The whole cart as the cart screen shows it. */
export class Cart {
  constructor(
    readonly items: readonly CartItem[],
    readonly promoProducts: readonly PromoProduct<CartItem>[],
    readonly promoCodeProducts: readonly PromoCodeProduct<CartItem>[],
    readonly messages: readonly InfoMessage[],
    readonly itemMessages: readonly CartItemMessage[],
    readonly invalidData: readonly InvalidCartItem[],
    /** Ids of products recommended with this cart. */
    readonly recommendations: readonly string[],
    readonly totalPrice: TotalPrice,
    readonly orderError: OrderError | undefined,
  ) {}

  static readonly empty = new Cart([], [], [], [], [], [], [], new TotalPrice(0), undefined);

  /** Lines and promo items only; messages and invalid lines do not count. */
  get isEmpty(): boolean {
    return this.items.length === 0 && this.promoProducts.length === 0 && this.promoCodeProducts.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  get totalCount(): number {
    return apieceCount(this.items) + this.promoProducts.length + this.promoCodeProducts.length;
  }

  get hasOnlyInvalidItems(): boolean {
    return isAllItemsInvalid(this.items, this.invalidData);
  }

  copyWith(items: readonly CartItem[]): Cart {
    return new Cart(
      [...items],
      [...this.promoProducts],
      [...this.promoCodeProducts],
      [...this.messages],
      [...this.itemMessages],
      [...this.invalidData],
      [...this.recommendations],
      this.totalPrice,
      this.orderError,
    );
  }
}

/** The total of a cart summed on the phone: every line and every promo item. */
export function summedCartPrice(items: readonly CartItem[], promoItems: readonly PromoItem[]): TotalPrice {
  return totalPriceOf([
    ...items.map((item) => item.price),
    ...promoItems.map((promo) => promo.price ?? new TotalPrice(0)),
  ]);
}

/** The order session's cart. */
export class PreorderCart {
  constructor(
    readonly sessionId: string,
    readonly cart: Cart,
  ) {}
}

export class OrderedCart extends PreorderCart {
  constructor(
    sessionId: string,
    cart: Cart,
    readonly remoteData: RemoteOrderData,
  ) {
    super(sessionId, cart);
  }
}

/** What a request of the server cart resolves to: the cart the server answered. */
export interface Purchased {
  readonly cart: Cart;
}

export class PurchasedCart implements Purchased {
  constructor(readonly cart: Cart) {}
}
