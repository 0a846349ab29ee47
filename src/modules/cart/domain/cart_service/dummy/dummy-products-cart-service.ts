/*
 * Applies catalog changes to the locally stored cart lines and tells listeners what changed. Each
 * change passes through the modifier, which hands the current lines to a manager call and gives
 * back the lists before and after. Their difference goes to the updates delegate, and the caller
 * gets the resulting count. Change notifications take a separate path: they are forwarded from the
 * cart service, and only while someone listens here.
 */
import type { Observable } from 'rxjs';
import { ChangeNotifier, type Listener } from '../../../../../common/entity_store/change-notifier';
import type { CartService } from '../../cart-service';
import type { CartUpdatesDelegate } from '../../cart-updates-delegate';
import type { CartItem, DummyCartItem } from '../../entities/cart-item';
import type { CartItemCount } from '../../entities/cart-item-count';
import { getCountOrZero } from '../../entities/cart-items-collection';
import type { CartProductFilter } from '../../entities/cart-product-filter';
import { type CartUpdate, SucceedCartItemsCountUpdate } from '../../entities/cart-update';
import type { ProductKit } from '../../entities/product-kit';
import type { ProductsInCartService } from '../../products-in-cart-service';
import type { CartItemsStore } from '../../store/cart-items-store';
import { DummyCartItemsModifier } from './dummy-cart-items-modifier';
import {
  AddProductToCartRequest,
  type DummyCartManager,
  UpdateCartByIdRequest,
  UpdateCartCountRequest,
} from './dummy-cart-manager';

/**
 * The lines on the phone as the catalog changes them: every change is written at once and reported
 * at once, and no request goes to the server (the cart screen's refresh prices them later).
 */
export class DummyProductsCartService extends ChangeNotifier implements ProductsInCartService {
  readonly isFirstAddFast = true;
  private readonly _modifier: DummyCartItemsModifier;
  private _following = false;
  private _disposed = false;
  /**
   * Kept as one function object because removing a listener needs the same reference that was
   * added.
   */
  private readonly _forward: Listener = () => this.notifyListeners();

  constructor(
    private readonly manager: DummyCartManager,
    private readonly cartService: CartService,
    private readonly store: CartItemsStore<DummyCartItem>,
    private readonly delegate: CartUpdatesDelegate,
  ) {
    super();
    // The modifier gets a way to clear the whole cart, since removing the last line must also drop
    // data outside the lines, such as the price.
    this._modifier = new DummyCartItemsModifier(store, () => cartService.clearCart());
  }

  get updates(): Observable<CartUpdate> {
    return this.delegate.updates;
  }

  override addListener(listener: Listener): void {
    if (this._disposed) return;
    super.addListener(listener);
    // However many listeners join, the cart service is followed once; a second registration could
    // pass each notification on twice.
    if (!this._following) {
      this._following = true;
      this.cartService.addListener(this._forward);
    }
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    // Checked after the removal, so the last listener to leave ends the following.
    if (!this.hasListeners) this._stopFollowing();
  }

  private _stopFollowing(): void {
    if (!this._following) return;
    this._following = false;
    this.cartService.removeListener(this._forward);
  }

  async getCartItem(id: string): Promise<CartItem | undefined> {
    return ((await this.store.get()) ?? []).find((item) => item.id === id);
  }

  async getAllCartItems(): Promise<CartItem[]> {
    // A fresh array, so a caller that sorts or trims it does not alter the stored list.
    return [...((await this.store.get()) ?? [])];
  }

  /**
   * The count comes from the modifier instead of a lookup by id, because the line depends on the
   * whole kit. An unknown product gives undefined.
   */
  async addProduct(kit: ProductKit): Promise<CartItemCount | undefined> {
    const result = await this._modifier.addProductToCart(
      (items) => this.manager.add(new AddProductToCartRequest(items, kit)).then((cart) => cart.items),
      kit,
    );
    this._report(result.newItems, result.oldItems);
    return result.count;
  }

  addCartItem(id: string): Promise<number> {
    return this._changeCount(id, (items) => this.manager.add(new UpdateCartByIdRequest(items, id)));
  }

  removeCartItem(id: string): Promise<number> {
    return this._changeCount(id, (items) => this.manager.remove(new UpdateCartByIdRequest(items, id)));
  }

  changeCartItemCount(count: CartItemCount): Promise<number> {
    return this._changeCount(count.id, (items) =>
      this.manager.changeCount(new UpdateCartCountRequest(items, count.id, count.count)),
    );
  }

  /**
   * Shared by the calls that already know the line id. The count is looked up in the new list, so
   * it is the one that holds after limits: asking for 5 with a maximum of 3 returns 3, and a
   * missing line returns 0.
   */
  private async _changeCount(
    id: string,
    change: (items: readonly DummyCartItem[]) => Promise<{ readonly items: readonly DummyCartItem[] }>,
  ): Promise<number> {
    const { oldItems, newItems } = await this._modifier.modifyCart((items) =>
      change(items).then((cart) => cart.items),
    );
    this._report(newItems, oldItems);
    return getCountOrZero(newItems, id);
  }

  async filterCartItems(filter: CartProductFilter): Promise<CartItem[]> {
    return [...((await this.store.filter(filter)) ?? [])];
  }

  private _report(newItems: readonly DummyCartItem[], oldItems: readonly DummyCartItem[]): void {
    const update = SucceedCartItemsCountUpdate.fromCartItems(newItems, oldItems);
    // A change that altered no count, such as one for an unknown id, sends no update.
    if (update.items.length > 0) this.delegate.notify(update);
  }

  override dispose(): void {
    // Set first, so a listener added from here on is ignored and cannot start the following again.
    this._disposed = true;
    this._stopFollowing();
    super.dispose();
  }
}
