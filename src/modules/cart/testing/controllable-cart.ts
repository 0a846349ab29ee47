/*
 * Gives tests a cart whose four line-changing operations stay pending until the test completes
 * them. Each such operation records a call with its argument and a completer, and the caller waits
 * on that completer's promise. Completing it does not touch the lines: a test that wants the
 * change to show also calls setLines, which notifies the listeners. Reads and whole-cart
 * operations work on the current lines without waiting for the test.
 */
import { Subject } from 'rxjs';
import { Completer } from '../../../common/completer/completer';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import { TotalPrice } from '../../../common/price/total-price';
import { ProductCountData } from '../../catalog/domain/product-count-data';
import type { CartService } from '../domain/cart-service';
import { Cart, PreorderCart } from '../domain/entities/cart';
import { CartItem, CartItemProduct, CartSubProduct } from '../domain/entities/cart-item';
import type { CartItemCount } from '../domain/entities/cart-item-count';
import { filterCartItems } from '../domain/entities/cart-items-collection';
import type { CartProductFilter } from '../domain/entities/cart-product-filter';
import type { CartUpdate } from '../domain/entities/cart-update';
import type { ProductKit } from '../domain/entities/product-kit';
import type { PromoCodeProduct, PromoProduct } from '../domain/entities/promo-item';

/** A cart line of a piece product titled by its product id, with (sub-product id, count) pairs. */
export function cartLineOf(
  id: string,
  productId: string,
  count: number,
  subProducts: readonly (readonly [string, number])[] = [],
  title = `Product ${productId}`,
): CartItem {
  // The price is 100 per counted piece, so a count of 3 costs 300; sub-products add nothing to it.
  return new CartItem(
    id,
    new CartItemProduct(
      productId,
      undefined,
      { title, pricePostfix: '', images: [], aspect: 1, tags: [] },
      ProductCountData.apiece(),
    ),
    subProducts.map(
      ([subId, n]) => new CartSubProduct(subId, `Option ${subId}`, undefined, undefined, undefined, n),
    ),
    count,
    new TotalPrice(100 * count),
  );
}

export type CartOperation = 'addProduct' | 'addCartItem' | 'removeCartItem' | 'changeCartItemCount';

/** One change asked of the cart; the test answers it. */
export interface CartCall {
  readonly operation: CartOperation;
  readonly argument: ProductKit | string | CartItemCount;
  /**
   * Typed unknown because the operations resolve to different things: addProduct to a cart item
   * count or undefined, the other three to a number. The test must complete it with the matching
   * kind.
   */
  readonly answer: Completer<unknown>;
}

/** A cart whose changes wait until the test answers them; lines and updates are set by the test. */
export class ControllableCart implements CartService {
  /**
   * Kept in the order asked and not emptied by answers, so answered calls remain listed.
   */
  readonly calls: CartCall[] = [];
  lines: CartItem[] = [];
  isFirstAddFast = false;
  /**
   * Updates are sent by the test through this subject; changing the lines emits nothing here.
   */
  readonly updateSubject = new Subject<CartUpdate>();
  private readonly _notifier = new ChangeNotifier();

  get updates() {
    return this.updateSubject.asObservable();
  }

  /**
   * Says whether there is a listener, not how many: three listeners also give 1.
   */
  get listenerCount(): number {
    return this._notifier.hasListeners ? 1 : 0;
  }

  addListener(listener: () => void): void {
    this._notifier.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._notifier.removeListener(listener);
  }

  /** Replaces the lines and tells the listeners. */
  setLines(lines: CartItem[]): void {
    // The new lines must be in place before the notification, since a listener may read the cart
    // at once.
    this.lines = lines;
    this._notifier.notifyListeners();
  }

  callsOf(operation: CartOperation): CartCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  async getCartItem(id: string): Promise<CartItem | undefined> {
    return this.lines.find((line) => line.id === id);
  }

  async getAllCartItems(): Promise<CartItem[]> {
    // A copy, so a caller that sorts or cuts the result leaves the cart's own array alone.
    return [...this.lines];
  }

  addProduct(kit: ProductKit): Promise<CartItemCount | undefined> {
    return this._call('addProduct', kit);
  }

  addCartItem(id: string): Promise<number> {
    return this._call('addCartItem', id);
  }

  removeCartItem(id: string): Promise<number> {
    return this._call('removeCartItem', id);
  }

  changeCartItemCount(count: CartItemCount): Promise<number> {
    return this._call('changeCartItemCount', count);
  }

  async filterCartItems(filter: CartProductFilter): Promise<CartItem[]> {
    return filterCartItems(this.lines, filter);
  }

  // The whole-cart side answers from the lines at once.
  async getCart(): Promise<Cart> {
    return Cart.empty.copyWith(this.lines);
  }

  refreshCart(): Promise<Cart> {
    return this.getCart();
  }

  async getTotalCartCount(): Promise<number> {
    return (await this.getCart()).totalCount;
  }

  async deleteCartItems(ids: readonly string[]): Promise<string[]> {
    // The ids are collected before setLines replaces the lines. The result follows the order of
    // the lines, and ids that match no line are left out.
    const gone = this.lines.filter((line) => ids.includes(line.id)).map((line) => line.id);
    this.setLines(this.lines.filter((line) => !ids.includes(line.id)));
    return gone;
  }

  async clearCart(): Promise<void> {
    this.setLines([]);
  }

  /**
   * The promo operations succeed without effect, and the promo lookups below find nothing.
   */
  async addPromoCode(_promoCode: string): Promise<void> {}

  async removePromoCode(_promoCode: string): Promise<void> {}

  async removePromoProduct(_id: string): Promise<void> {}

  async getPromoProduct(_id: string): Promise<PromoProduct<CartItem> | undefined> {
    return undefined;
  }

  async getPromoCodeProduct(_promoCode: string): Promise<PromoCodeProduct<CartItem> | undefined> {
    return undefined;
  }

  checkCartBeforeApply(): Promise<Cart> {
    return this.getCart();
  }

  applyCart(): Promise<Cart> {
    return this.getCart();
  }

  async getPreorderCart(): Promise<PreorderCart> {
    return new PreorderCart('session', await this.getCart());
  }

  reset(): void {}

  /**
   * Completes the update stream but leaves recorded calls pending and listeners attached.
   */
  async dispose(): Promise<void> {
    this.updateSubject.complete();
  }

  /**
   * The call is recorded before the promise is returned, so a test finds it right after the
   * operation starts, with no await. The cast is unchecked: T comes from the calling method, and
   * the value from whatever the test puts into the completer.
   */
  private _call<T>(operation: CartOperation, argument: CartCall['argument']): Promise<T> {
    const answer = new Completer<unknown>();
    this.calls.push({ operation, argument, answer });
    return answer.promise as Promise<T>;
  }
}
