/*
 * Keeps the cart and its checkout in step with a basket on the server. An operation looks at the
 * current request and joins or waits for it, checks the client id, and hands its action to
 * `_executeConcurrent`. Inside the queue the action sends any recorded completion, reads the cart
 * id and version, calls the API and saves the answer, whose version the next action needs. Count
 * changes take a detour: they are held in `_tempCounts`, laid over the cached cart and sent after
 * a pause. Listeners and the update streams report what changed.
 */
import { type Observable, Subject, type Subscription } from 'rxjs';
import type { Debouncer } from '../../../../../common/debounce/debouncer';
import { createToken } from '../../../../../common/di/scope';
import { ChangeNotifier } from '../../../../../common/entity_store/change-notifier';
import { updateOrClear } from '../../../../../common/entity_store/entity-store';
import { equals } from '../../../../../common/equality/equality';
import { WaitForExecute } from '../../../../../common/execution/wait-for-execute';
import { Logger } from '../../../../../common/logging/logger';
import type { PaymentMethod } from '../../../../../data/entities/payment-method';
import type { ShipmentMethod } from '../../../../../data/entities/shipment-method';
import type { AppDefinitionStore } from '../../../../../meta/store/app-definition-store';
import type { DeliveryAddressesService } from '../../../../address/delivery-addresses-service';
import { CategoryId } from '../../../../catalog/domain/catalog-category';
import type { CategoriesRepo, ProductsRepo } from '../../../../catalog/domain/catalog-repos';
import type { ProductCountData } from '../../../../catalog/domain/product-count-data';
import type { LocationStore } from '../../../../city/location-store';
import type { AdditionalInfo } from '../../../../order/additional_info/additional-info';
import type { Comment } from '../../../../order/comment/comment';
import type { CustomerData } from '../../../../order/domain/customer-data';
import type { TypedAddressData } from '../../../../order/domain/delivery-address-data';
import { AlreadyInitializingOrder, DroppedOrderInit } from '../../../../order/domain/order-init-errors';
import type { OrderRepeatService } from '../../../../order/domain/order-repeat-service';
import type {
  OrderCustomerStore,
  OrderPopupStore,
  PaymentInfoStore,
} from '../../../../order/domain/order-stores';
import {
  AvailableOrderCreation,
  CreatedOrder,
  InitializedOrder,
  type OrderAvailability,
  type OrderBonuses,
  type RemoteOrderData,
  UpdatedOrder,
} from '../../../../order/domain/remote-order-data';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
  type ShipmentData,
} from '../../../../order/domain/shipment-data';
import type { SelectedPreorderTime } from '../../../../order/preorder_time/selected-preorder-time';
import { shipmentBranchId } from '../../../../order/wire/ws-order-mapper';
import type { Order } from '../../../../orders/domain/order';
import type { ShipmentBranchStore } from '../../../../shipment/shipment-branch-store';
import type { ShipmentMethodStore } from '../../../../shipment/shipment-method-store';
import type { UserProfileService } from '../../../../user_profile/user-profile-service';
import { MissingCartRequestDataError } from '../../../wire/ws-dummy-cart-validator';
import type { CartService, GetCartOptions } from '../../cart-service';
import { Cart, OrderedCart, PreorderCart, PurchasedCart } from '../../entities/cart';
import type { CartItem } from '../../entities/cart-item';
import { CartItemCount } from '../../entities/cart-item-count';
import { filterCartItems, forProductKit } from '../../entities/cart-items-collection';
import type { CartProductFilter } from '../../entities/cart-product-filter';
import {
  CartItemsCountUpdateError,
  CartLoginUpdateError,
  CartShipmentUpdateError,
  type CartUpdate,
  type PromoCodeAction,
  PromoCodeUpdateError,
  StartedCartItemsCountUpdate,
  StartedLoginUpdate,
  StartedPromoCodeUpdate,
  StartedShipmentUpdate,
  SucceedCartItemsCountUpdate,
  SucceedLoginUpdate,
  SucceedPromoCodeUpdate,
  SucceedShipmentUpdate,
} from '../../entities/cart-update';
import type { ProductKit } from '../../entities/product-kit';
import { forPromoCode, type PromoCodeProduct, type PromoProduct } from '../../entities/promo-item';
import type { OrderService } from '../../order-service';
import type { PersistentSmartOrderRepeatApi } from '../../smart/custom-smart-order-repeat-api';
import { updateOrderInfoDebounceTag } from '../dummy/dummy-cart-service';
import {
  CartDeliveryShipment,
  CartInPlaceShipment,
  CartPickupShipment,
  type CartShipment,
} from './cart-shipment';
import {
  type AddedProduct,
  CartOrderTo,
  type CartResponse,
  type FullSmartCart,
  type ModifyCartId,
  type ModifyPromoRequest,
  type SmartCart,
  type SmartCartApi,
} from './smart-cart-api';
import {
  AdditionalInfoCompleter,
  type AnySmartCartCompleter,
  BonusesUsageCompleter,
  BranchCompleter,
  CancelOrderCompleter,
  CartCompleter,
  CartLoginCompleter,
  CartShipmentCompleter,
  CreateOrderCompleter,
  DeliveryAddressCompleter,
  InitOrderCompleter,
  OrderCompleter,
  PaymentMethodCompleter,
  PreorderCompleter,
  PreorderTimeCompleter,
  type SmartCartCompleter,
  TableCompleter,
} from './smart-cart-completers';
import { isSmartCartError, SmartCartError } from './smart-cart-error';
import type {
  CartIdStore,
  CartStore,
  ClientIdStore,
  ConcurrencyIdStore,
  RemoteOrderDataStore,
  SessionIdStore,
} from './smart-cart-stores';

const _logger = Logger.named('SmartCartService');

/** The key under which the first add creates the server cart. */
const _createCartKey = 'createCart';

/** What the server cart's service is built from (the scope reads them). */
export interface SmartCartServiceDependencies {
  readonly api: SmartCartApi;
  /**
   * Holds the cart of the last saved answer. While it is empty, `getCart` has to wait for the
   * server.
   */
  readonly cartStore: CartStore;
  /**
   * Besides the basket id, this store keeps the marker of an order completion that still has to
   * reach the server.
   */
  readonly cartIdStore: CartIdStore;
  /**
   * A missing client id means that this device has no server cart. Reads then give an empty cart,
   * order changes fail with `notInit`, and the first add creates the basket.
   */
  readonly clientIdStore: ClientIdStore;
  /**
   * The version of the last saved answer. A change sends it along, and while it is missing
   * `_getModifyId` reads the basket to get one.
   */
  readonly concurrencyIdStore: ConcurrencyIdStore;
  readonly remoteOrderDataStore: RemoteOrderDataStore;
  readonly sessionIdStore: SessionIdStore;
  /**
   * The checkout data as shown to the user. They are changed before the server confirms a change
   * and restored when the send fails.
   */
  readonly customerStore: OrderCustomerStore;
  readonly popupStore: OrderPopupStore;
  readonly paymentInfoStore: PaymentInfoStore;
  readonly appDefinitionStore: Pick<AppDefinitionStore, 'companyId'>;
  readonly userProfileService: Pick<UserProfileService, 'getProfileId'>;
  readonly productsRepo: Pick<ProductsRepo, 'getProduct'>;
  readonly categoriesRepo: Pick<CategoriesRepo, 'getCategory'>;
  readonly locationStore: Pick<LocationStore, 'get'>;
  readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'get'>;
  readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'getBranchId'>;
  readonly deliveryAddressesService: Pick<DeliveryAddressesService, 'getCurrent'>;
  readonly debouncer: Pick<Debouncer, 'debounce' | 'cancel'>;
  /** The signed-in user's phone number at every sign-in or sign-out; none while nobody tells. */
  readonly profileUpdates?: Observable<string | undefined> | undefined;
  /** None when the orders settings carry no smart repeat settings. */
  readonly repeatApi?: PersistentSmartOrderRepeatApi | undefined;
}

/** A value last reported by the server and whether the app's own value must be sent. */
class _RemoteLogin {
  constructor(readonly value: string | undefined) {}
  /**
   * Undefined is a value of its own here. If the server reports no login and the app has one, it
   * must be sent; if both are undefined, nothing is.
   */
  shouldActualize(current: string | undefined): boolean {
    return this.value !== current;
  }
}

class _RemoteShipment {
  constructor(readonly value: CartShipment) {}
  shouldActualize(current: CartShipment): boolean {
    // The shipment itself decides what counts as a difference, since pickup, in-place and delivery
    // carry different data.
    return this.value.shouldActualize(current);
  }
}

/**
 * A waiting operation does not know what kind of request it found running, so it has to test the
 * result before using it as its own.
 */
type _ResultCheck<R> = (value: unknown) => value is R;

/**
 * For callers that want a request to be over and do not care what it returned.
 */
const _anyResult = (_value: unknown): _value is unknown => true;
/**
 * Tests the shape and not the class, so a cart can be taken from any kind of request whose result
 * has a `cart` key.
 */
const _hasCart = (value: unknown): value is { readonly cart: Cart } =>
  typeof value === 'object' && value !== null && 'cart' in value;
const _isCartOrderTo = (value: unknown): value is CartOrderTo => value instanceof CartOrderTo;

/** The 500 ms of quiet after which changed counts are sent. */
export const countsDebounceMs = 500;

/**
 * `value` is what the caller gets back, while `counts` holds the units still to be sent. An empty
 * map means that there is an outcome to return but nothing to send.
 */
interface _ModifyItemsResult<V> {
  readonly value: V;
  readonly counts: ReadonlyMap<string, number>;
}

export const isPurchasedCart: _ResultCheck<PurchasedCart> = (value): value is PurchasedCart =>
  value instanceof PurchasedCart;

/**
 * The cart kept on the server. Every request runs under a completer; the one started last is the
 * current request, which later operations join or wait for. Requests reach the wire one at a time in
 * the order they started, and each reads the concurrency version only when it is sent, so no request
 * leaves with a version older than the last answer.
 */
export class SmartCartService
  extends ChangeNotifier
  implements CartService, OrderService, OrderRepeatService
{
  protected readonly deps: SmartCartServiceDependencies;
  /**
   * Stays set after the request has ended, so read it through `_currentRequest`, which hides a
   * completed one.
   */
  protected _currentCompleter: AnySmartCartCompleter | undefined;
  /**
   * Has three states: undefined before the first read, then whether the last read found an id. A
   * missing id wipes the data just when this is true.
   */
  protected _hadClientId: boolean | undefined;
  /**
   * Undefined until an answer has been saved. With nothing to compare against, neither the login
   * nor the shipment is sent.
   */
  protected _remoteLogin: _RemoteLogin | undefined;
  protected _remoteShipment: _RemoteShipment | undefined;
  /** Settles when the request on the wire (and every one before it) has ended. */
  private _wire: Promise<void> = Promise.resolve();
  /** Line id to the count in units that the server has not confirmed yet; 0 removes the line. */
  private readonly _tempCounts = new Map<string, number>();
  /**
   * Guards the add that finds no client id. Adds to a known basket rely on the order of the wire
   * instead.
   */
  private readonly _creation = new WaitForExecute();
  /** From a count change until its debounced send starts. */
  private _countsChangePending = false;
  private readonly _updates = new Subject<CartUpdate>();
  private readonly _profileSubscription: Subscription | undefined;

  /**
   * Emits when the store reports a change, so an answer that repeats the same order data stays
   * silent.
   */
  readonly remoteDataUpdates = new Subject<RemoteOrderData>();
  /**
   * Emits for server answers, for local edits made before the server confirms them, and for the
   * edits being put back.
   */
  readonly customerUpdates = new Subject<CustomerData>();

  constructor(deps: SmartCartServiceDependencies) {
    super();
    this.deps = deps;
    // A profile event has no caller who could handle an error, so the work goes through
    // `_background`.
    this._profileSubscription = deps.profileUpdates?.subscribe((phoneNumber) => {
      this._background(this._onProfile(phoneNumber));
    });
  }

  get updates(): Observable<CartUpdate> {
    return this._updates.asObservable();
  }

  /** Forgets the running request and what the server last reported; the stores stay. */
  reset(): void {
    // `_wire` is left alone. A request already sent still holds back later ones and still saves
    // its answer when it arrives.
    this._currentCompleter = undefined;
    this._hadClientId = undefined;
    this._remoteLogin = undefined;
    this._remoteShipment = undefined;
    this._resetCountsChangeDebounce();
  }

  override async dispose(): Promise<void> {
    this.reset();
    // An rxjs subject ignores `next` after `complete`, so an answer that arrives late no longer
    // reaches subscribers of these streams.
    this._updates.complete();
    this.remoteDataUpdates.complete();
    this.customerUpdates.complete();
    this._profileSubscription?.unsubscribe();
    super.dispose();
  }

  protected get _currentRequest(): AnySmartCartCompleter | undefined {
    // A completed request counts as none even if its call has not returned. After `dropInit`, for
    // example, a new change finds nothing to join here and is held back by `_wire` instead.
    const current = this._currentCompleter;
    return current === undefined || current.isCompleted ? undefined : current;
  }

  protected get _isCreatingOrder(): boolean {
    // Compares constructors exactly, so a completer class derived from one of these two does not
    // count as creating an order.
    const current = this._currentRequest;
    return (
      current !== undefined &&
      (current.constructor === CreateOrderCompleter || current.constructor === OrderCompleter)
    );
  }

  /**
   * Callers run this before their first wait, so a change made while an order is being created is
   * refused at once and not queued behind it.
   */
  protected _checkIfCreating(): void {
    if (this._isCreatingOrder) throw SmartCartError.of('creatingNow');
  }

  /**
   * Makes `completer` the current request at once and runs `action` once every earlier request has
   * left the wire. A concurrency failure starts `onConcurrencyError` (a background read) and passes on.
   */
  protected async _executeConcurrent<T>(
    completer: SmartCartCompleter<T>,
    action: () => Promise<T>,
    options: { onConcurrencyError?: () => void } = {},
  ): Promise<T> {
    // The steps up to the first `await` run without interruption, so two starts cannot take the
    // same predecessor. If a second and a third request start while the first is sent, the second
    // waits for the first and the third for the second, while the third is already the current
    // request.
    this._currentCompleter = completer;
    const before = this._wire;
    let release!: () => void;
    this._wire = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      // This promise is resolved and never rejected, so a failed request does not take the ones
      // behind it down with it.
      await before;
      const result = await action();
      // The completer may have been ended from outside, as `dropInit` does. The check avoids
      // ending it twice, while the direct caller still gets the result of the action.
      if (!completer.isCompleted) completer.complete(result);
      return result;
    } catch (error) {
      if (!completer.isCompleted) completer.completeError(error);
      // Only a version conflict starts a read, because the stored version is then known to be
      // outdated and the next change would be refused as well.
      if (isSmartCartError(error, 'concurrency')) options.onConcurrencyError?.();
      throw error;
    } finally {
      // Must run on success and failure alike. Without it every later request would wait forever
      // on this one.
      release();
    }
  }

  /**
   * The request's result when it passes `isResult`, else none. A failure passes on, unless
   * `ignoreError`: then a concurrency failure waits for the request current then (normally the read
   * it started) and any other gives none.
   */
  protected async _waitRequest<R>(
    completer: AnySmartCartCompleter,
    isResult: _ResultCheck<R>,
    options: { ignoreError?: boolean } = {},
  ): Promise<R | undefined> {
    try {
      const result = await completer.future;
      // A result of another type gives undefined, which callers take as finished with nothing to
      // reuse, and they then send their own request.
      return isResult(result) ? result : undefined;
    } catch (error) {
      if (!options.ignoreError) throw error;
      if (isSmartCartError(error, 'concurrency')) {
        // After a conflict the waiter moves on to the request that is current by then and can take
        // its cart. The comparison with `completer` keeps it from waiting again on the request
        // that has just failed.
        const next = this._currentRequest;
        if (next !== undefined && next !== completer) return this._waitRequest(next, isResult, options);
      }
      return undefined;
    }
  }

  protected async _waitCurrentRequest<R>(
    isResult: _ResultCheck<R>,
    options: { ignoreError?: boolean } = {},
  ): Promise<R | undefined> {
    const current = this._currentRequest;
    return current === undefined ? undefined : this._waitRequest(current, isResult, options);
  }

  /** The cart of the running request's result, when it has one. */
  protected async _waitCartRequest(options: { ignoreError?: boolean } = {}): Promise<Cart | undefined> {
    // Undefined covers two cases: nothing is running, or the running request ended without a cart.
    const result = await this._waitCurrentRequest(_hasCart, options);
    return result?.cart;
  }

  /** A cart request; a concurrency failure re-reads the basket in the background. */
  protected async _getCartConcurrent(
    action: () => Promise<Cart>,
    completer: CartCompleter = new CartCompleter(),
  ): Promise<Cart> {
    // The cart is wrapped so that it passes `_hasCart`, which lets operations waiting for this
    // request use it. A caller that needs its own rule for joining passes its own completer.
    const result = await this._executeConcurrent(completer, async () => new PurchasedCart(await action()), {
      onConcurrencyError: () => this._background(this._refreshCartConcurrent()),
    });
    return result.cart;
  }

  /** A read of the basket under `completer`; none without a client id. */
  protected async _refreshConcurrent<T>(
    completer: SmartCartCompleter<T>,
    read: (clientId: string) => Promise<T>,
  ): Promise<T | undefined> {
    // The id is read before the completer becomes current, so a call that has nothing to read
    // never shows up as a running request.
    const clientId = await this._clientId();
    if (clientId === undefined) return undefined;
    return this._executeConcurrent(completer, () => read(clientId));
  }

  /**
   * Reads the cart side and leaves the customer and remote order data as they are.
   * `_refreshCartOrderToConcurrent` is the counterpart that renews both.
   */
  protected _refreshCartConcurrent(): Promise<PurchasedCart | undefined> {
    return this._refreshConcurrent(
      new CartCompleter(),
      async (clientId) => new PurchasedCart((await this._forceRefreshCart(clientId)).cart),
    );
  }

  protected _refreshCartOrderToConcurrent(): Promise<CartOrderTo | undefined> {
    return this._refreshConcurrent(new PreorderCompleter(), async (clientId) => {
      const answer = await this.deps.api.getFullCart({ companyId: this._companyId, clientId });
      await this._saveFullSmartCart(answer);
      return answer.cartOrderTo;
    });
  }

  /**
   * An order-side change: joins the running request when it covers this one, else waits for it;
   * without a server cart fails with `notInit`; then sends under `completer`.
   */
  protected async _modifyPreorderCart<T>(
    completer: SmartCartCompleter<T>,
    isResult: _ResultCheck<T>,
    action: (id: ModifyCartId) => Promise<T>,
    options: { waitsSame?: (running: AnySmartCartCompleter) => boolean; checkIfCreating?: boolean } = {},
  ): Promise<T> {
    if (options.checkIfCreating ?? true) this._checkIfCreating();
    const running = this._currentRequest;
    let joined: T | undefined;
    if (running !== undefined) {
      // A caller's own rule replaces the completer's. It may also throw, and then this change is
      // rejected without being sent.
      const covered = options.waitsSame ? options.waitsSame(running) : completer.waitsSame(running);
      // When the running request covers this change, its failure is this caller's failure too. The
      // failure of an unrelated request is ignored, because this change still has to go out. A
      // second change to branch a while the first runs ends in one call, while a change to branch
      // b waits and makes another.
      if (covered) joined = await this._waitRequest(running, isResult);
      else await this._waitRequest(running, isResult, { ignoreError: true });
    }
    // A covering request whose result has the wrong type leaves `joined` undefined, and the change
    // is then sent after all.
    if (joined !== undefined) return joined;
    // Read after the wait, since the request waited for may have created the cart or wiped it.
    const clientId = await this._clientId();
    if (clientId === undefined) throw SmartCartError.of('notInit');
    return this._executeConcurrent(
      completer,
      async () => {
        // The completion has to come before the ids are read, because its answer brings a new
        // version. With v1 stored and a completion answered with v2, the change leaves with v2.
        await this._lateCompleteCreation(clientId);
        return action(await this._getModifyId(clientId));
      },
      { onConcurrencyError: () => this._background(this._refreshCartOrderToConcurrent()) },
    );
  }

  /** Reads the current company's client id; one that vanished since the last read wipes the cart. */
  protected async _clientId(): Promise<string | undefined> {
    // A vanished id is noticed at the next read and not when it disappears, so operations go
    // through this method and not straight to the store. `_hadClientId` turns false afterwards, so
    // the wipe runs once.
    const clientId = await this.deps.clientIdStore.get();
    if (this._hadClientId === true && clientId === undefined) await this._clearData();
    this._hadClientId = clientId !== undefined;
    return clientId;
  }

  protected _cartId(): Promise<string | undefined> {
    return this.deps.cartIdStore.get();
  }

  protected _concurrencyId(): Promise<string | undefined> {
    return this.deps.concurrencyIdStore.get();
  }

  protected get _companyId(): string {
    return this.deps.appDefinitionStore.companyId;
  }

  /** The ids of a change; a missing cart id or version (after a restart) reads the basket first. */
  protected async _getModifyId(clientId: string): Promise<ModifyCartId> {
    // Call this inside a queued action, directly before sending. Read any earlier, the version
    // could be replaced by a request still ahead in the queue. If one of the two values is
    // missing, both are taken from the fresh answer so that they belong together.
    let cartId = await this._cartId();
    let concurrencyId = await this._concurrencyId();
    if (cartId === undefined || concurrencyId === undefined) {
      const answer = await this._forceRefreshCart(clientId);
      cartId = answer.cartId;
      concurrencyId = answer.concurrencyVersion;
    }
    return { companyId: this._companyId, cartId, concurrencyId };
  }

  /**
   * Does not queue itself and so belongs inside an action that already holds the wire. An action
   * that called `_executeConcurrent` and awaited it would wait for its own end and never finish.
   */
  protected async _forceRefreshCart(clientId: string): Promise<SmartCart> {
    const answer = await this.deps.api.getCart({ companyId: this._companyId, clientId });
    await this._saveSmartCart(answer);
    return answer;
  }

  /** Clears the server cart's ids, the in-memory answer and the order side. */
  protected async _clearData(): Promise<void> {
    const { deps } = this;
    await deps.cartIdStore.clear();
    await deps.clientIdStore.clear();
    await deps.concurrencyIdStore.clear();
    await deps.sessionIdStore.clear();
    await deps.cartStore.clear();
    await deps.popupStore.clear();
    await this._clearOrderData();
  }

  /**
   * Separate from `_clearData` because a successful completion drops the checkout data while the
   * basket ids of its answer stay in use.
   */
  protected async _clearOrderData(): Promise<void> {
    const { deps } = this;
    await deps.customerStore.clear();
    await deps.paymentInfoStore.clear();
    await deps.remoteOrderDataStore.clear();
  }

  /** Stores the ids, version, session and popup of an answer. */
  protected async _saveCartResponse(answer: CartResponse): Promise<void> {
    const { deps } = this;
    await deps.clientIdStore.update(answer.clientId);
    await deps.concurrencyIdStore.update(answer.concurrencyVersion);
    await deps.sessionIdStore.update(answer.cartSessionId);
    await updateOrClear(deps.popupStore, answer.popup);
  }

  protected async _saveSmartCart(answer: CartResponse): Promise<void> {
    // Remembered so that later checks can tell whether the app's login or shipment differs from
    // what the server last reported.
    this._remoteLogin = new _RemoteLogin(answer.authorizationPhoneNumber);
    this._remoteShipment = new _RemoteShipment(answer.cartShipment);
    await this._saveCartResponse(answer);
    const changed = await this.deps.cartStore.update(answer.cart);
    await this.deps.cartIdStore.update(answer.cartId);
    // The shown cart can change although the stored one does not. If 2 is stored, the user chose 5
    // and the server answers 2, the store is unchanged but the shown count falls from 5 to 2, so
    // listeners must hear of it.
    const countsDiffered = this._endTemporaryCounts(answer.cart);
    if (changed || countsDiffered) this.notifyListeners();
  }

  protected async _saveFullSmartCart(answer: FullSmartCart): Promise<void> {
    await this._saveSmartCart(answer);
    // Emitted after the store has taken the value, so a subscriber that reads the store sees the
    // same data.
    if (await this.deps.remoteOrderDataStore.update(answer.remoteData)) {
      this.remoteDataUpdates.next(answer.remoteData);
    }
    await updateOrClear(this.deps.paymentInfoStore, answer.cartOrderTo.paymentInfos);
    await this._saveCustomer(answer.customer);
  }

  protected async _saveCustomer(customer: CustomerData): Promise<void> {
    if (await this.deps.customerStore.update(customer)) this.customerUpdates.next(customer);
  }

  /** Sends a completion recorded earlier (the app stopped, or the request failed); none without one. */
  protected async _lateCompleteCreation(clientId: string): Promise<SmartCart | undefined> {
    // Queued changes call this before they read their ids. It is what delivers a completion whose
    // own request failed or never ran.
    const marker = await this.deps.cartIdStore.checkCompletion();
    if (marker === undefined) return undefined;
    // The marker records success while the request asks for cancellation, hence the negation:
    // success true is sent as `isCanceled: false`.
    return this._forceCompleteCreation(!marker.success, clientId);
  }

  protected async _forceCompleteCreation(cancelled: boolean, clientId: string): Promise<SmartCart> {
    const id = await this._getModifyId(clientId);
    const answer = await this.deps.api.completeCreation({ id, isCanceled: cancelled });
    // Removed after the server has answered. If the call above throws, the marker stays and the
    // next queued change tries again.
    await this.deps.cartIdStore.removeCompleteMarker();
    await this._saveSmartCart(answer);
    // A cancelled order keeps the checkout data, while a successful one drops them once the
    // answer's cart is stored.
    if (!cancelled) await this._clearOrderData();
    return answer;
  }

  // The cart (the products-in-cart and cart services).

  readonly isFirstAddFast = false;

  async getCartItem(id: string, options: { withTempCount?: boolean } = {}): Promise<CartItem | undefined> {
    return (await this.getAllCartItems(options)).find((item) => item.id === id);
  }

  /**
   * Returns a new array with unsent counts included by default, so a caller can reorder it without
   * touching the stored cart.
   */
  async getAllCartItems(options: { withTempCount?: boolean } = {}): Promise<CartItem[]> {
    return [...(await this.getCart({ withTempCount: options.withTempCount ?? true })).items];
  }

  async filterCartItems(filter: CartProductFilter): Promise<CartItem[]> {
    return filterCartItems(await this.getAllCartItems(), filter);
  }

  async getCart(options: GetCartOptions = {}): Promise<Cart> {
    const withTempCount = options.withTempCount ?? true;
    const cached = await this.deps.cartStore.get();
    // Without a cached cart the caller waits for the server and a failed read rejects. With one,
    // the answer comes from the store, and the check started below cannot fail the call.
    if (cached === undefined) return this.refreshCart({ withTempCounts: withTempCount });
    if (options.withActualization ?? true) this._background(this._actualizeStoredCart());
    return withTempCount ? this._applyTempCounts(cached) : cached;
  }

  async refreshCart(options: { readonly withTempCounts?: boolean } = {}): Promise<Cart> {
    // A request that is about to deliver a cart makes a second read unnecessary. Its failure also
    // reaches this caller, since errors are not ignored here.
    let cart = await this._waitCartRequest();
    if (cart === undefined) {
      cart = await this._getCartConcurrent(async () => {
        // Read inside the action, after earlier requests have ended, because one of them may have
        // created the cart. Without an id the result is an empty cart and no request is made.
        const clientId = await this._clientId();
        if (clientId === undefined) return Cart.empty;
        await this._lateCompleteCreation(clientId);
        return (await this._actualizeOrRefreshCart(clientId)).cart;
      });
    }
    return (options.withTempCounts ?? true) ? this._applyTempCounts(cart) : cart;
  }

  /**
   * Includes unsent counts, since `getCart` lays them over by default.
   */
  async getTotalCartCount(): Promise<number> {
    return (await this.getCart()).totalCount;
  }

  async getPromoProduct(id: string): Promise<PromoProduct<CartItem> | undefined> {
    return (await this.getCart({ withTempCount: false })).promoProducts.find((promo) => promo.id === id);
  }

  async getPromoCodeProduct(promoCode: string): Promise<PromoCodeProduct<CartItem> | undefined> {
    const products = (await this.getCart({ withTempCount: false })).promoCodeProducts;
    return products.find((promo) => promo.promoCode === promoCode);
  }

  async getPreorderCart(): Promise<PreorderCart> {
    const cart = await this.getCart();
    // Read after `getCart`, because with an empty cache it is that read which stores the session
    // id. A device without a server cart gets an empty cart there and then ends in the error
    // below.
    const sessionId = await this.deps.sessionIdStore.get();
    if (sessionId === undefined) throw new Error('The server cart has no session id');
    return new PreorderCart(sessionId, cart);
  }

  private async _actualizeOrRefreshCart(clientId: string): Promise<CartResponse> {
    // With a known basket the remembered login and shipment are compared first. A change sent for
    // them already returns a fresh cart, so a new login costs one `changeLogin` and no `getCart`;
    // if nothing was sent, the basket is read. With no basket id the read must come first, because
    // it supplies the values to compare.
    const cartId = await this._cartId();
    if (cartId !== undefined && (await this.deps.clientIdStore.get()) !== undefined) {
      return (await this._maybeActualizeCart(clientId)) ?? this._forceRefreshCart(clientId);
    }
    const read = await this._forceRefreshCart(clientId);
    return (await this._maybeActualizeCart(clientId)) ?? read;
  }

  /** Sends the login and the shipment when the server's differ from the app's; the last answer. */
  private async _maybeActualizeCart(clientId: string): Promise<CartResponse | undefined> {
    let last: CartResponse | undefined;
    const login = await this._login();
    if (this._remoteLogin?.shouldActualize(login)) last = await this._requestLoginChange(clientId, login);
    // Compared after a login change has been saved, since that answer has renewed the remembered
    // shipment. When both differ, two requests go out and the second answer, being the newer, is
    // returned.
    const shipment = await this._cartShipment();
    if (this._remoteShipment?.shouldActualize(shipment))
      last = await this._requestShipmentChange(clientId, shipment);
    return last;
  }

  /**
   * The answer covers the order side as well, so all of it is saved, while a shipment change
   * returns the cart side alone. Neither method queues itself, so both need an action around them.
   */
  private async _requestLoginChange(clientId: string, login: string | undefined): Promise<FullSmartCart> {
    const answer = await this.deps.api.changeLogin({ id: await this._getModifyId(clientId), login });
    await this._saveFullSmartCart(answer);
    return answer;
  }

  private async _requestShipmentChange(clientId: string, shipment: CartShipment): Promise<SmartCart> {
    const answer = await this.deps.api.changeCartShipment({
      id: await this._getModifyId(clientId),
      shipment,
    });
    await this._saveSmartCart(answer);
    return answer;
  }

  private async _login(): Promise<string | undefined> {
    return this.deps.userProfileService.getProfileId();
  }

  private async _cartShipment(): Promise<CartShipment> {
    const d = this.deps;
    const method = await d.shipmentMethodStore.get();
    // The branch is looked up for the chosen method, so the method has to be read first.
    const branchId = await d.shipmentBranchStore.getBranchId({ method });
    switch (method) {
      case 'InPlace':
        return new CartInPlaceShipment(branchId);
      case 'Pickup':
        return new CartPickupShipment(branchId);
      // Anything other than the two methods above is treated as delivery. With no current address
      // the shipment still carries the branch.
      default: {
        const address = await d.deliveryAddressesService.getCurrent();
        return new CartDeliveryShipment(new OrderDeliveryAddress({ branchId, address: address?.typedData }));
      }
    }
  }

  private async _locationId(): Promise<string> {
    // The location in the checkout data wins over the one chosen in the app. With neither, the
    // error is raised before the request is sent.
    const locationId =
      (await this.deps.customerStore.get())?.locationId ?? (await this.deps.locationStore.get());
    if (locationId === undefined) throw new MissingCartRequestDataError('locationId');
    return locationId;
  }

  private async _actualizeStoredCart(): Promise<void> {
    // The comparison needs what the newest answer reported, so a running request is waited for
    // first. Its failure is ignored because it belongs to whoever started it.
    await this._waitCurrentRequest(_anyResult, { ignoreError: true });
    const clientId = await this._clientId();
    if (clientId === undefined) return;
    await this._actualizeLoginAsync(clientId, await this._login());
    await this._actualizeShipmentAsync(clientId, await this._cartShipment());
  }

  private async _actualizeLoginAsync(clientId: string, login: string | undefined): Promise<void> {
    if (!this._remoteLogin?.shouldActualize(login)) return;
    const completer = new CartLoginCompleter(login);
    const running = this._currentRequest;
    // A running request that already carries this login makes a second one unnecessary, so no
    // started update is emitted either.
    if (running?.waitsSame(completer)) return;
    this._updates.next(new StartedLoginUpdate());
    try {
      await this._executeConcurrent(
        completer,
        async () => (await this._requestLoginChange(clientId, login)).cartOrderTo,
        { onConcurrencyError: () => this._background(this._refreshCartOrderToConcurrent()) },
      );
      this._updates.next(new SucceedLoginUpdate());
    } catch (error) {
      // The failure ends as an update and is not thrown. Callers run this in the background, and
      // the shipment check after it should still take place.
      this._updates.next(new CartLoginUpdateError(error));
    }
  }

  private async _actualizeShipmentAsync(clientId: string, shipment: CartShipment): Promise<void> {
    if (!this._remoteShipment?.shouldActualize(shipment)) return;
    const completer = new CartShipmentCompleter(shipment);
    const running = this._currentRequest;
    if (running?.waitsSame(completer)) return;
    this._updates.next(new StartedShipmentUpdate());
    try {
      // Going through the cart route lets a reader that waits meanwhile take the resulting cart,
      // while the completer still marks the request as this particular shipment.
      await this._getCartConcurrent(
        async () => (await this._requestShipmentChange(clientId, shipment)).cart,
        completer,
      );
      this._updates.next(new SucceedShipmentUpdate());
    } catch (error) {
      this._updates.next(new CartShipmentUpdateError(error));
    }
  }

  private async _onProfile(phoneNumber: string | undefined): Promise<void> {
    if (this._isCreatingOrder) return;
    await this._waitCurrentRequest(_anyResult, { ignoreError: true });
    const clientId = await this._clientId();
    // With no cached cart there is nothing on show to correct. The next `getCart` goes through
    // `refreshCart`, which handles the login itself.
    if (clientId === undefined || (await this.deps.cartStore.get()) === undefined) return;
    await this._actualizeLoginAsync(clientId, phoneNumber);
  }

  /** The cart with the unsent counts: lines under one unit are left out; prices stay the server's. */
  private _applyTempCounts(cart: Cart): Cart {
    if (this._tempCounts.size === 0) return cart;
    const items: CartItem[] = [];
    for (const item of cart.items) {
      // Undefined means no unsent change, while 0 is a real entry for a removed line. With lines a
      // at 2 and b at 1 and unsent counts of 5 for a and 0 for b, counted in whole units, the
      // result is a single line a at 5.
      const units = this._tempCounts.get(item.id);
      if (units === undefined) items.push(item);
      else if (units >= 1) items.push(item.copyWith({ count: item.correctCount(units) }));
    }
    return cart.copyWith(items);
  }

  async addProduct(kit: ProductKit): Promise<CartItemCount | undefined> {
    this._checkIfCreating();
    let kept: Cart | undefined;
    const running = this._currentRequest;
    if (running !== undefined) {
      // While a request runs, the cached cart is enough to see that the kit already has a line,
      // and the add becomes an ordinary count change. Otherwise the request is waited for, and its
      // failure passes to this caller.
      const cached = await this.deps.cartStore.get();
      const line = cached === undefined ? undefined : forProductKit(cached.items, kit);
      if (line !== undefined) return new CartItemCount(line.id, await this.addCartItem(line.id));
      kept = (await this._waitRequest(running, _hasCart))?.cart;
    }
    const clientId = await this._clientId();
    if (clientId !== undefined) {
      // Unsent counts are left off on purpose: a line the user has just set to 0 would be hidden,
      // and the kit would be sent as a new product. Actualization is off so that no background
      // login or shipment request starts ahead of the add.
      const cart = kept ?? (await this.getCart({ withTempCount: false, withActualization: false }));
      const line = forProductKit(cart.items, kit);
      if (line !== undefined) return new CartItemCount(line.id, await this.addCartItem(line.id));
      return this._addFirstProduct(kit, clientId);
    }
    // One creation at a time: an add that finds one running waits for it and then adds to the
    // cart it made, so no line ends in a second basket the device does not know.
    if (this._creation.isNotCompleted(_createCartKey)) {
      // The wait ignores a failure and the add then starts over from the top. If the creation
      // failed there is still no client id, and this add becomes the next creation.
      await this._creation.waitForComplete(_createCartKey, { ignoreError: true });
      return this.addProduct(kit);
    }
    return this._creation.waitFor(_createCartKey, () => this._addFirstProduct(kit, undefined));
  }

  private async _addFirstProduct(
    kit: ProductKit,
    clientId: string | undefined,
  ): Promise<CartItemCount | undefined> {
    const d = this.deps;
    const product = await d.productsRepo.getProduct(kit.productId);
    const countData = product?.countData;
    // Without a product or its count rule there is no amount to send, so the add ends here with no
    // request and no update.
    if (product === undefined || countData === undefined) return undefined;
    // No existing line is selected, so the report starts from nothing and picks up the kit's line
    // from the answer.
    const cart = await this._modifyCartItems(
      () => false,
      () =>
        this._getCartConcurrent(async () => {
          const category =
            product.categoryId === undefined
              ? undefined
              : await d.categoriesRepo.getCategory(product.categoryId);
          // The starting amount comes from the product's own count rule and not from a fixed 1,
          // and is converted to its non-decimal form for the request.
          const added: AddedProduct = {
            kit,
            count: countData.makeNotDecimal(countData.add()),
            category: category === undefined ? undefined : new CategoryId(category.id, category.name),
          };
          const locationId = await this._locationId();
          const shipment = await this._cartShipment();
          const login = await this._login();
          let answer: SmartCart;
          // A new basket has no ids and no version yet, so `initCart` gets the company and the
          // first product together. A known basket first delivers any recorded completion and then
          // adds with fresh ids.
          if (clientId === undefined) {
            answer = await d.api.initCart({
              companyId: this._companyId,
              locationId,
              shipment,
              login,
              product: added,
            });
          } else {
            await this._lateCompleteCreation(clientId);
            const id = await this._getModifyId(clientId);
            answer = await d.api.addProduct({ id, locationId, shipment, product: added, login });
          }
          // For a new basket this save stores the client id and the basket id, which is what sends
          // the next add down the ordinary path.
          await this._saveSmartCart(answer);
          return answer.cart;
        }),
      kit,
    );
    // The server's cart decides: if it holds no line for the kit, the result is undefined.
    const line = forProductKit(cart.items, kit);
    return line === undefined ? undefined : new CartItemCount(line.id, line.count);
  }

  /**
   * Reports a count change around `call`: started, then the change of the lines the request changed
   * (those `selected` before it; for a first add, the kit's line), or the failure.
   */
  private async _modifyCartItems(
    selected: (item: CartItem) => boolean,
    call: () => Promise<Cart>,
    kit?: ProductKit,
  ): Promise<Cart> {
    this._updates.next(new StartedCartItemsCountUpdate());
    // Taken before the call, since the call overwrites the store and the old counts would be lost
    // to the report.
    const before = ((await this.deps.cartStore.get())?.items ?? []).filter(selected);
    try {
      const cart = await call();
      // A removed line stays in `before` and is absent from `after`, which is how the report can
      // show it gone. With a at 2 and b at 1 before, and b removed while a goes to 3, `after`
      // holds a at 3 alone.
      const ids = new Set(before.map((item) => item.id));
      const kitLine = kit === undefined ? undefined : forProductKit(cart.items, kit);
      if (kitLine !== undefined) ids.add(kitLine.id);
      const after = cart.items.filter((item) => ids.has(item.id));
      this._updates.next(SucceedCartItemsCountUpdate.fromCartItems(after, before));
      return cart;
    } catch (error) {
      // Reported and rethrown, so observers learn of the failure and each caller still decides
      // whether it is an error for its own work.
      this._updates.next(new CartItemsCountUpdateError(error));
      throw error;
    }
  }

  /**
   * Resolves with the new local count as soon as it is noted, not when the server has it. It also
   * gives 0 when the line or the whole cart is missing.
   */
  addCartItem(id: string): Promise<number> {
    return this._modifyExistedItems(0, () =>
      this._changeItemCount(id, (current, data) => data.add({ storedCount: current })),
    );
  }

  removeCartItem(id: string): Promise<number> {
    return this._modifyExistedItems(0, () =>
      this._changeItemCount(id, (current, data) => data.remove(current)),
    );
  }

  /**
   * The wanted count still passes through the product's count rule, so the returned number may
   * differ from the one asked for.
   */
  changeCartItemCount(count: CartItemCount): Promise<number> {
    return this._modifyExistedItems(0, () =>
      this._changeItemCount(count.id, (_current, data) => data.update(count.count)),
    );
  }

  deleteCartItems(ids: readonly string[]): Promise<string[]> {
    return this._modifyExistedItems<string[]>([], async () => {
      // Deleting is a count change to 0 and takes the same delayed route. The set absorbs
      // duplicate ids, and the result lists the lines that were actually found, so unknown ids
      // drop out.
      const wanted = new Set(ids);
      const items = (await this.getCart({ withTempCount: false })).items.filter((item) =>
        wanted.has(item.id),
      );
      if (items.length === 0) return undefined;
      return { value: items.map((item) => item.id), counts: new Map(items.map((item) => [item.id, 0])) };
    });
  }

  private async _modifyExistedItems<V>(
    fallback: V,
    modification: () => Promise<_ModifyItemsResult<V> | undefined>,
  ): Promise<V> {
    this._checkIfCreating();
    // The new count is worked out from the cart the running request leaves behind. If that request
    // failed, the stored cart still serves.
    await this._waitCartRequest({ ignoreError: true });
    if ((await this._clientId()) === undefined) return fallback;
    const result = await modification();
    if (result === undefined) return fallback;
    if (result.counts.size > 0) {
      for (const [id, units] of result.counts) this._tempCounts.set(id, units);
      // Set together with the new counts. While it is true, `_endTemporaryCounts` keeps them, so
      // the answer to an older request cannot wipe a choice that has not been sent.
      this._countsChangePending = true;
      // Several quick taps end in one request with the final count, because the send waits for a
      // quiet period under one shared tag.
      this.deps.debouncer.debounce(updateOrderInfoDebounceTag, countsDebounceMs, () => {
        this._background(this.updateItemsCount());
      });
    }
    // Also reached when there is nothing to send, since the change may have removed an unsent
    // count and so altered what is shown.
    this.notifyListeners();
    return result.value;
  }

  private async _changeItemCount(
    id: string,
    rule: (current: number, countData: ProductCountData) => number,
  ): Promise<_ModifyItemsResult<number> | undefined> {
    const item = await this.getCartItem(id, { withTempCount: false });
    if (item === undefined) return undefined;
    // A further tap builds on the unsent count and not on the server's. With 2 stored, one add
    // gives 3, and the next starts from 3 and gives 4.
    const temp = this._tempCounts.get(id);
    const current = temp === undefined ? item.count : item.correctCount(temp);
    const next = rule(current, item.product.countData);
    const counts = new Map<string, number>();
    // Back at the server's count there is nothing left to send: 2 raised to 3 and lowered again
    // deletes the entry. If the rule leaves the current unsent count as it is, the map stays empty
    // and the earlier entry remains.
    if (next === item.count) this._tempCounts.delete(id);
    else if (next !== current) counts.set(id, item.makeCountNotDecimal(next));
    return { value: next, counts };
  }

  /** The debounced send of every unsent count; its failure is reported by the count update only. */
  async updateItemsCount(): Promise<void> {
    // Lowered before the first wait, so the answer to this send may end the counts. A tap made
    // meanwhile raises it again and keeps its own count.
    this._countsChangePending = false;
    if (this._tempCounts.size === 0) return;
    const clientId = await this._clientId();
    if (clientId === undefined) return;
    try {
      await this._sendTempCounts(clientId);
    } catch {
      // Reported through `CartItemsCountUpdateError`.
    }
  }

  private _sendTempCounts(clientId: string): Promise<Cart> {
    // Fixes which lines the report covers. The counts themselves are read later, when the request
    // gets its turn.
    const pending = new Set(this._tempCounts.keys());
    return this._modifyCartItems(
      (item) => pending.has(item.id),
      async () => {
        // Placed inside the reported call, so a refusal during order creation also ends the
        // started update with an error update.
        this._checkIfCreating();
        return this._getCartConcurrent(async () => {
          await this._lateCompleteCreation(clientId);
          // Copied at the moment of sending: a count changed while waiting in the queue goes out
          // with its latest value, and a later tap cannot alter the request being built.
          return (await this._forceChangeCartCount(clientId, new Map(this._tempCounts))).cart;
        });
      },
    );
  }

  private async _forceChangeCartCount(
    clientId: string,
    counts: ReadonlyMap<string, number>,
  ): Promise<SmartCart> {
    // Maps a line id to its units, with 0 removing the line. It serves the user's unsent counts
    // and also the removal of invalid lines in `applyCart`, and needs an action that holds the
    // wire.
    const answer = await this.deps.api.changeCartCount({ id: await this._getModifyId(clientId), counts });
    await this._saveSmartCart(answer);
    return answer;
  }

  /** Ends the unsent counts unless a change still waits for its send; whether any differed. */
  private _endTemporaryCounts(cart: Cart): boolean {
    // Returns before clearing while a newer change waits for its send. Those counts belong to the
    // next request and not to this answer.
    if (this._countsChangePending || this._tempCounts.size === 0) return false;
    let differed = false;
    for (const [id, units] of this._tempCounts) {
      const line = cart.items.find((item) => item.id === id);
      // A line missing from the answer counts as 0, so a confirmed removal is no difference. With
      // 5 unsent for a and 0 for b, an answer with a at 2 and no b differs because of a.
      if ((line === undefined ? 0 : line.makeCountNotDecimal(line.count)) !== units) differed = true;
    }
    this._tempCounts.clear();
    return differed;
  }

  private _resetCountsChangeDebounce(): void {
    // Throws the unsent counts away, where `_flushTempCounts` sends them. Clearing the cart and
    // repeating an order use this, since the old counts must not be sent after them.
    this._tempCounts.clear();
    this._countsChangePending = false;
    this.deps.debouncer.cancel(updateOrderInfoDebounceTag);
  }

  /**
   * Unsent counts go out now, so what is checked, applied or ordered is what the user chose; a failed
   * send fails the caller and the counts stay shown.
   */
  private async _flushTempCounts(): Promise<void> {
    // The timer is stopped first so that the same counts are not sent a second time when it runs
    // out.
    this.deps.debouncer.cancel(updateOrderInfoDebounceTag);
    // Lowered so that the answer to the send below can end the counts.
    this._countsChangePending = false;
    if (this._tempCounts.size === 0) return;
    await this._waitCartRequest({ ignoreError: true });
    const clientId = await this._clientId();
    if (clientId === undefined) return;
    await this._sendTempCounts(clientId);
  }

  async clearCart(): Promise<void> {
    this._checkIfCreating();
    this._resetCountsChangeDebounce();
    // If the request waited for already left an empty cart, there is nothing to clear. An
    // undefined result says nothing about the cart and falls through.
    const waited = await this._waitCartRequest({ ignoreError: true });
    if (waited?.isEmpty) return;
    const clientId = await this._clientId();
    if (clientId === undefined) return;
    await this._getCartConcurrent(async () => {
      // A completion sent late may itself return an empty cart, and then the clear request is
      // skipped. Otherwise the stored cart is used, and the basket is read when none is stored.
      const completed = await this._lateCompleteCreation(clientId);
      let cart = completed?.cart ?? (await this.deps.cartStore.get());
      if (cart === undefined) cart = (await this._forceRefreshCart(clientId)).cart;
      if (cart.isEmpty) return cart;
      const answer = await this.deps.api.clearCart({ id: await this._getModifyId(clientId) });
      await this._saveSmartCart(answer);
      return answer.cart;
    });
  }

  addPromoCode(promoCode: string): Promise<void> {
    return this._modifyPromoCode('add', promoCode, (request) => this.deps.api.addPromoCode(request));
  }

  removePromoCode(promoCode: string): Promise<void> {
    return this._modifyPromoCode('remove', promoCode, (request) => this.deps.api.removePromoCode(request));
  }

  async removePromoProduct(id: string): Promise<void> {
    this._checkIfCreating();
    await this._waitCartRequest({ ignoreError: true });
    const clientId = await this._clientId();
    if (clientId === undefined) return;
    // The product id travels in the same `value` field as a promo code. No promo code update is
    // emitted, so a failure is visible to the caller alone.
    await this._forceModifyPromo(clientId, (request) => this.deps.api.removePromoProduct(request), id);
  }

  private async _modifyPromoCode(
    action: PromoCodeAction,
    promoCode: string,
    call: (request: ModifyPromoRequest) => Promise<SmartCart>,
  ): Promise<void> {
    this._checkIfCreating();
    await this._waitCartRequest({ ignoreError: true });
    const clientId = await this._clientId();
    if (clientId === undefined) return;
    this._updates.next(new StartedPromoCodeUpdate(promoCode, action));
    try {
      // Kept before the call because after a removal the answer may no longer contain the products
      // of that code. An add takes them from the new cart, while a removal reports them from here.
      const kept = (await this.deps.cartStore.get())?.promoCodeProducts ?? [];
      const cart = await this._forceModifyPromo(clientId, call, promoCode);
      const products = action === 'add' ? cart.promoCodeProducts : kept;
      this._updates.next(new SucceedPromoCodeUpdate(promoCode, action, forPromoCode(products, promoCode)));
    } catch (error) {
      // The update tells observers and the rethrow tells the caller, who asked for this change and
      // is waiting for it.
      this._updates.next(new PromoCodeUpdateError(promoCode, action, error));
      throw error;
    }
  }

  private _forceModifyPromo(
    clientId: string,
    call: (request: ModifyPromoRequest) => Promise<SmartCart>,
    value: string,
  ): Promise<Cart> {
    // Unlike the other `_force` methods this one queues itself, so it must not be awaited from
    // inside a queued action.
    return this._getCartConcurrent(async () => {
      await this._lateCompleteCreation(clientId);
      const answer = await call({ id: await this._getModifyId(clientId), value });
      await this._saveSmartCart(answer);
      return answer.cart;
    });
  }

  async checkCartBeforeApply(): Promise<Cart> {
    this._checkIfCreating();
    // Flushed before looking for a running request, so the cart checked below already has the
    // user's counts.
    await this._flushTempCounts();
    const waited = await this._waitCartRequest();
    const clientId = await this._clientId();
    if (clientId === undefined) return Cart.empty;
    // A cart delivered by a request that was just running is recent enough. Otherwise the server
    // is asked again, where `applyCart` would accept the stored cart.
    if (waited !== undefined) return waited;
    return this._getCartConcurrent(async () => {
      await this._lateCompleteCreation(clientId);
      return (await this._actualizeOrRefreshCart(clientId)).cart;
    });
  }

  async applyCart(): Promise<Cart> {
    this._checkIfCreating();
    await this._flushTempCounts();
    const waited = await this._waitCartRequest();
    const clientId = await this._clientId();
    if (clientId === undefined) return Cart.empty;
    return this._getCartConcurrent(async () => {
      // Takes the first cart at hand, in the order of freshness and cost: the one just waited for,
      // the stored one, and last a read.
      let cart =
        waited ?? (await this.deps.cartStore.get()) ?? (await this._actualizeOrRefreshCart(clientId)).cart;
      // Invalid lines are removed together by setting them to 0. Two invalid lines a and b give
      // one request with both at 0, and the cart of its answer is returned.
      if (cart.invalidData.length > 0) {
        const counts = new Map(cart.invalidData.map((invalid) => [invalid.id, 0]));
        cart = (await this._forceChangeCartCount(clientId, counts)).cart;
      }
      return cart;
    });
  }

  // The order (the checkout's order service).

  initOrder(customer: CustomerData): Promise<InitializedOrder> {
    const completer = new InitOrderCompleter(customer);
    // `dropInit` can end the completer while this action is still queued or sent, so the action
    // has to ask. The future is looked at once it has completed, because awaiting it earlier would
    // mean waiting for this very action.
    const dropped = () => {
      if (completer.isCompleted) {
        return completer.future.then(
          () => undefined,
          (error: unknown) => (error instanceof DroppedOrderInit ? error : undefined),
        );
      }
      return Promise.resolve(undefined);
    };
    const checkDrop = async () => {
      const error = await dropped();
      if (error !== undefined) throw error;
    };
    return this._modifyPreorderCart(
      completer,
      _isCartOrderTo,
      async (id) => {
        // Dropped while still in the queue: the customer data are not sent at all.
        await checkDrop();
        const answer = await this.deps.api.changeCustomerData({ id, customer });
        // Asked again because the drop may have come while the call was under way. The server has
        // then already applied the change and issued a new version.
        const error = await dropped();
        if (error !== undefined) {
          // The next request is already allowed to go: keep only what makes it valid.
          await this._saveCartResponseIds(answer);
          throw error;
        }
        await this._saveFullSmartCart(answer);
        // A drop during the saving above still rejects the caller, although the full answer has
        // been stored by then.
        await checkDrop();
        return answer.cartOrderTo;
      },
      {
        waitsSame: (running) => {
          if (!(running instanceof InitOrderCompleter)) return false;
          // The same data join the running initialisation. Different data are refused and not
          // queued, and since the rule runs inside an async method, the error arrives as a
          // rejection.
          if (equals(running.customer, customer)) return true;
          throw new AlreadyInitializingOrder();
        },
      },
    ).then((order) => new InitializedOrder(order.remoteData, order.customer));
  }

  dropInit(): void {
    // Ends the waiting and not the call itself. The next change sees no current request but still
    // queues behind the call until it returns. If the current request is of another kind, nothing
    // happens.
    const running = this._currentRequest;
    if (running instanceof InitOrderCompleter) running.completeError(new DroppedOrderInit());
  }

  /** Ids and version only: a dropped initialisation's answer must not replace newer data. */
  private async _saveCartResponseIds(answer: CartResponse): Promise<void> {
    await this.deps.clientIdStore.update(answer.clientId);
    // Without this the next request would carry the version that the dropped call has already used
    // up.
    await this.deps.concurrencyIdStore.update(answer.concurrencyVersion);
    await this.deps.cartIdStore.update(answer.cartId);
  }

  /**
   * The local edit applies to delivery data alone. With another kind of shipment the request is
   * still sent and the cached customer stays as it was.
   */
  changeDeliveryAddress(address: OrderDeliveryAddress): Promise<UpdatedOrder> {
    return this._updateOrder(
      new DeliveryAddressCompleter(address.address),
      (id) => this.deps.api.changeDeliveryAddress({ id, address: address.address }),
      (customer) =>
        customer.shipmentData instanceof OrderDeliveryData
          ? customer.copyWith({ shipmentData: customer.shipmentData.copyWith({ address }) })
          : customer,
    );
  }

  changeBranch(branchId: string): Promise<UpdatedOrder> {
    return this._updateOrder(
      new BranchCompleter(branchId),
      (id) => this.deps.api.changeBranch({ id, branchId }),
      (customer) => {
        const data = customer.shipmentData;
        // Pickup and in-place data get the branch at once. Delivery data are left to the server's
        // answer.
        if (data instanceof OrderPickupData || data instanceof OrderInPlaceData) {
          return customer.copyWith({ shipmentData: data.copyWith({ branchId }) });
        }
        return customer;
      },
    );
  }

  changeTable(tableId: string | undefined): Promise<UpdatedOrder> {
    return this._updateOrder(
      new TableCompleter(tableId),
      (id) => this.deps.api.changeTable({ id, tableId }),
      (customer) =>
        customer.shipmentData instanceof OrderInPlaceData
          ? customer.copyWith({ shipmentData: customer.shipmentData.copyWith({ tableId }) })
          : customer,
    );
  }

  changePreorderTime(preorderTime: SelectedPreorderTime | undefined): Promise<UpdatedOrder> {
    return this._updateOrder(
      new PreorderTimeCompleter(preorderTime),
      (id) => this.deps.api.changePreorderTime({ id, preorderTime }),
      (customer) => {
        const data = customer.shipmentData;
        // The time is edited locally for pickup and delivery, while in-place data wait for the
        // answer.
        if (data instanceof OrderPickupData || data instanceof OrderDeliveryData) {
          return customer.copyWith({ shipmentData: data.copyWith({ preorderTime }) });
        }
        return customer;
      },
    );
  }

  changePayment(paymentMethod: PaymentMethod | undefined): Promise<UpdatedOrder> {
    return this._updateOrder(
      new PaymentMethodCompleter(paymentMethod),
      (id) => this.deps.api.changePayment({ id, paymentMethod }),
      (customer) => customer.copyWith({ paymentMethod }),
    );
  }

  changeBonusesUsage(useBonuses: boolean): Promise<UpdatedOrder> {
    return this._updateOrder(
      new BonusesUsageCompleter(useBonuses),
      (id) => this.deps.api.changeBonusesUsage({ id, useBonuses }),
      (customer) => customer.copyWith({ useBonuses }),
    );
  }

  async changeComment(comment: Comment | undefined): Promise<UpdatedOrder> {
    // The API call takes the additional info and the comment together, so the half that is not
    // changing is read from the store and sent along.
    const additionalInfo = (await this.deps.customerStore.get())?.additionalInfo ?? [];
    return this._updateOrder(
      new AdditionalInfoCompleter(additionalInfo, comment),
      (id) => this.deps.api.changeAdditionalInfo({ id, additionalInfo, comment }),
      (customer) => customer.copyWith({ additionalInfo, comment, forceComment: comment === undefined }),
      (running) => running.isOfKind('additionalInfo') && equals(running.comment, comment),
    );
  }

  async changeAdditionalInfo(additionalInfo: readonly AdditionalInfo[]): Promise<UpdatedOrder> {
    const comment = (await this.deps.customerStore.get())?.comment;
    return this._updateOrder(
      new AdditionalInfoCompleter(additionalInfo, comment),
      (id) => this.deps.api.changeAdditionalInfo({ id, additionalInfo, comment }),
      (customer) => customer.copyWith({ additionalInfo, comment }),
      (running) => running.isOfKind('additionalInfo') && equals(running.additionalInfo ?? [], additionalInfo),
    );
  }

  /**
   * One order change: the cached customer data change at once (put back when the send fails); the
   * server's full answer is saved.
   */
  private async _updateOrder(
    completer: PreorderCompleter,
    send: (id: ModifyCartId) => Promise<FullSmartCart>,
    change: (customer: CustomerData) => CustomerData,
    waitsSame?: (running: AnySmartCartCompleter) => boolean,
  ): Promise<UpdatedOrder> {
    const order = await this._modifyPreorderCart(
      completer,
      _isCartOrderTo,
      async (id) => {
        // Read at this request's turn, so it includes what earlier requests saved and is the right
        // state to go back to.
        const before = await this.deps.customerStore.get();
        const changed = before === undefined ? undefined : change(before);
        // The edit is visible from here on, before the server has agreed, and `customerUpdates`
        // emits if it changed anything.
        if (changed !== undefined) await this._saveCustomer(changed);
        try {
          const answer = await send(id);
          // The server's data replace the local guess, so a value it corrected wins over the one
          // shown meanwhile.
          await this._saveFullSmartCart(answer);
          return answer.cartOrderTo;
        } catch (error) {
          // Put back just when the edit altered something. If bonuses went from false to true and
          // the send fails, false is stored again and subscribers are told; an edit without effect
          // needs no second write.
          if (before !== undefined && changed !== undefined && !equals(before, changed)) {
            await this._saveCustomer(before);
          }
          throw error;
        }
      },
      waitsSame === undefined ? {} : { waitsSame },
    );
    return new UpdatedOrder(order.remoteData);
  }

  async createOrder(): Promise<CreatedOrder> {
    const running = this._currentRequest;
    // A running successful completion means the order exists already, so this call fails instead
    // of waiting.
    if (running !== undefined && running.constructor === OrderCompleter)
      throw SmartCartError.of('alreadyCreated');
    // The general check is switched off below because it would refuse a second call while the
    // first creation runs. The joining rule decides instead whether that call shares the result.
    return this._modifyPreorderCart(
      new CreateOrderCompleter(),
      (value): value is CreatedOrder => value instanceof CreatedOrder,
      async (id) => {
        const created = await this.deps.api.createOrder({ id });
        await this._saveFullSmartCart(created.cart);
        return created.createdOrder;
      },
      { checkIfCreating: false },
    );
  }

  async completeOrder(options: { readonly cancelled?: boolean } = {}): Promise<void> {
    const cancelled = options.cancelled ?? false;
    const method = (await this.deps.customerStore.get())?.paymentMethod;
    // With these two payment methods nothing is sent and no marker is recorded. `cancelOrder`
    // comes through here too and ends just the same.
    if (method === 'ByCash' || method === 'ByCard') return;
    const completer = cancelled ? new CancelOrderCompleter() : new OrderCompleter();
    const running: AnySmartCartCompleter | undefined = this._currentRequest;
    if (running !== undefined) {
      const kind: unknown = running.constructor;
      // A successful completion already under way can no longer be turned into a cancellation.
      if (cancelled && kind === OrderCompleter) throw SmartCartError.of('creatingNow');
      if (kind === CreateOrderCompleter) {
        // Recorded first: the completion survives the app stopping before the creation ends.
        await this.deps.cartIdStore.markCompleted(cancelled);
        await running.future;
      } else if (running.waitsSame(completer)) {
        await running.future;
      } else {
        // An unrelated request has to end first, but its failure does not stop the completion.
        await this._waitRequest(running, _anyResult, { ignoreError: true });
      }
    }
    const clientId = await this._clientId();
    if (clientId === undefined) return;
    await this._executeConcurrent(
      completer,
      async () => {
        // Recorded before the request is sent and removed after it is answered. If the request
        // fails in between, a later queued change finds the marker and sends the completion.
        await this.deps.cartIdStore.markCompleted(cancelled);
        return new PurchasedCart((await this._forceCompleteCreation(cancelled, clientId)).cart);
      },
      { onConcurrencyError: () => this._background(this._refreshCartConcurrent()) },
    );
  }

  cancelOrder(): Promise<void> {
    return this.completeOrder({ cancelled: true });
  }

  async getOrderedCart(): Promise<OrderedCart> {
    // An order change that is running brings the newest state, so its result is preferred to the
    // stores, and its failure passes on.
    const waited = await this._waitCurrentRequest(_isCartOrderTo);
    if (waited !== undefined) return waited.orderedCart;
    const d = this.deps;
    const [cart, remoteData, sessionId] = [
      await d.cartStore.get(),
      await d.remoteOrderDataStore.get(),
      await d.sessionIdStore.get(),
    ];
    // The ordered cart needs all three parts. If one is missing, a full read supplies them
    // together, and without a client id that read gives nothing and the call fails with `notInit`.
    if (cart !== undefined && remoteData !== undefined && sessionId !== undefined) {
      return new OrderedCart(sessionId, cart, remoteData);
    }
    const order = await this._refreshCartOrderToConcurrent();
    if (order === undefined) throw SmartCartError.of('notInit');
    return order.orderedCart;
  }

  /**
   * This and the getters built on it read what is stored without waiting for a running request.
   * During an order change they therefore show the local edit and not yet the server's answer.
   */
  get customerData(): Promise<CustomerData | undefined> {
    return this.deps.customerStore.get();
  }
  get remoteData(): Promise<RemoteOrderData | undefined> {
    return this.deps.remoteOrderDataStore.get();
  }
  /**
   * Falls back to the location chosen in the app until the checkout data have one. Unlike
   * `_locationId` it gives undefined when both are missing.
   */
  get locationId(): Promise<string | undefined> {
    return this.customerData.then(
      async (customer) => customer?.locationId ?? (await this.deps.locationStore.get()),
    );
  }
  get shipmentData(): Promise<ShipmentData | undefined> {
    return this.customerData.then((customer) => customer?.shipmentData);
  }
  get shipmentMethod(): Promise<ShipmentMethod | undefined> {
    return this.shipmentData.then((data) => data?.method);
  }
  get branchId(): Promise<string | undefined> {
    return this.shipmentData.then((data) => (data === undefined ? undefined : shipmentBranchId(data)));
  }
  get deliveryAddress(): Promise<TypedAddressData | undefined> {
    return this.shipmentData.then((data) =>
      data instanceof OrderDeliveryData ? data.address.address : undefined,
    );
  }
  get preorderTime(): Promise<SelectedPreorderTime | undefined> {
    return this.customerData.then((customer) => customer?.preorderTime);
  }
  get paymentMethod(): Promise<PaymentMethod | undefined> {
    return this.customerData.then((customer) => customer?.paymentMethod);
  }
  get additionalInfo(): Promise<AdditionalInfo[]> {
    return this.customerData.then((customer) => [...(customer?.additionalInfo ?? [])]);
  }
  get comment(): Promise<Comment | undefined> {
    return this.customerData.then((customer) => customer?.comment);
  }
  get bonusesUsage(): Promise<boolean> {
    return this.customerData.then((customer) => customer?.useBonuses ?? false);
  }
  get bonuses(): Promise<OrderBonuses | undefined> {
    return this.remoteData.then((data) => data?.bonuses);
  }
  get availability(): Promise<OrderAvailability> {
    // Until the server has reported order data, creating an order counts as available.
    return this.remoteData.then((data) => data?.availability ?? AvailableOrderCreation.instance);
  }

  /** Puts a past order's lines into the server cart; nothing without smart repeat settings. */
  async repeatOrder(order: Order): Promise<void> {
    const repeatApi = this.deps.repeatApi;
    if (repeatApi === undefined) return;
    this._checkIfCreating();
    // Counts the user had not sent yet are dropped, so they are not applied to the repeated lines.
    this._resetCountsChangeDebounce();
    await this._waitCartRequest({ ignoreError: true });
    await this._getCartConcurrent(async () => {
      const d = this.deps;
      const clientId = await this._clientId();
      // Sent before the ids are read below, so the repeat carries the version from the
      // completion's answer.
      if (clientId !== undefined) await this._lateCompleteCreation(clientId);
      const shipmentMethod = await d.shipmentMethodStore.get();
      // The basket id and version may be undefined here. They are read straight from the stores
      // without `_getModifyId`, so a device with no basket can repeat an order too.
      const answer = await repeatApi.repeatOrder({
        companyId: this._companyId,
        cartId: await this._cartId(),
        concurrencyId: await this._concurrencyId(),
        repeatOrderId: order.id,
        locationId: await this._locationId(),
        shipmentMethod,
        branchId: await d.shipmentBranchStore.getBranchId({ method: shipmentMethod }),
        login: await this._login(),
      });
      // Stores the ids of the basket the lines ended in, so later changes go to that basket.
      await this._saveSmartCart(answer);
      return answer.cart;
    });
  }

  /** A read started without anyone waiting: its failure is logged, never unhandled. */
  protected _background(work: Promise<unknown>): void {
    work.catch((error) => _logger.warning('A background read of the server cart failed', error));
  }
}

export const SmartCartServiceToken = createToken<SmartCartService>('SmartCartService');
