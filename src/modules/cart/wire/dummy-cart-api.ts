import type { TotalPrice } from '../../../common/price/total-price';
import type { PopupData } from '../../../data/entities/popup-data';
import type { InfoMessage } from '../../order/domain/info-item';
import type { OrderError } from '../../order/domain/order-error';
import type { OrderSessionId } from '../../order/domain/order-session';
import type { ShipmentData } from '../../order/domain/shipment-data';
import { Cart } from '../domain/entities/cart';
import type { DummyCartItem } from '../domain/entities/cart-item';
import type { CartItemMessage, InvalidCartItem } from '../domain/entities/cart-item-message';
import { recommendations } from '../domain/entities/cart-items-collection';
import type { PromoCodeProduct, PromoProduct } from '../domain/entities/promo-item';
import type { DummyCartItems } from './ws-cart-items-mapper';

/** The local cart as the server sees it. */
export class DummyCart {
  constructor(
    readonly items: readonly DummyCartItem[],
    readonly promoProducts: readonly PromoProduct<DummyCartItem>[],
    /** Promo products the user deleted. */
    readonly deletedIds: readonly string[],
    readonly promoCodeProducts: readonly PromoCodeProduct<DummyCartItem>[],
    /** The stored notes on the lines; the order keeps them when an answer cannot be had. */
    readonly itemMessages: readonly CartItemMessage[] = [],
  ) {}

  copyWith(deletedIds: readonly string[]): DummyCart {
    return new DummyCart(
      this.items,
      this.promoProducts,
      [...deletedIds],
      this.promoCodeProducts,
      this.itemMessages,
    );
  }
}

/** Everything one pricing request carries. */
export class DummyCreatedCart {
  constructor(
    readonly sessionId: OrderSessionId,
    readonly companyId: string,
    readonly locationId: string,
    /** The signed-in user's phone number; none when signed out. */
    readonly phoneNumber: string | undefined,
    readonly shipmentData: ShipmentData,
    readonly cart: DummyCart,
    readonly price: TotalPrice,
    /** The "additionalInfo" of the last answer. */
    readonly loyaltyInfo: string | undefined,
  ) {}

  copyWith(cart: DummyCart): DummyCreatedCart {
    return new DummyCreatedCart(
      this.sessionId,
      this.companyId,
      this.locationId,
      this.phoneNumber,
      this.shipmentData,
      cart,
      this.price,
      this.loyaltyInfo,
    );
  }
}

export class UpdateDummyCartRequest {
  constructor(readonly cart: DummyCreatedCart) {}
}

export class UpdatePromoCodeRequest extends UpdateDummyCartRequest {
  constructor(
    cart: DummyCreatedCart,
    readonly promoCode: string,
  ) {
    super(cart);
  }
}

export class UpdatePromoProductRequest extends UpdateDummyCartRequest {
  constructor(
    cart: DummyCreatedCart,
    readonly promoItemId: string,
  ) {
    super(cart);
  }
}

/** The server's pricing of the local cart. */
export class ActualizedDummyCart {
  constructor(
    readonly items: DummyCartItems,
    readonly messages: readonly InfoMessage[],
    readonly price: TotalPrice,
    readonly popupItem: PopupData | undefined,
    /** An error model of the answer: data for the caller, not a failure. */
    readonly error: OrderError | undefined,
    readonly loyaltyInfo: string | undefined,
  ) {}
}

/** Prices the local cart on the server. */
export interface DummyCartApi {
  actualize(request: UpdateDummyCartRequest): Promise<ActualizedDummyCart>;
  changeCartItems(request: UpdateDummyCartRequest): Promise<ActualizedDummyCart>;
  addPromoCode(request: UpdatePromoCodeRequest): Promise<ActualizedDummyCart>;
  removePromoCode(request: UpdatePromoCodeRequest): Promise<ActualizedDummyCart>;
  /** Sends only the removed promo product as deleted. */
  removePromoProduct(request: UpdatePromoProductRequest): Promise<ActualizedDummyCart>;
}

/** The cart shown to the user: the server's pricing with the lines the check refused. */
export function formCart(actualized: ActualizedDummyCart, invalidItems: readonly InvalidCartItem[]): Cart {
  const { items } = actualized;
  return new Cart(
    [...items.items],
    [...items.promoProducts],
    [...items.promoCodeProducts],
    [...actualized.messages],
    [...items.itemMessages],
    [...invalidItems],
    recommendations(items.items),
    actualized.price,
    actualized.error,
  );
}
