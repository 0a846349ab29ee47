/*
 * Turns a cart at checkout into the analytics order record, both before the order is sent and
 * after it is created. The two public methods differ just in where the total comes from; the
 * shared mapping gathers the products and adds the currency of the current app definition.
 */
import { ReportedOrder, ReportedPrice } from '../../../common/analytics/reported-records';
import { createToken } from '../../../common/di/scope';
import type { TotalPrice } from '../../../common/price/total-price';
import { type AppDefinitionSource, currentAppDefinition } from '../../../meta/store/current-app-definition';
import type { CartReporterMapper } from '../../cart/domain/cart_reporter/cart-reporter-mapper';
import type { OrderedCart, PreorderCart } from '../../cart/domain/entities/cart';
import type { CartItem } from '../../cart/domain/entities/cart-item';

/** A cart that goes to the checkout, as the analytics order record. */
export interface OrderReporterMapper {
  mapFromPreorderCart(cart: PreorderCart): ReportedOrder;
  mapFromOrderedCart(cart: OrderedCart): ReportedOrder;
}

export const OrderReporterMapperToken = createToken<OrderReporterMapper>('OrderReporterMapper');

/**
 * A discount price wins even when it is 0, since ?? falls back on null or undefined alone: price
 * 500 with discount 0 gives 0, without a discount 500. No price at all counts as 0.
 */
const _paid = (price: TotalPrice | undefined): number =>
  price === undefined ? 0 : (price.discountPrice?.price ?? price.price);

export class OrderReporterMapperImpl implements OrderReporterMapper {
  constructor(
    private readonly cartMapper: CartReporterMapper,
    private readonly definitions: AppDefinitionSource,
  ) {}

  mapFromPreorderCart(preorder: PreorderCart): ReportedOrder {
    return this._map(preorder, preorder.cart.totalPrice);
  }

  /**
   * Takes the overall price from the remote data instead of the cart's own total.
   */
  mapFromOrderedCart(ordered: OrderedCart): ReportedOrder {
    return this._map(ordered, ordered.remoteData.overallPrice);
  }

  /** The lines, then the lines of the promo products that cost something; code products with a line. */
  private _map(preorder: PreorderCart, total: TotalPrice): ReportedOrder {
    const { cart } = preorder;
    // Returning an empty or a one-element array lets flatMap filter and unwrap in one pass. A
    // promo product discounted to 0 is left out.
    const paidPromoItems = cart.promoProducts.flatMap((promo) =>
      promo.cartItem !== undefined && _paid(promo.cartItem.price) > 0 ? [promo.cartItem as CartItem] : [],
    );
    return new ReportedOrder(
      preorder.sessionId,
      this.cartMapper.mapReportedCartProducts([...cart.items, ...paidPromoItems]),
      this.cartMapper.mapReportedPromoCodeProducts(cart.promoCodeProducts),
      new ReportedPrice(total, currentAppDefinition(this.definitions).currency.codeIso4217),
    );
  }
}
