import { Subject } from 'rxjs';
import { Completer } from '../../../common/completer/completer';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import { TotalPrice } from '../../../common/price/total-price';
import { ProductCountData } from '../../catalog/domain/product-count-data';
import type { CartService } from '../domain/cart-service';
import { CartItem, CartItemProduct, CartSubProduct } from '../domain/entities/cart-item';
import type { CartItemCount } from '../domain/entities/cart-item-count';
import type { CartUpdate } from '../domain/entities/cart-update';
import type { ProductKit } from '../domain/entities/product-kit';

/** A cart line of a piece product titled by its product id, with (sub-product id, count) pairs. */
export function cartLineOf(
  id: string,
  productId: string,
  count: number,
  subProducts: readonly (readonly [string, number])[] = [],
  title = `Product ${productId}`,
): CartItem {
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
  readonly answer: Completer<unknown>;
}

/** A cart whose changes wait until the test answers them; lines and updates are set by the test. */
export class ControllableCart implements CartService {
  readonly calls: CartCall[] = [];
  lines: CartItem[] = [];
  isFirstAddFast = false;
  readonly updateSubject = new Subject<CartUpdate>();
  private readonly _notifier = new ChangeNotifier();

  get updates() {
    return this.updateSubject.asObservable();
  }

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

  private _call<T>(operation: CartOperation, argument: CartCall['argument']): Promise<T> {
    const answer = new Completer<unknown>();
    this.calls.push({ operation, argument, answer });
    return answer.promise as Promise<T>;
  }
}
