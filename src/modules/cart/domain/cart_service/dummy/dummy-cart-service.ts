/*
 * Keeps the lines of a cart in local stores and has a server price them, turning count changes,
 * promo changes and refreshes into requests that take turns. A line change goes through the
 * modifier and the manager into the store, then opens a quiet window whose end sends the whole
 * cart. `formCartData` gathers a request, `_actualize` sends it and `_saveAnswer` spreads the
 * answer over the stores, from which `_formStoredCart` builds a cart. `_current` holds the latest
 * request, and a newcomer waits for it before taking the slot. `_batch` turns a group of store
 * writes into one notification.
 */
import type { Observable } from 'rxjs';
import { Completer } from '../../../../../common/completer/completer';
import type { Debouncer } from '../../../../../common/debounce/debouncer';
import { createToken } from '../../../../../common/di/scope';
import {
  ChangeNotifier,
  type Listenable,
  type Listener,
} from '../../../../../common/entity_store/change-notifier';
import { updateOrClear } from '../../../../../common/entity_store/entity-store';
import { equals } from '../../../../../common/equality/equality';
import { Logger } from '../../../../../common/logging/logger';
import type { TotalPrice } from '../../../../../common/price/total-price';
import type { AppDefinitionStore } from '../../../../../meta/store/app-definition-store';
import type { DeliveryAddressesService } from '../../../../address/delivery-addresses-service';
import type { LocationStore } from '../../../../city/location-store';
import type { InfoMessage } from '../../../../order/domain/info-item';
import type { OrderSessionIdManager } from '../../../../order/domain/order-session';
import type { OrderErrorStore, OrderPopupStore } from '../../../../order/domain/order-stores';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
  type ShipmentData,
} from '../../../../order/domain/shipment-data';
import type { ShipmentBranchStore } from '../../../../shipment/shipment-branch-store';
import type { ShipmentMethodStore } from '../../../../shipment/shipment-method-store';
import type { UserProfileService } from '../../../../user_profile/user-profile-service';
import {
  type ActualizedDummyCart,
  DummyCart,
  type DummyCartApi,
  DummyCreatedCart,
  formCart,
  UpdateDummyCartRequest,
  UpdatePromoCodeRequest,
  UpdatePromoProductRequest,
} from '../../../wire/dummy-cart-api';
import type { DummyCartItems } from '../../../wire/ws-cart-items-mapper';
import { MissingCartRequestDataError } from '../../../wire/ws-dummy-cart-validator';
import type { CartService } from '../../cart-service';
import type { CartUpdatesDelegate } from '../../cart-updates-delegate';
import { Cart, PreorderCart, summedCartPrice } from '../../entities/cart';
import type { CartItem, DummyCartItem } from '../../entities/cart-item';
import type { CartItemCount } from '../../entities/cart-item-count';
import type { InvalidCartItem } from '../../entities/cart-item-message';
import { apieceCount, getCountOrZero, recommendations } from '../../entities/cart-items-collection';
import type { CartProductFilter } from '../../entities/cart-product-filter';
import {
  CartItemsCountUpdateError,
  type CartUpdate,
  type PromoCodeAction,
  PromoCodeUpdateError,
  StartedCartItemsCountUpdate,
  StartedPromoCodeUpdate,
  SucceedCartItemsCountUpdate,
  SucceedPromoCodeUpdate,
} from '../../entities/cart-update';
import type { ProductKit } from '../../entities/product-kit';
import { forPromoCode, type PromoCodeProduct, type PromoProduct } from '../../entities/promo-item';
import type { CartItemsStore } from '../../store/cart-items-store';
import { type CartItemsChange, DummyCartItemsModifier } from './dummy-cart-items-modifier';
import {
  AddProductToCartRequest,
  DeleteFromCartRequest,
  type DummyCartManager,
  UpdateCartByIdRequest,
  UpdateCartCountRequest,
  UpdateCartRequest,
  ValidatedDummyCart,
} from './dummy-cart-manager';
import type {
  CartItemsMessagesStore,
  CartMessagesStore,
  CartOverallPriceStore,
  DummyPromoCodeProductsStore,
  DummyPromoProductsStore,
  InvalidCartItemsStore,
  LoyaltyInfoStore,
} from './dummy-cart-stores';

/** Count changes wait for this much quiet under this tag before they are priced. */
export const updateOrderInfoDebounceTag = 'updateOrderInfoDebounceCart';
/**
 * A new change restarts the wait: changes at 0, 300 and 600 ms lead to one send at about 1100 ms,
 * provided no earlier request is still running.
 */
export const updateOrderInfoDebounceMs = 500;

const logger = Logger.named('DummyCartService');

/**
 * Only `itemsChange` is created unsent and waits for its window; the two promo kinds come from
 * `_exclusive` and count as sent from the start.
 */
type _ModifyCall = 'itemsChange' | 'promoCode' | 'promoProduct';

/**
 * A request that changes the cart, settled by `_actualize` or, when a window sends nothing, by
 * `_sendCounts` or `_cancelDebounce`. While `sent` is false further count changes join it; once it
 * is true they have to wait for a request of their own.
 */
class _ModifyCompleter {
  readonly completer = new Completer<void>();
  constructor(
    readonly call: _ModifyCall,
    public sent: boolean,
  ) {}

  get future(): Promise<unknown> {
    return this.completer.promise;
  }
}

/**
 * A refresh in progress. It carries the finished cart, so callers who arrive while it runs get the
 * same result instead of starting a second refresh.
 */
class _RefreshCompleter {
  readonly completer = new Completer<Cart>();

  get future(): Promise<unknown> {
    return this.completer.promise;
  }
}

type _ApiCompleter = _ModifyCompleter | _RefreshCompleter;

/**
 * This has to turn false after a failure as well as a success, since the methods that wait for the
 * slot start over while it is true.
 */
const _running = (request: _ApiCompleter | undefined): boolean =>
  request !== undefined && !request.completer.isCompleted;

/** The stored lines with the promo items that go with them (none without lines). */
interface _AllCartItems {
  readonly cartItems: readonly DummyCartItem[];
  readonly promoProducts: readonly PromoProduct<DummyCartItem>[];
  readonly promoCodeProducts: readonly PromoCodeProduct<DummyCartItem>[];
}

/** An answer, and whether its lines were written (not when the stored lines changed meanwhile). */
interface _Actualized {
  readonly answer: ActualizedDummyCart;
  readonly linesSaved: boolean;
}

/**
 * The service uses these stores but does not own them: `dispose` stops listening and leaves the
 * stores and their contents alone.
 */
export interface DummyCartServiceDependencies {
  readonly api: DummyCartApi;
  readonly sessionIdManager: OrderSessionIdManager;
  readonly manager: DummyCartManager;
  readonly cartItemsStore: CartItemsStore<DummyCartItem>;
  readonly invalidCartItemsStore: InvalidCartItemsStore;
  readonly promoProductsStore: DummyPromoProductsStore;
  readonly promoCodeProductsStore: DummyPromoCodeProductsStore;
  readonly cartMessagesStore: CartMessagesStore;
  readonly cartItemsMessagesStore: CartItemsMessagesStore;
  readonly overallPriceStore: CartOverallPriceStore;
  readonly orderPopupStore: OrderPopupStore;
  readonly orderErrorStore: OrderErrorStore;
  readonly loyaltyInfoStore: LoyaltyInfoStore;
  /** None while no profile service exists: no login is sent. */
  readonly userProfileService: Pick<UserProfileService, 'getProfileId'> | undefined;
  readonly appDefinitionStore: Pick<AppDefinitionStore, 'companyId'>;
  readonly locationStore: Pick<LocationStore, 'get'>;
  readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'get'>;
  readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'getBranchId'>;
  readonly deliveryAddressesService: Pick<DeliveryAddressesService, 'getCurrent'>;
  readonly updatesDelegate: CartUpdatesDelegate;
  readonly debouncer: Debouncer;
}

/**
 * The cart service of the cart kept on the phone. Lines change on the phone at once; the server
 * prices the whole cart on a refresh, 500 ms after count changes and on promo changes, one request
 * at a time. Everything but the lines lives in the scope's in-memory stores.
 */
export class DummyCartService extends ChangeNotifier implements CartService {
  readonly isFirstAddFast = true;
  private readonly _modifier: DummyCartItemsModifier;
  /**
   * Lines as they stood before the current window, at most one entry per id. Example: a line at 2
   * tapped to 3 and then to 4 stays here with count 2, so the update can set 4 against 2.
   */
  private _pending: DummyCartItem[] = [];
  /** Counts the stopped windows, so a window start still waiting knows it was stopped. */
  private _windows = 0;
  /**
   * The latest request, kept here after it has ended too, so test it with `_running` before
   * treating it as busy. Checking the slot and filling it must happen with no `await` in between,
   * or two requests could both take it.
   */
  private _current: _ApiCompleter | undefined;
  /**
   * Batches now under way. They can overlap, so listening resumes only when the last one ends.
   */
  private _pauses = 0;
  private _following = false;
  private _disposed = false;
  /**
   * One fixed function, so that `removeListener` gets the same reference that `addListener` was
   * given.
   */
  private readonly _forward: Listener = () => this.notifyListeners();

  constructor(private readonly d: DummyCartServiceDependencies) {
    super();
    // The modifier gets `clearCart` and not `_clear`, so a clear it asks for also ends the open
    // window.
    this._modifier = new DummyCartItemsModifier(d.cartItemsStore, () => this.clearCart());
    this._follow();
  }

  /**
   * Both `_follow` and `_unfollow` walk this list, which keeps adding and removing in step. The
   * popup and loyalty stores are absent: a change there does not reach this service's listeners by
   * itself, though a loyalty change inside `_batch` counts towards its notification.
   */
  private get _followed(): Listenable[] {
    const d = this.d;
    return [
      d.cartItemsStore,
      d.invalidCartItemsStore,
      d.promoProductsStore,
      d.promoCodeProductsStore,
      d.cartMessagesStore,
      d.cartItemsMessagesStore,
      d.overallPriceStore,
      d.orderErrorStore,
    ];
  }

  private _follow(): void {
    // The first check keeps a store from getting the listener twice; the second keeps a batch that
    // ends after `dispose` from hooking the service up again.
    if (this._following || this._disposed) return;
    this._following = true;
    for (const store of this._followed) store.addListener(this._forward);
  }

  private _unfollow(): void {
    if (!this._following) return;
    this._following = false;
    for (const store of this._followed) store.removeListener(this._forward);
  }

  /** Stops following, runs the writes, notifies once when any changed something, follows again. */
  private async _batch(writes: readonly (() => Promise<boolean>)[]): Promise<boolean> {
    this._pauses += 1;
    // Listening stops before the writes start, since otherwise the stores' own notifications would
    // be forwarded one by one while the cart is half written.
    this._unfollow();
    try {
      // The writes run side by side, so none may count on another having finished. If one fails
      // the batch rejects without notifying, and the `finally` block still lowers the pause count.
      const results = await Promise.all(writes.map((write) => write()));
      const changed = results.some(Boolean);
      if (changed) this.notifyListeners();
      return changed;
    } finally {
      this._pauses -= 1;
      if (this._pauses === 0) this._follow();
    }
  }

  get updates(): Observable<CartUpdate> {
    return this.d.updatesDelegate.updates;
  }

  // Lines.

  private async _storedItems(): Promise<readonly DummyCartItem[]> {
    return (await this.d.cartItemsStore.get()) ?? [];
  }

  async getCartItem(id: string): Promise<CartItem | undefined> {
    return (await this._storedItems()).find((item) => item.id === id);
  }

  async getAllCartItems(): Promise<CartItem[]> {
    // A fresh array, so a caller who sorts or edits it does not touch the store's own list.
    return [...(await this._storedItems())];
  }

  async filterCartItems(filter: CartProductFilter): Promise<CartItem[]> {
    return [...((await this.d.cartItemsStore.filter(filter)) ?? [])];
  }

  async addProduct(kit: ProductKit): Promise<CartItemCount | undefined> {
    const result = await this._modifier.addProductToCart(
      async (items) => (await this.d.manager.add(new AddProductToCartRequest(items, kit))).items,
      kit,
    );
    // Without a count there is nothing to compare, and no window is opened.
    if (result.count !== undefined)
      this._handleCountChange(result.count.id, result.oldItems, result.newItems);
    return result.count;
  }

  addCartItem(id: string): Promise<number> {
    return this._changeCount(
      id,
      async (items) => (await this.d.manager.add(new UpdateCartByIdRequest(items, id))).items,
    );
  }

  removeCartItem(id: string): Promise<number> {
    return this._changeCount(
      id,
      async (items) => (await this.d.manager.remove(new UpdateCartByIdRequest(items, id))).items,
    );
  }

  changeCartItemCount(count: CartItemCount): Promise<number> {
    return this._changeCount(
      count.id,
      async (items) =>
        (await this.d.manager.changeCount(new UpdateCartCountRequest(items, count.id, count.count))).items,
    );
  }

  /**
   * Shared path of the count methods: the manager works out the new lines, the modifier gives back
   * the states before and after, and the new count is returned without waiting for the server.
   */
  private async _changeCount(id: string, change: CartItemsChange): Promise<number> {
    const { oldItems, newItems } = await this._modifier.modifyCart(change);
    return this._handleCountChange(id, oldItems, newItems);
  }

  /**
   * After the lines were written: a changed count opens (or extends) the count-change window. The
   * new lines are not written again here, since a change made meanwhile may already stand in the store.
   */
  private _handleCountChange(
    id: string,
    oldItems: readonly DummyCartItem[],
    newItems: readonly DummyCartItem[],
  ): number {
    const before = getCountOrZero(oldItems, id);
    const after = getCountOrZero(newItems, id);
    // An unchanged count opens no window, so a tap without effect costs no request.
    if (before === after) return after;
    if (after <= 0) void this.d.invalidCartItemsStore.deleteByIds([id]);
    // The first copy in a window wins, as later ones would already hold changed counts.
    if (!this._pending.some((item) => item.id === id)) {
      const old = oldItems.find((item) => item.id === id);
      const added = newItems.find((item) => item.id === id);
      // A new line has no earlier state, so a copy with count 0 stands in and gives the update
      // something to set against the new count.
      const counterpart = old ?? added?.copyWith({ count: 0 });
      if (counterpart !== undefined) this._pending.push(counterpart);
    }
    this._startWindow();
    return after;
  }

  async deleteCartItems(ids: readonly string[]): Promise<string[]> {
    const result = await this._modifier.deleteFromCart(
      async (items) => (await this.d.manager.delete(new DeleteFromCartRequest(items, ids))).items,
      ids,
    );
    const deleted = [...result.deletedIds];
    if (deleted.length > 0) {
      await this.d.invalidCartItemsStore.deleteByIds(deleted);
      for (const id of deleted) {
        // A line changed earlier in the window already has its older copy here, and that one is
        // kept. Example: a line at 2, raised to 3 and then deleted, leaves the copy with 2.
        if (this._pending.some((item) => item.id === id)) continue;
        const old = result.oldItems.find((item) => item.id === id);
        if (old !== undefined) this._pending.push(old);
      }
      this._startWindow();
    }
    return deleted;
  }

  // The count-change window.

  private _startWindow(): void {
    // The line methods do not await this, so a failure ends in the log here rather than as an
    // unhandled rejection. Subscribers hear of a failed send through `CartItemsCountUpdateError`.
    this._changeRemoteCartCount().catch((error: unknown) => {
      logger.fine('Count change send failed', error);
    });
  }

  private async _changeRemoteCartCount(): Promise<void> {
    // `_windows` is read now, before the wait, so that a cancel in the meantime shows up as a
    // different number.
    const request = await this._itemsChangeRequest(this._windows);
    // The window was stopped (or the service reset) while this start waited.
    if (request === undefined) return;
    // Changes that joined come here with the same request and restart its timer. The callback
    // reads the lines only when it fires, so the latest state is what goes out.
    this.d.debouncer.debounce(updateOrderInfoDebounceTag, updateOrderInfoDebounceMs, () => {
      void this._sendCounts(request);
    });
    await request.completer.promise;
  }

  /** The window's request: the running one not yet sent, else a new one after the current request. */
  private async _itemsChangeRequest(windows: number): Promise<_ModifyCompleter | undefined> {
    const joinable = () => {
      const current = this._current;
      return current instanceof _ModifyCompleter &&
        current.call === 'itemsChange' &&
        !current.sent &&
        _running(current)
        ? current
        : undefined;
    };
    const running = joinable();
    if (running !== undefined) return running;
    // How the earlier request ended does not matter to this window, so a failure there does not
    // stop the new one.
    await this._waitApiCall(true);
    if (windows !== this._windows) return undefined;
    // Several changes may have waited for the same request; the first to wake creates the new one
    // and the rest join it here.
    const joined = joinable();
    if (joined !== undefined) return joined;
    // Another request may have become current during the wait; this one goes after it.
    if (_running(this._current)) return this._itemsChangeRequest(windows);
    const request = new _ModifyCompleter('itemsChange', false);
    this._current = request;
    return request;
  }

  private async _sendCounts(request: _ModifyCompleter): Promise<void> {
    // Sends only for the request still in the slot; one ended by `_cancelDebounce` or dropped by
    // `reset` is ignored.
    if (this._current !== request || !_running(request)) return;
    const lines = await this._storedItems();
    const pending = this._pending;
    // The array is replaced, not emptied in place, because `pending` still points to the old one
    // and later changes must gather for the next window.
    this._pending = [];
    // With no lines left there is nothing to price: the update goes out without a started event,
    // and the request is completed by hand because `_actualize` will not run.
    if (lines.length === 0) {
      this.d.updatesDelegate.notify(_windowUpdate(lines, pending));
      request.completer.complete();
      return;
    }
    // From here on new count changes no longer join; they wait for this request and then form
    // their own.
    request.sent = true;
    this.d.updatesDelegate.notify(new StartedCartItemsCountUpdate());
    try {
      await this._actualize((data) => this.d.api.changeCartItems(new UpdateDummyCartRequest(data)), request);
      this.d.updatesDelegate.notify(_windowUpdate(lines, pending));
    } catch (error) {
      // `_actualize` has already failed the request for those who wait on it, so what remains is
      // to tell the subscribers.
      this.d.updatesDelegate.notify(new CartItemsCountUpdateError(error));
    }
  }

  /** Ends the window: no send; the lines written stay and go with the next request. */
  private _cancelDebounce(): void {
    // The new number stops the starts still waiting in `_itemsChangeRequest`; cancelling the timer
    // alone would miss them, as they have not set one yet.
    this._windows += 1;
    this.d.debouncer.cancel(updateOrderInfoDebounceTag);
    this._pending = [];
    const current = this._current;
    // An unsent request is completed as a success, otherwise those waiting for it would wait for a
    // send that no longer comes. A sent one is left to finish.
    if (current instanceof _ModifyCompleter && current.call === 'itemsChange' && !current.sent)
      current.completer.complete();
  }

  /**
   * Waits for whatever request holds the slot. Because an ended request stays there until it is
   * replaced or reset, passing false also throws a failure that happened before the call.
   */
  private async _waitApiCall(ignoreFailure: boolean): Promise<void> {
    const current = this._current;
    if (current === undefined) return;
    try {
      await current.future;
    } catch (error) {
      if (!ignoreFailure) throw error;
    }
  }

  // Requests.

  private async _shipmentData(): Promise<ShipmentData> {
    const method = await this.d.shipmentMethodStore.get();
    const branchId = await this.d.shipmentBranchStore.getBranchId({ method });
    switch (method) {
      case 'Delivery': {
        // Only delivery looks up an address. It may be missing, and the branch id then goes
        // without one.
        const address = await this.d.deliveryAddressesService.getCurrent();
        return new OrderDeliveryData({
          address: new OrderDeliveryAddress({ branchId, address: address?.typedData }),
        });
      }
      case 'Pickup':
        return new OrderPickupData({ branchId });
      case 'InPlace':
        return new OrderInPlaceData({ branchId });
    }
  }

  /** Everything one pricing request carries; fails when no city is chosen. */
  async formCartData(): Promise<DummyCreatedCart> {
    const d = this.d;
    const sessionId = await d.sessionIdManager.getCurrent();
    const locationId = await d.locationStore.get();
    if (locationId === undefined) throw new MissingCartRequestDataError('locationId');
    const phoneNumber = await d.userProfileService?.getProfileId();
    const shipmentData = await this._shipmentData();
    const cart = await this.dummyCart();
    const price = await this._price(cart.items, cart.promoProducts, cart.promoCodeProducts);
    return new DummyCreatedCart(
      sessionId,
      d.appDefinitionStore.companyId,
      locationId,
      phoneNumber,
      shipmentData,
      cart,
      price,
      await d.loyaltyInfoStore.get(),
    );
  }

  /** The stored lines with every promo product held (deleted ones too, with their ids) and the code products. */
  async dummyCart(): Promise<DummyCart> {
    const items = await this._storedItems();
    if (items.length === 0) return new DummyCart([], [], [], []);
    return new DummyCart(
      items,
      (await this.d.promoProductsStore.get()) ?? [],
      this.d.promoProductsStore.getDeletedIds(),
      (await this.d.promoCodeProductsStore.get()) ?? [],
      (await this.d.cartItemsMessagesStore.get()) ?? [],
    );
  }

  /**
   * Sends one request and saves its answer. The answer's lines replace the stored ones only when
   * those are still the lines that were sent; newer lines stay and go with the next request.
   */
  private async _actualize(
    send: (data: DummyCreatedCart) => Promise<ActualizedDummyCart>,
    request?: _ModifyCompleter,
  ): Promise<_Actualized> {
    try {
      // A failure here, such as no chosen city, fails the request too, since otherwise those
      // waiting for the slot would hang.
      const data = await this.formCartData();
      const answer = await send(data);
      const linesSaved = await this._saveAnswer(answer, data.cart.items);
      // Completed only after the answer is saved, so the next request is formed from the new
      // contents of the stores and not from the old ones.
      request?.completer.complete();
      return { answer, linesSaved };
    } catch (error) {
      request?.completer.completeError(error);
      throw error;
    }
  }

  private async _saveAnswer(answer: ActualizedDummyCart, sent: readonly DummyCartItem[]): Promise<boolean> {
    const d = this.d;
    let linesSaved = false;
    await this._batch([
      () => d.cartMessagesStore.update(answer.messages),
      () => d.overallPriceStore.update(answer.price),
      () => updateOrClear(d.loyaltyInfoStore, answer.loyaltyInfo),
      async () => {
        // The comparison runs inside `modify`, against the lines stored at that moment. Example: A
        // was sent with count 2 and now stands at 3, so the callback returns undefined, A stays at
        // 3 and `linesSaved` is false, while prices, messages and promo items from the answer are
        // still saved.
        const result = await d.cartItemsStore.modify(async (current) =>
          equals([...(current ?? [])], [...sent]) ? answer.items.items : undefined,
        );
        linesSaved = result.newItems !== undefined;
        if (!linesSaved) logger.fine('The lines changed while the request was out; the answer keeps them');
        return result.changed;
      },
      () => d.promoProductsStore.update(answer.items.promoProducts),
      () => d.promoCodeProductsStore.update(answer.items.promoCodeProducts),
      () => d.cartItemsMessagesStore.update(answer.items.itemMessages),
    ]);
    // Written after the batch, so a listener told of an order error finds the new prices and
    // messages already in place.
    await updateOrClear(d.orderPopupStore, answer.popupItem);
    await updateOrClear(d.orderErrorStore, answer.error);
    return linesSaved;
  }

  /** The server's check, changed products re-read; the lines are written unless they changed meanwhile. */
  private async _validateCart(): Promise<ValidatedDummyCart> {
    const d = this.d;
    // Kept for the comparison below: the check takes time, and a tap during it must not be
    // overwritten by the validated lines.
    const lines = await this._storedItems();
    const validated = await d.manager.validate(new UpdateCartRequest(lines));
    let items = validated.items;
    // When the check leaves no lines, the promo items, messages and price that went with them are
    // cleared in the same batch.
    const noLines = validated.items.length === 0;
    await this._batch([
      async () => {
        const result = await d.cartItemsStore.modify(async (current) =>
          equals([...(current ?? [])], [...lines]) ? validated.items : undefined,
        );
        // If the lines moved on meanwhile, the newer stored ones are returned in place of the
        // validated ones.
        if (result.newItems === undefined) items = result.oldItems ?? [];
        return result.changed;
      },
      () =>
        validated.invalidItems.length === 0
          ? d.invalidCartItemsStore.clear({ silent: true }).then((changed) => changed)
          : d.invalidCartItemsStore.update(validated.invalidItems),
      ...(noLines
        ? [
            () => d.promoProductsStore.clear({ silent: true }),
            () => d.promoCodeProductsStore.clear({ silent: true }),
            () => d.cartMessagesStore.clear(),
            () => d.overallPriceStore.clear(),
          ]
        : []),
    ]);
    return new ValidatedDummyCart(items, validated.invalidItems);
  }

  async refreshCart(): Promise<Cart> {
    const current = this._current;
    if (current instanceof _RefreshCompleter && _running(current)) return current.completer.promise;
    // This also waits out an open count window: its unsent request holds the slot, so a refresh
    // asked for right after a tap starts once the window's send is over.
    await this._waitApiCall(true);
    // Another caller may have started a refresh, or another request, during the wait.
    if (_running(this._current)) return this.refreshCart();
    const refresh = new _RefreshCompleter();
    this._current = refresh;
    try {
      refresh.completer.complete(await this._refresh());
    } catch (error) {
      // No rethrow is needed: the returned promise carries the error to this caller and to those
      // who joined.
      refresh.completer.completeError(error);
    }
    return refresh.completer.promise;
  }

  private async _refresh(): Promise<Cart> {
    // An empty cart needs no request. The length is tested again after validation, which may have
    // dropped the last line.
    if ((await this._storedItems()).length === 0) return Cart.empty;
    const validated = await this._validateCart();
    if (validated.items.length === 0) return Cart.empty;
    const { answer, linesSaved } = await this._actualize((data) =>
      this.d.api.actualize(new UpdateDummyCartRequest(data)),
    );
    // `formCart` builds from the answer, which fits only if its lines were stored. Otherwise the
    // cart is read back from the stores, where undefined means the lines kept there now.
    return linesSaved
      ? formCart(answer, validated.invalidItems)
      : this._formStoredCart(undefined, validated.invalidItems);
  }

  /**
   * Checks the lines before an order without a pricing request of its own. A running refresh is
   * reused, since it makes the same check on the way.
   */
  async checkCartBeforeApply(): Promise<Cart> {
    const current = this._current;
    if (current instanceof _RefreshCompleter && _running(current)) return current.completer.promise;
    this._cancelDebounce();
    // Cancelling has to come before this wait, which would otherwise sit through the window and
    // its send. A failure of the last request is passed on, so the order does not go ahead on a
    // cart whose pricing failed.
    await this._waitApiCall(false);
    if ((await this._storedItems()).length === 0) return Cart.empty;
    const validated = await this._validateCart();
    return this._formStoredCart(validated.items, validated.invalidItems);
  }

  /**
   * Drops the lines already listed as invalid and returns the rest, without validating again. With
   * A, B and C stored and B invalid, A and C remain; if B were the only line, the whole cart would
   * be cleared.
   */
  async applyCart(): Promise<Cart> {
    this._cancelDebounce();
    await this._waitApiCall(false);
    const lines = await this._storedItems();
    if (lines.length === 0) return Cart.empty;
    const invalidIds = new Set(((await this.d.invalidCartItemsStore.get()) ?? []).map((item) => item.id));
    const remaining = lines.filter((item) => !invalidIds.has(item.id));
    if (remaining.length === 0) {
      await this._clear();
      return Cart.empty;
    }
    let kept: readonly DummyCartItem[] = remaining;
    await this._batch([
      () => this.d.invalidCartItemsStore.clear({ silent: true }),
      async () => {
        // Filters the lines as they are now and not `remaining`, so one added since the read above
        // is kept.
        const result = await this.d.cartItemsStore.modify(async (current) =>
          (current ?? []).filter((item) => !invalidIds.has(item.id)),
        );
        kept = result.newItems ?? kept;
        return result.changed;
      },
    ]);
    // The empty array counts as given data, so the store of invalid items is not read; undefined
    // would make `_formStoredCart` read it.
    return this._formStoredCart(kept, []);
  }

  // Promo codes and products.

  addPromoCode(promoCode: string): Promise<void> {
    return this._changePromoCode(promoCode, 'add');
  }

  removePromoCode(promoCode: string): Promise<void> {
    return this._changePromoCode(promoCode, 'remove');
  }

  private async _changePromoCode(promoCode: string, action: PromoCodeAction): Promise<void> {
    // With an empty cart the call ends quietly, with neither an update nor an error.
    if ((await this._storedItems()).length === 0) return;
    const delegate = this.d.updatesDelegate;
    delegate.notify(new StartedPromoCodeUpdate(promoCode, action));
    try {
      const request = await this._exclusive('promoCode');
      // Read before the request goes out, because saving the answer to a removal replaces these
      // products and the removed ones could no longer be reported.
      const remembered = (await this.d.promoCodeProductsStore.get()) ?? [];
      const { answer } = await this._actualize(
        (data) =>
          action === 'add'
            ? this.d.api.addPromoCode(new UpdatePromoCodeRequest(data, promoCode))
            : this.d.api.removePromoCode(new UpdatePromoCodeRequest(data, promoCode)),
        request,
      );
      const products = action === 'add' ? answer.items.promoCodeProducts : remembered;
      delegate.notify(new SucceedPromoCodeUpdate(promoCode, action, forPromoCode(products, promoCode)));
    } catch (error) {
      // The error goes to the subscribers and to the caller, so a caller has to handle the
      // rejection even when it listens to `updates`.
      delegate.notify(new PromoCodeUpdateError(promoCode, action, error));
      throw error;
    }
  }

  async removePromoProduct(id: string): Promise<void> {
    if ((await this._storedItems()).length === 0) return;
    const request = await this._exclusive('promoProduct');
    // The product is deleted inside the send callback: after the server call succeeded, so a
    // failed call leaves it in place, and before `_saveAnswer` writes the promo products of the
    // answer.
    await this._actualize(async (data) => {
      const answer = await this.d.api.removePromoProduct(new UpdatePromoProductRequest(data, id));
      await this._batch([async () => (await this.d.promoProductsStore.deleteByIds([id])).length > 0]);
      return answer;
    }, request);
  }

  /** Waits for the current request (its failure ignored) and makes a sent request of the kind current. */
  private async _exclusive(call: _ModifyCall): Promise<_ModifyCompleter> {
    await this._waitApiCall(true);
    // Another caller may have taken the slot first after the same wait, in which case the wait
    // starts over.
    if (_running(this._current)) return this._exclusive(call);
    const request = new _ModifyCompleter(call, true);
    // The slot is now held. The caller must pass the request to `_actualize`, which settles it;
    // until then other requests wait.
    this._current = request;
    return request;
  }

  async getPromoProduct(id: string): Promise<PromoProduct<CartItem> | undefined> {
    if (this.d.promoProductsStore.getDeletedIds().includes(id)) return undefined;
    return ((await this.d.promoProductsStore.get()) ?? []).find((product) => product.id === id);
  }

  async getPromoCodeProduct(promoCode: string): Promise<PromoCodeProduct<CartItem> | undefined> {
    // The id of a code product is the promo code itself, so no other field is needed for the
    // lookup.
    return ((await this.d.promoCodeProductsStore.get()) ?? []).find((product) => product.id === promoCode);
  }

  // The stored cart.

  private async _allCartItems(items?: readonly DummyCartItem[]): Promise<_AllCartItems> {
    // Lines passed in take the place of the stored ones, which lets a caller form a cart from
    // lines it has just checked.
    const cartItems = items ?? (await this._storedItems());
    if (cartItems.length === 0) return { cartItems, promoProducts: [], promoCodeProducts: [] };
    return {
      cartItems,
      promoProducts: await this.d.promoProductsStore.getNotDeletedProducts(),
      promoCodeProducts: (await this.d.promoCodeProductsStore.get()) ?? [],
    };
  }

  private async _price(
    items: readonly DummyCartItem[],
    promoProducts: readonly PromoProduct<DummyCartItem>[],
    promoCodeProducts: readonly PromoCodeProduct<DummyCartItem>[],
  ): Promise<TotalPrice> {
    // The sum is used only while no price is stored, for example after a clear.
    return (
      (await this.d.overallPriceStore.get()) ??
      summedCartPrice(items, [...promoProducts, ...promoCodeProducts])
    );
  }

  private async _formStoredCart(
    items?: readonly DummyCartItem[],
    invalidData?: readonly InvalidCartItem[],
  ): Promise<Cart> {
    const d = this.d;
    const all = await this._allCartItems(items);
    return new Cart(
      [...all.cartItems],
      [...all.promoProducts],
      [...all.promoCodeProducts],
      [...((await d.cartMessagesStore.get()) ?? [])],
      [...((await d.cartItemsMessagesStore.get()) ?? [])],
      [...(invalidData ?? (await d.invalidCartItemsStore.get()) ?? [])],
      recommendations(all.cartItems),
      await this._price(all.cartItems, all.promoProducts, all.promoCodeProducts),
      await d.orderErrorStore.get(),
    );
  }

  getCart(): Promise<Cart> {
    return this._formStoredCart();
  }

  async getTotalCartCount(): Promise<number> {
    const all = await this._allCartItems();
    // A promo item adds one. With an `apieceCount` of 3, one promo product and two code products
    // the total is 6; deleted promo products do not count.
    return apieceCount(all.cartItems) + all.promoProducts.length + all.promoCodeProducts.length;
  }

  async getPreorderCart(): Promise<PreorderCart> {
    const session = await this.d.sessionIdManager.getCurrent();
    return new PreorderCart(session.id, await this._formStoredCart());
  }

  // For the order service of the local cart.

  /** The stored overall price, else the one summed on the phone. */
  async cartPrice(): Promise<TotalPrice> {
    const all = await this._allCartItems();
    return this._price(all.cartItems, all.promoProducts, all.promoCodeProducts);
  }

  async messages(): Promise<readonly InfoMessage[]> {
    return (await this.d.cartMessagesStore.get()) ?? [];
  }

  /** The lines, promo items and line messages of an order answer, saved at once. */
  saveDummyCartItems(items: DummyCartItems): Promise<boolean> {
    const d = this.d;
    // Unlike `_saveAnswer`, this makes no comparison with lines sent earlier: the given lines
    // replace whatever is stored.
    return this._batch([
      () => d.cartItemsStore.update(items.items),
      () => d.promoProductsStore.update(items.promoProducts),
      () => d.promoCodeProductsStore.update(items.promoCodeProducts),
      () => d.cartItemsMessagesStore.update(items.itemMessages),
    ]);
  }

  // Clearing and the end.

  async clearCart(): Promise<void> {
    // The window ends first, so its timer cannot fire on the emptied cart. A request still out
    // cannot bring the lines back, since `_saveAnswer` finds the stored lines different from those
    // sent.
    this._cancelDebounce();
    await this._clear();
  }

  /**
   * Does not touch the window; `applyCart` can call it directly because it has already cancelled
   * the window itself.
   */
  private _clear(): Promise<boolean> {
    const d = this.d;
    return this._batch([
      () => d.cartItemsStore.clear(),
      () => d.invalidCartItemsStore.clear({ silent: true }),
      () => d.promoProductsStore.clear({ silent: true }),
      () => d.promoCodeProductsStore.clear({ silent: true }),
      () => d.cartMessagesStore.clear(),
      () => d.overallPriceStore.clear(),
    ]);
  }

  reset(): void {
    // Forgetting the request means later ones do not wait for it. The stores keep their contents.
    this._current = undefined;
    this._cancelDebounce();
  }

  override async dispose(): Promise<void> {
    this.reset();
    // Set so that a batch still under way finds it when it ends, and its call to `_follow` does
    // nothing.
    this._disposed = true;
    this._unfollow();
    super.dispose();
  }
}

/** Every line the window changed, from its state before the window; other lines are not reported. */
function _windowUpdate(
  lines: readonly DummyCartItem[],
  pending: readonly DummyCartItem[],
): SucceedCartItemsCountUpdate {
  // With A at 2 in `pending` and lines A at 4 and B at 1, only A is passed on. A line deleted in
  // the window appears in `pending` alone; a new one appears in both, with count 0 in `pending`.
  const changed = new Set(pending.map((item) => item.id));
  return SucceedCartItemsCountUpdate.fromCartItems(
    lines.filter((item) => changed.has(item.id)),
    pending,
  );
}

export const DummyCartServiceToken = createToken<DummyCartService>('DummyCartService');
