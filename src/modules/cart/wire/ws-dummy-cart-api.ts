/*
 * Turns each cart operation into an action object and sends it with the full cart to one address.
 * The public methods differ only in the action and, for a removed promo product, in the cart they
 * pass on; the private method they share maps the cart, posts it and reads the priced answer.
 * Nothing is kept between calls, so a caller has to carry the returned result forward itself.
 */
import type { ApiClient } from '../../../common/api/api-client';
import type {
  ActualizedDummyCart,
  DummyCartApi,
  DummyCreatedCart,
  UpdateDummyCartRequest,
  UpdatePromoCodeRequest,
  UpdatePromoProductRequest,
} from './dummy-cart-api';
import type { WsCartMapper } from './ws-cart-mapper';

/** The action object of a pricing request, keys in the server's order. */
type _Action =
  | { actionType: 'refresh' | 'changeCartItems' }
  | { promoCode: string; actionType: 'addPromoCode' | 'removePromoCode' }
  | { promoItemId: string; actionType: 'removePromoItem' };

/** Prices the local cart with one POST of the whole cart to "updateOrderInfoUrl". */
export class WsDummyCartApi implements DummyCartApi {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly mapper: WsCartMapper,
    private readonly updateOrderInfoUrl: string,
  ) {}

  /**
   * Names no change, so the server simply prices the cart as it stands.
   */
  actualize(request: UpdateDummyCartRequest): Promise<ActualizedDummyCart> {
    return this._update({ actionType: 'refresh' }, request.cart);
  }

  /**
   * The action names no line, so the cart in the request must already hold the changed lines.
   */
  changeCartItems(request: UpdateDummyCartRequest): Promise<ActualizedDummyCart> {
    return this._update({ actionType: 'changeCartItems' }, request.cart);
  }

  /**
   * The code is sent only in the action; the cart is passed on without it being added here.
   */
  addPromoCode(request: UpdatePromoCodeRequest): Promise<ActualizedDummyCart> {
    return this._update({ promoCode: request.promoCode, actionType: 'addPromoCode' }, request.cart);
  }

  removePromoCode(request: UpdatePromoCodeRequest): Promise<ActualizedDummyCart> {
    return this._update({ promoCode: request.promoCode, actionType: 'removePromoCode' }, request.cart);
  }

  /**
   * The given id replaces the cart's list of deleted ids instead of joining it. With p1 and p2
   * deleted earlier and p3 removed now, only p3 is sent as deleted.
   */
  removePromoProduct(request: UpdatePromoProductRequest): Promise<ActualizedDummyCart> {
    const cart = request.cart.copyWith(request.cart.cart.copyWith([request.promoItemId]));
    return this._update({ promoItemId: request.promoItemId, actionType: 'removePromoItem' }, cart);
  }

  /**
   * Being async, it turns an error thrown while mapping the cart or reading the answer into a
   * rejected promise, just like a failed post.
   */
  private async _update(action: _Action, cart: DummyCreatedCart): Promise<ActualizedDummyCart> {
    const body = { action, order: this.mapper.mapCartToUpdateDto(cart) };
    // Typed as unknown so that the answer has to pass the mapper's checks before its fields are
    // used.
    const answer = await this.apiClient.post<unknown>(this.updateOrderInfoUrl, body, undefined, 'any');
    return this.mapper.mapActualizedDummyCart(answer);
  }
}
