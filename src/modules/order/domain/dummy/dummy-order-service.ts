/*
 * Moves an order through a loop over shared stores: formUpdateData reads them into a request, the
 * api answers, and _saveActualizedOrder writes the answer back, where the next request and the
 * screen find it. initOrder opens the loop with a customer passed in, while later requests rebuild
 * the customer from its store and fail with OrderNotInitializedError if it is empty. Operations
 * that send several requests save each answer silently and emit at most once, after the last one.
 * createOrder ends with a CreatedOrder but leaves the stores filled, and completeOrder then
 * empties them and the cart.
 */
import { type Observable, Subject } from 'rxjs';
import type { ReferrerUrlProvider } from '../../../../common/app_links/referrer-url-provider';
import type { Listener } from '../../../../common/entity_store/change-notifier';
import { type EntityStore, updateOrClear } from '../../../../common/entity_store/entity-store';
import { equals } from '../../../../common/equality/equality';
import { CompleterAncestor } from '../../../../common/execution/completers';
import type { TotalPrice } from '../../../../common/price/total-price';
import type { PaymentMethod } from '../../../../data/entities/payment-method';
import type { ShipmentMethod } from '../../../../data/entities/shipment-method';
import type { LocalizedAddressProvider } from '../../../address/localized-address-provider';
import { NoChosenCityError } from '../../../aggregator/current-location-aggregated-companies-provider';
import type { DummyCartService } from '../../../cart/domain/cart_service/dummy/dummy-cart-service';
import type { LoyaltyInfoStore } from '../../../cart/domain/cart_service/dummy/dummy-cart-stores';
import { OrderedCart } from '../../../cart/domain/entities/cart';
import type { OrderService } from '../../../cart/domain/order-service';
import { LocationShipmentAddress } from '../../../city/location-shipment-address';
import type { LocationStore } from '../../../city/location-store';
import type { UserProfileService } from '../../../user_profile/user-profile-service';
import type { AdditionalInfo } from '../../additional_info/additional-info';
import {
  AvailableOrderCreation,
  KnownOrderAvailability,
  type OrderAvailability,
} from '../../availability/order-availability';
import type { OrderAvailabilityService } from '../../availability/order-availability-service';
import type { Comment } from '../../comment/comment';
import type { SelectedPreorderTime } from '../../preorder_time/selected-preorder-time';
import type { CustomerData } from '../customer-data';
import type { TypedAddressData } from '../delivery-address-data';
import { OrderError } from '../order-error';
import { AlreadyInitializingOrder, DroppedOrderInit } from '../order-init-errors';
import type { OrderSessionIdManager } from '../order-session';
import type {
  DummyBonusesStore,
  OrderAvailabilityStore,
  OrderCustomerStore,
  OrderErrorStore,
  OrderMessagesStore,
  OrderPopupStore,
  OrderTotalPriceStore,
  PaymentInfoStore,
  ShipmentMessageStore,
  ShipmentPriceStore,
} from '../order-stores';
import {
  CreatedOrder,
  type CreatedOrderStatus,
  FullyCreatedOrder,
  InitializedOrder,
  NotPaidOrder,
  type OrderBonuses,
  RemoteOrderData,
  UpdatedOrder,
} from '../remote-order-data';
import { DeliveryAddressId } from '../shipment-address-id';
import {
  type OrderDeliveryAddress,
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
  type ShipmentData,
} from '../shipment-data';
import { ShipmentDataUtils, UnimplementedOperationError } from '../shipment-data-utils';
import {
  type ActualizedDummyOrder,
  DummyCreateOrderData,
  DummyRemoteOrderData,
  DummyUpdateOrderData,
} from './dummy-order-data';
import type { WsDummyOrderApi } from './ws-dummy-order-api';

/** An operation that needs a started order met none. */
export class OrderNotInitializedError extends Error {
  /**
   * The `name` reads StateError, so code that tells errors apart by name must look for that, while
   * `instanceof` works with the class itself.
   */
  constructor() {
    super('Not initialized');
    this.name = 'StateError';
  }
}

/** The requests of the local cart's order. */
export type DummyOrderApi = Pick<
  WsDummyOrderApi,
  | 'updateWsOrder'
  | 'createOrder'
  | 'actualize'
  | 'initLoyalty'
  | 'changeDeliveryAddress'
  | 'changePickupBranch'
  | 'changeInPlaceBranch'
  | 'changePayment'
  | 'changeBonusesUsage'
  | 'checkPrecreateLoyalty'
>;

/** What the order needs of the local cart. */
export type DummyOrderCart = Pick<
  DummyCartService,
  'dummyCart' | 'cartPrice' | 'messages' | 'saveDummyCartItems' | 'getCart' | 'clearCart'
>;

/** The collaborators of the service, in the order the scope reads them. */
export interface DummyOrderServiceDependencies {
  readonly api: DummyOrderApi;
  readonly sessionIdManager: OrderSessionIdManager;
  readonly cartService: DummyOrderCart;
  readonly bonusesStore: DummyBonusesStore;
  readonly totalPriceStore: OrderTotalPriceStore;
  readonly shipmentPriceStore: ShipmentPriceStore;
  readonly shipmentMessageStore: ShipmentMessageStore;
  readonly paymentInfoStore: PaymentInfoStore;
  readonly orderMessagesStore: OrderMessagesStore;
  /**
   * Filled by _checkOrderAvailability, not by the order answers, though it is cleared together
   * with their data.
   */
  readonly availabilityStore: OrderAvailabilityStore;
  readonly loyaltyInfoStore: LoyaltyInfoStore;
  readonly popupStore: OrderPopupStore;
  readonly errorStore: OrderErrorStore;
  readonly userProfileService: Pick<UserProfileService, 'getProfileId'>;
  readonly appDefinitionStore: { readonly companyId: string };
  readonly locationStore: Pick<LocationStore, 'get'>;
  readonly availabilityService: Pick<OrderAvailabilityService, 'checkAvailability'>;
  readonly customerStore: OrderCustomerStore;
  /** For the creation of the order. */
  readonly localizedAddressProvider: LocalizedAddressProvider;
  readonly referrerUrlProvider: ReferrerUrlProvider;
}

/** A start of an order for one customer data. */
class _InitCompleter extends CompleterAncestor<InitializedOrder> {
  /**
   * The customer is kept so that initOrder can tell a repeated call for the same data from a
   * competing one.
   */
  constructor(readonly customer: CustomerData) {
    super();
  }
}

/** A value and whether storing it changed any store. */
interface _ChangedValue<T> {
  readonly value: T;
  readonly changed: boolean;
}

/** A step of the chain: the previous step's answer (none for the first) to a new one. */
type _Step = (previous: ActualizedDummyOrder | undefined) => Promise<ActualizedDummyOrder>;

/**
 * A part left undefined keeps the stored value, so an undefined `paymentMethod` alone cannot mean
 * "no method"; that is what the separate clearing flag is for.
 */
interface _FormCustomerParts {
  readonly shipment?: ShipmentData;
  readonly paymentMethod?: PaymentMethod;
  /** Lets an absent `paymentMethod` clear the method. */
  readonly clearPaymentMethod?: boolean;
  readonly useBonuses?: boolean;
}

/** Paid in the app: the payment page follows the creation. */
const _paidInApp: ReadonlySet<PaymentMethod> = new Set(['ByAcquiring', 'ByGooglePay', 'ByApplePay']);

/**
 * The method alone decides: 'ByAcquiring' gives NotPaidOrder even when the answer brought no
 * payment URL, and an undefined method gives FullyCreatedOrder.
 */
function _createdStatusOf(
  method: PaymentMethod | undefined,
  paymentUrl: string | undefined,
): CreatedOrderStatus {
  if (method !== undefined && _paidInApp.has(method)) return new NotPaidOrder(paymentUrl ?? '');
  return FullyCreatedOrder.instance;
}

/** Waits for all the writes together; true when one of them changed something. */
async function _saveDataSet(writes: readonly Promise<boolean>[]): Promise<boolean> {
  // The writes are already running when they arrive here. allSettled waits for the slow ones even
  // after a failure, so the caller never gets control back while a store is still being written.
  // Of several failures, the first in list order is thrown. Without a failure, [false, true,
  // false] gives true.
  const results = await Promise.allSettled(writes);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure !== undefined) throw failure.reason;
  return results.some((result) => result.status === 'fulfilled' && result.value);
}

/**
 * The order service of the cart kept on the phone: every request carries the whole order, and the
 * server's recalculated answer is kept in the checkout's stores until the next one.
 */
export class DummyOrderService implements OrderService {
  /**
   * A plain Subject replays nothing, so a late subscriber has to read the current state through
   * the getters.
   */
  private readonly _remoteDataUpdates = new Subject<RemoteOrderData>();
  private readonly _customerUpdates = new Subject<CustomerData>();
  /**
   * The latest start, kept after it ends; `isCompleted`, not presence, tells whether one is
   * running. `_creation` works the same way.
   */
  private _init: _InitCompleter | undefined;
  private _creation: CompleterAncestor<CreatedOrder> | undefined;
  /** Set by every stored answer; cleared with the remote data. */
  private _serverDataHeld = false;
  private readonly _customerListener: Listener;

  constructor(private readonly d: DummyOrderServiceDependencies) {
    this._customerListener = () => {
      // The value sent is what the store holds when this read finishes, not necessarily what it
      // held when the listener was called, so changes in quick succession may yield the same
      // customer twice.
      void d.customerStore.get().then((customer) => {
        // A cleared store tells nobody anything.
        if (customer !== undefined) this._customerUpdates.next(customer);
      });
    };
    // The listener lives in a field because dispose must pass this same function to
    // removeListener.
    d.customerStore.addListener(this._customerListener);
  }

  /**
   * Subscribers get a view without `next`, which leaves emitting to this class.
   */
  get customerUpdates(): Observable<CustomerData> {
    return this._customerUpdates.asObservable();
  }

  get remoteDataUpdates(): Observable<RemoteOrderData> {
    return this._remoteDataUpdates.asObservable();
  }

  // The start.

  initOrder(customer: CustomerData): Promise<InitializedOrder> {
    // While a start runs, a call with equal customer data shares its result, and one with
    // different data is rejected rather than queued. A finished start is not reused: calling again
    // with the same data sends the requests again. A dropped start counts as completed, so a new
    // one may begin at once, even while the old one still waits for its answer.
    const running = this._init;
    if (running !== undefined && !running.isCompleted) {
      if (equals(running.customer, customer)) return running.future;
      return Promise.reject(new AlreadyInitializingOrder());
    }
    const start = new _InitCompleter(customer);
    this._init = start;
    return this._runInit(start);
  }

  dropInit(): void {
    // Nothing in flight is cancelled. Callers who joined the start fail at once through its
    // future, while the caller who began it fails when _runInit reaches its next drop check.
    const running = this._init;
    if (running !== undefined && !running.isCompleted) running.completeError(new DroppedOrderInit());
  }

  private async _runInit(start: _InitCompleter): Promise<InitializedOrder> {
    // A dropped start stops before its next step and before each of its stores, so an answer that
    // comes after a newer start began never replaces what that one stores.
    const checkDrop = () => this._checkDrop(start);
    // Takes a function rather than a promise, because a promise would mean the step had already
    // begun before the check.
    const droppable =
      <T>(step: () => Promise<T>) =>
      async () => {
        await checkDrop();
        return step();
      };
    try {
      // The second step uses the customer of the first answer, not `start.customer`, so
      // corrections made by the server go into the loyalty request. `previous` is set there
      // because the queue passes each answer on to the following step.
      const chain = await this._updateOrderInQueue(
        [
          () => droppable(() => this._initOrder(start.customer))(),
          (previous) => droppable(() => this._initLoyalty(previous!.customer))(),
        ],
        checkDrop,
      );
      const customer = chain.value.customer;
      // Saving the loyalty answer may have cleared the payment method as not offered. Writing the
      // answer's customer once more keeps the store in line with the customer returned in
      // InitializedOrder.
      await droppable(() => this.d.customerStore.update(customer))();
      // The location of the customer itself is used, and the location store is asked only when it
      // has none. `beforeStore` repeats the drop check after the availability request, whose
      // answer may come late.
      const availability = await droppable(() =>
        this._checkOrderAvailability(customer.shipmentData, {
          locationId: customer.locationId,
          beforeStore: checkDrop,
        }),
      )();
      const remoteData = await droppable(() => this._storedRemoteData())();
      // The only emission of a start: the chain stored its answers silently, so listeners get one
      // update with prices and availability together.
      if (chain.changed || availability.changed) this._remoteDataUpdates.next(remoteData);
      const order = new InitializedOrder(remoteData, customer);
      // Settles the future shared by joined callers. The guard is needed because a drop may have
      // completed it during the last reads.
      if (!start.isCompleted) start.complete(order);
      return order;
    } catch (error) {
      // After a drop the completer already holds DroppedOrderInit, so only the caller's own
      // promise still has to fail.
      if (!start.isCompleted) start.completeError(error);
      throw error;
    }
  }

  /** Fails with `DroppedOrderInit` once `dropInit` ended this start. */
  private async _checkDrop(start: _InitCompleter): Promise<void> {
    // A start that is still open passes without waiting. For a completed one the settled future is
    // awaited just to get at its error, and an outcome other than a drop is ignored.
    if (!start.isCompleted) return;
    try {
      await start.future;
    } catch (error) {
      if (error instanceof DroppedOrderInit) throw error;
    }
  }

  private async _initOrder(customer: CustomerData): Promise<ActualizedDummyOrder> {
    // The customer is handed over because on a first start the store may still be empty, and
    // formUpdateData would then throw.
    return this.d.api.updateWsOrder(await this.formUpdateData({ customer }));
  }

  private async _initLoyalty(customer: CustomerData): Promise<ActualizedDummyOrder> {
    return this.d.api.initLoyalty(await this.formUpdateData({ customer }));
  }

  // The changes.

  async changeDeliveryAddress(address: OrderDeliveryAddress): Promise<UpdatedOrder> {
    // An undefined shipment takes the restart path too, where _formCustomer throws if no customer
    // is stored at all. That path is also subject to the rules of initOrder, so it is rejected
    // while a start for other data is running.
    const shipment = await this.d.customerStore.shipmentData;
    if (!(shipment instanceof OrderDeliveryData)) {
      // From pickup or in place the order starts anew, without the other method's time.
      const customer = await this._formCustomer({ shipment: new OrderDeliveryData({ address }) });
      return this.initOrder(customer);
    }
    if (equals(shipment.address, address)) return this._storedUpdate();
    const changed = shipment.copyWith({ address });
    // Both steps put the changed shipment into the request themselves, since the store does not
    // have it yet. The second request is built after the first answer was saved and therefore
    // carries the new prices.
    const chain = await this._updateOrderInQueue([
      () => this._checkDeliveryPrice(changed),
      () => this._changeDeliveryAddress(changed),
    ]);
    // Has to follow the chain: each saved answer writes its own customer into the store, and this
    // line then puts the chosen address on top.
    await this.d.customerStore.updateShipment(changed);
    const availability = await this._checkOrderAvailability(changed);
    return this._storedUpdate(chain.changed || availability.changed);
  }

  async changeBranch(branchId: string): Promise<UpdatedOrder> {
    // Works only for pickup and in place; a delivery or an order without a shipment is refused
    // before any request.
    const shipment = await this.d.customerStore.shipmentData;
    if (!(shipment instanceof OrderPickupData || shipment instanceof OrderInPlaceData)) {
      throw new UnimplementedOperationError('Invalid shipment');
    }
    if (shipment.branchId === branchId) return this._storedUpdate();
    const changed = shipment.copyWith({ branchId });
    const data = await this._formShipmentUpdateData(changed);
    const answer =
      changed instanceof OrderPickupData
        ? await this.d.api.changePickupBranch(data)
        : await this.d.api.changeInPlaceBranch(data);
    // Here the shipment is written before the answer is saved, so the answer's customer has the
    // last word in the store. The availability check still uses the branch that was asked for.
    await this.d.customerStore.updateShipment(changed);
    const saved = await this._saveActualizedOrder(answer, { silent: true });
    const availability = await this._checkOrderAvailability(changed);
    return this._storedUpdate(saved || availability.changed);
  }

  async changePayment(method: PaymentMethod | undefined): Promise<UpdatedOrder> {
    // Undefined is a real choice, "no method", so it is compared like any other: undefined over a
    // stored undefined sends nothing, while undefined over 'ByAcquiring' sends a request that
    // clears it.
    if (method === (await this.d.customerStore.paymentMethod)) return this._storedUpdate();
    const customer = await this._formCustomer({
      paymentMethod: method,
      clearPaymentMethod: method === undefined,
    });
    const answer = await this.d.api.changePayment(await this.formUpdateData({ customer }));
    // Saved without `silent`, so this call already emits the changed data and the _storedUpdate
    // below must not emit again.
    await this._saveActualizedOrder(answer);
    // After the answer: the chosen method stands even where the stored payment notes disable it.
    await this.d.customerStore.updatePaymentMethod(method);
    return this._storedUpdate();
  }

  async changeBonusesUsage(use: boolean): Promise<UpdatedOrder> {
    if (use === (await this.d.customerStore.bonusesUsage)) return this._storedUpdate();
    // The flag goes out with the request only. It reaches the store through the customer in the
    // saved answer, so a failed request leaves the stored choice as it was.
    const customer = await this._formCustomer({ useBonuses: use });
    const answer = await this.d.api.changeBonusesUsage(await this.formUpdateData({ customer }));
    await this._saveActualizedOrder(answer);
    return this._storedUpdate();
  }

  async changeComment(comment: Comment | undefined): Promise<UpdatedOrder> {
    // No request is sent. The comment goes out with the next one that reads the stored customer,
    // and listeners learn of it through customerUpdates, not remoteDataUpdates.
    // changeAdditionalInfo, changePreorderTime and changeTable follow the same pattern.
    await this.d.customerStore.updateComment(comment);
    return this._storedUpdate();
  }

  async changeAdditionalInfo(info: readonly AdditionalInfo[]): Promise<UpdatedOrder> {
    await this.d.customerStore.updateAdditionalInfo(info);
    return this._storedUpdate();
  }

  async changePreorderTime(time: SelectedPreorderTime | undefined): Promise<UpdatedOrder> {
    const shipment = await this.d.customerStore.shipmentData;
    // An in-place order has no preorder time, so the call changes nothing for it.
    // `forcePreorderTime` lets an undefined time remove the stored one instead of being taken as
    // "keep".
    if (shipment instanceof OrderPickupData || shipment instanceof OrderDeliveryData) {
      await this.d.customerStore.updateShipment(
        shipment.copyWith({ preorderTime: time, forcePreorderTime: true }),
      );
    }
    return this._storedUpdate();
  }

  async changeTable(tableId: string | undefined): Promise<UpdatedOrder> {
    const shipment = await this.d.customerStore.shipmentData;
    if (shipment instanceof OrderInPlaceData) {
      // Built anew rather than with copyWith, so an undefined table replaces the stored one.
      await this.d.customerStore.updateShipment(
        new OrderInPlaceData({ branchId: shipment.branchId, tableId }),
      );
    }
    return this._storedUpdate();
  }

  // Creation and its end.

  /** A creation that is running is joined: its two requests are never sent twice. */
  createOrder(): Promise<CreatedOrder> {
    const running = this._creation;
    if (running !== undefined && !running.isCompleted) return running.future;
    const creation = new CompleterAncestor<CreatedOrder>();
    this._creation = creation;
    // The outcome, good or bad, travels through `creation`; the promise of the run itself is of no
    // use to callers.
    void this._runCreation(creation).catch(() => undefined);
    return creation.future;
  }

  private async _runCreation(creation: CompleterAncestor<CreatedOrder>): Promise<void> {
    try {
      // The request data is formed inside the function, when the step runs. The creation request
      // is thus read from the stores after the loyalty answer was saved, and an error in that
      // answer stops the run before createOrder is sent.
      const checked = await this._createOrderInApi(async () =>
        this.d.api.checkPrecreateLoyalty(await this.formUpdateData()),
      );
      const created = await this._createOrderInApi(async () =>
        this.d.api.createOrder(await this.formCreateData()),
      );
      // Read again after both answers, because saving them may have changed the customer or
      // cleared a payment method that is not offered. The status must follow the method that is
      // left.
      const customer = await this._formCustomer();
      const status = _createdStatusOf(customer.paymentMethod, created.value.startPaymentUrl);
      const remoteData = await this._storedRemoteData();
      // The cart becomes part of the result, since completeOrder empties the stored one.
      const cart = await this.d.cartService.getCart();
      const order = new CreatedOrder(remoteData, created.value.orderId ?? '', customer, cart, status);
      if (checked.changed || created.changed) this._remoteDataUpdates.next(remoteData);
      creation.complete(order);
    } catch (error) {
      creation.completeError(error);
    }
  }

  /**
   * Sends one request of the creation and stores its answer silently, so its prices, messages,
   * popup and error reach the checkout; an error of the answer then fails the creation.
   */
  private async _createOrderInApi<T extends ActualizedDummyOrder>(
    step: () => Promise<T>,
  ): Promise<_ChangedValue<T>> {
    const answer = await step();
    const changed = await this._saveActualizedOrder(answer, { silent: true });
    // Thrown only after saving, so the error store already holds it when the creation fails.
    if (answer.error instanceof OrderError) throw answer.error;
    return { value: answer, changed };
  }

  /** The update data with the delivery address in the company's language and the referrer. */
  async formCreateData(): Promise<DummyCreateOrderData> {
    const customer = await this._formCustomer();
    const shipment = customer.shipmentData;
    // Only a delivery can have an address to localize; pickup and in-place orders send none.
    const typed = shipment instanceof OrderDeliveryData ? shipment.address.address : undefined;
    const deliveryAddress =
      typed === undefined ? undefined : await this.d.localizedAddressProvider.localize(typed);
    const data = await this.formUpdateData({ customer });
    const referrerUrl = await this.d.referrerUrlProvider.getReferrerUrl();
    // The spread copies own properties only. A value that DummyUpdateOrderData offered through a
    // prototype getter would not be carried over.
    return new DummyCreateOrderData({ ...data, deliveryAddress, referrerUrl });
  }

  async getOrderedCart(): Promise<OrderedCart> {
    let remoteData = await this.remoteData;
    if (remoteData === undefined) {
      // After a restart the status check resumes with nothing stored. Without customer data there
      // is no order to refresh: the stored cart and its own price stand for it.
      const customer = await this.d.customerStore.get();
      if (customer !== undefined) {
        const answer = await this.d.api.actualize(await this.formUpdateData({ customer }));
        await this._saveActualizedOrder(answer);
      }
      // If the order was refreshed, this reads the saved answer. Without a customer the held flag
      // stays false, so the next call comes through this branch again.
      remoteData = await this._storedRemoteData();
    }
    const session = await this.d.sessionIdManager.getCurrent();
    const cart = await this.d.cartService.getCart();
    return new OrderedCart(session.id, cart, remoteData);
  }

  async completeOrder(_options?: { readonly cancelled?: boolean }): Promise<void> {
    // The steps run one after another, so the cart is cleared last and only if the earlier ones
    // succeeded.
    await this.d.sessionIdManager.reset();
    await this._clearRemoteData();
    await this.d.customerStore.clear();
    await this.d.cartService.clearCart();
  }

  /** The next request starts a new session; the order's data and the cart stay. */
  async cancelOrder(): Promise<void> {
    await this.d.sessionIdManager.reset();
  }

  // The getters.

  get locationId(): Promise<string | undefined> {
    // Rejects with NoChosenCityError instead of giving undefined, despite the declared type. The
    // non-null assertion in _checkOrderAvailability depends on this.
    return this.d.locationStore.get().then((id) => {
      if (id === undefined) throw new NoChosenCityError();
      return id;
    });
  }

  get branchId(): Promise<string | undefined> {
    return this.d.customerStore.branchId;
  }

  get shipmentMethod(): Promise<ShipmentMethod | undefined> {
    return this.d.customerStore.shipmentMethod;
  }

  get shipmentData(): Promise<ShipmentData | undefined> {
    return this.d.customerStore.shipmentData;
  }

  get deliveryAddress(): Promise<TypedAddressData | undefined> {
    return this.d.customerStore.deliveryAddress;
  }

  get preorderTime(): Promise<SelectedPreorderTime | undefined> {
    return this.d.customerStore.preorderTime;
  }

  get paymentMethod(): Promise<PaymentMethod | undefined> {
    return this.d.customerStore.paymentMethod;
  }

  get additionalInfo(): Promise<AdditionalInfo[]> {
    return this.d.customerStore.additionalInfo;
  }

  get comment(): Promise<Comment | undefined> {
    return this.d.customerStore.comment;
  }

  get bonusesUsage(): Promise<boolean> {
    return this.d.customerStore.bonusesUsage;
  }

  get customerData(): Promise<CustomerData | undefined> {
    return this.d.customerStore.get();
  }

  get remoteData(): Promise<RemoteOrderData | undefined> {
    // The flag is needed because _storedRemoteData gives a result even with empty stores, using
    // the cart's price as the total, which would hide that no answer is held. It lives in memory,
    // so a new instance reports undefined until it has saved an answer.
    return this._serverDataHeld ? this._storedRemoteData() : Promise.resolve(undefined);
  }

  get bonuses(): Promise<OrderBonuses | undefined> {
    return this.d.bonusesStore.get();
  }

  get availability(): Promise<OrderAvailability> {
    // Until a check has been stored, the order counts as available; a refusal has to come from an
    // actual check.
    return this.d.availabilityStore
      .get()
      .then((known) => known?.availability ?? AvailableOrderCreation.instance);
  }

  // The request data and the stored answer.

  /** The stored customer data with the given parts in place of the stored ones. */
  async _formCustomer(parts: _FormCustomerParts = {}): Promise<CustomerData> {
    const customer = await this.d.customerStore.get();
    if (customer === undefined) throw new OrderNotInitializedError();
    // Keys are left out rather than passed as undefined. { useBonuses: false } still goes through,
    // because false is not undefined, and { paymentMethod: undefined, clearPaymentMethod: true }
    // passes only `forcePaymentMethod: true`.
    return customer.copyWith({
      ...(parts.shipment === undefined ? {} : { shipmentData: parts.shipment }),
      ...(parts.paymentMethod === undefined ? {} : { paymentMethod: parts.paymentMethod }),
      ...(parts.clearPaymentMethod ? { forcePaymentMethod: true } : {}),
      ...(parts.useBonuses === undefined ? {} : { useBonuses: parts.useBonuses }),
    });
  }

  /** All that one request needs, read in this order. */
  async formUpdateData(options: { customer?: CustomerData } = {}): Promise<DummyUpdateOrderData> {
    const sessionId = await this.d.sessionIdManager.getCurrent();
    const companyId = this.d.appDefinitionStore.companyId;
    const login = await this.d.userProfileService.getProfileId();
    const cart = await this.d.cartService.dummyCart();
    // The store is read only when no customer was handed over, and only then can
    // OrderNotInitializedError arise here.
    const customer = options.customer ?? (await this._formCustomer());
    const remoteData = await this._dummyRemoteData();
    return new DummyUpdateOrderData({ sessionId, companyId, login, customer, remoteData, cart });
  }

  /** What the stores hold of the last answer, sent back with every request. */
  async _dummyRemoteData(): Promise<DummyRemoteOrderData> {
    const d = this.d;
    const overallPrice = await this._overallPrice();
    const shipmentPrice = await d.shipmentPriceStore.get();
    const bonuses = await d.bonusesStore.get();
    const bonusesForItems = d.bonusesStore.getBonusesForItems();
    const paymentInfo = await d.paymentInfoStore.get();
    // No stored messages are sent as an empty list, so the request always has a list here.
    const orderMessages = (await d.orderMessagesStore.get()) ?? [];
    const cartMessages = await d.cartService.messages();
    const shipmentMessage = await d.shipmentMessageStore.get();
    const loyaltyInfo = await d.loyaltyInfoStore.get();
    return new DummyRemoteOrderData({
      overallPrice,
      shipmentPrice,
      bonuses,
      bonusesForItems,
      paymentInfo,
      orderMessages,
      cartMessages,
      shipmentMessage,
      loyaltyInfo,
    });
  }

  /** The order's data for the screen. */
  async _storedRemoteData(): Promise<RemoteOrderData> {
    // Unlike the request data, this leaves out the payment notes, cart messages, loyalty and item
    // bonuses, and adds the availability, which the order answers do not bring.
    const d = this.d;
    const overallPrice = await this._overallPrice();
    const shipmentPrice = await d.shipmentPriceStore.get();
    const bonuses = await d.bonusesStore.get();
    const messages = (await d.orderMessagesStore.get()) ?? [];
    const availability = await this.availability;
    const shipmentMessage = await d.shipmentMessageStore.get();
    return new RemoteOrderData(overallPrice, shipmentPrice, bonuses, messages, availability, shipmentMessage);
  }

  private async _overallPrice(): Promise<TotalPrice> {
    // The server's total wins; the cart's own price serves before the first answer and after the
    // stores were cleared.
    return (await this.d.totalPriceStore.get()) ?? (await this.d.cartService.cartPrice());
  }

  /** Stores an answer; true when one of the eight main writes changed something. */
  async _saveActualizedOrder(
    order: ActualizedDummyOrder,
    options: { silent?: boolean } = {},
  ): Promise<boolean> {
    const d = this.d;
    // Optional parts go through updateOrClear, so a shipment price or bonus missing from this
    // answer does not survive from the previous one. All eight writes have ended before anything
    // below runs, which the payment check needs: it reads back both the payment notes and the
    // customer.
    const changed = await _saveDataSet([
      d.cartService.saveDummyCartItems(order.cartItems),
      d.totalPriceStore.update(order.overallPrice),
      updateOrClear(d.shipmentPriceStore, order.shipmentPrice),
      updateOrClear(d.shipmentMessageStore, order.shipmentMessage),
      updateOrClear(d.bonusesStore, order.bonuses),
      d.customerStore.update(order.customer),
      updateOrClear(d.paymentInfoStore, order.paymentInfo),
      d.orderMessagesStore.update(order.paymentInfoMessages),
    ]);
    // Neither this write nor the loyalty one counts as a change, so an answer that differs only in
    // them causes no emission.
    d.bonusesStore.updateBonusesForItems(order.bonusesForItems);
    await updateOrClear(d.loyaltyInfoStore, order.loyaltyInfo);
    // Set before the emission, so a listener that reads `remoteData` in response gets the stored
    // data and not undefined.
    this._serverDataHeld = true;
    if (!options.silent && changed) this._remoteDataUpdates.next(await this._storedRemoteData());
    const paymentInfo = await d.paymentInfoStore.get();
    if (paymentInfo !== undefined) {
      const method = await d.customerStore.paymentMethod;
      // The chosen method must be listed and enabled. With 'ByGooglePay' chosen and its entry
      // disabled, `offered` is false and the method is cleared; an empty list clears it as well.
      // If no payment notes are stored, the choice stands.
      const offered = paymentInfo.some((info) => info.paymentType === method && info.isButtonEnabled);
      if (!offered) await d.customerStore.updatePaymentMethod(undefined);
    }
    // Popup and error come last, so whoever reacts to them finds the rest of the answer already
    // stored.
    await updateOrClear(d.popupStore, order.popup);
    await updateOrClear(d.errorStore, order.error);
    return changed;
  }

  /** Runs the steps one after the other, storing each answer silently. */
  async _updateOrderInQueue(
    steps: readonly _Step[],
    beforeStore: () => Promise<void> = async () => {},
  ): Promise<_ChangedValue<ActualizedDummyOrder>> {
    let answer: ActualizedDummyOrder | undefined;
    let changed = false;
    for (const step of steps) {
      answer = await step(answer);
      // A rejection here ends the queue with this answer unsaved; answers of earlier steps stay
      // stored.
      await beforeStore();
      // The save stands left of `||` on purpose: with `changed || ...` the answers after the first
      // change would not be saved. A first step that changed something and a second that did not
      // give true.
      changed = (await this._saveActualizedOrder(answer, { silent: true })) || changed;
    }
    // Reached only with an empty list of steps, since each step must return an answer.
    if (answer === undefined) throw new Error('An order update needs a step');
    return { value: answer, changed };
  }

  private async _formShipmentUpdateData(shipment: ShipmentData): Promise<DummyUpdateOrderData> {
    return this.formUpdateData({ customer: await this._formCustomer({ shipment }) });
  }

  private async _checkDeliveryPrice(shipment: OrderDeliveryData): Promise<ActualizedDummyOrder> {
    return this.d.api.updateWsOrder(await this._formShipmentUpdateData(shipment));
  }

  private async _changeDeliveryAddress(shipment: OrderDeliveryData): Promise<ActualizedDummyOrder> {
    return this.d.api.changeDeliveryAddress(await this._formShipmentUpdateData(shipment));
  }

  /** Whether an order can go to the place of the shipment, stored as the order's availability. */
  async _checkOrderAvailability(
    shipment: ShipmentData | undefined,
    options: { locationId?: string; beforeStore?: () => Promise<void> } = {},
  ): Promise<_ChangedValue<OrderAvailability>> {
    if (shipment === undefined) throw new UnimplementedOperationError('Invalid shipment');
    const locationId = options.locationId ?? (await this.locationId)!;
    const address = new LocationShipmentAddress(locationId, ShipmentDataUtils.shipmentAddressId(shipment));
    const store: EntityStore<KnownOrderAvailability> = this.d.availabilityStore;
    // Only a delivery address can lack a point; branches go on to the availability request.
    if (
      address.shipmentAddressId instanceof DeliveryAddressId &&
      address.shipmentAddressId.point === undefined
    ) {
      // Nothing to ask without a point. It is stored too, so a refusal for an earlier address
      // does not stay in force for this one.
      const available = AvailableOrderCreation.instance;
      // Compares the availability alone, before the write. A new address with the same "available"
      // verdict is stored but not reported as a change, while a stored refusal that turns into
      // "available" is.
      const changed = !equals((await store.get())?.availability, available);
      await options.beforeStore?.();
      await store.update(new KnownOrderAvailability(address, available));
      return { value: available, changed };
    }
    const availability = await this.d.availabilityService.checkAvailability(address);
    // Runs after the request, so a start dropped during the wait does not overwrite the stored
    // availability.
    await options.beforeStore?.();
    const changed = await store.update(new KnownOrderAvailability(address, availability));
    return { value: availability, changed };
  }

  /** The stored order, told to the listeners first when something changed. */
  private async _storedUpdate(emit = false): Promise<UpdatedOrder> {
    // Callers pass `emit` when their answers were saved silently. The default fits those that
    // changed no remote data or whose save has already emitted.
    const remoteData = await this._storedRemoteData();
    if (emit) this._remoteDataUpdates.next(remoteData);
    return new UpdatedOrder(remoteData);
  }

  /** Clears the stores of the last answer; true when something was cleared. */
  async _clearRemoteData(): Promise<boolean> {
    const d = this.d;
    // Popup and error are not in this list; the next saved answer replaces or clears them.
    // Customer, cart and session are left to completeOrder.
    const changed = await _saveDataSet([
      d.totalPriceStore.clear(),
      d.shipmentPriceStore.clear(),
      d.shipmentMessageStore.clear(),
      d.bonusesStore.clear(),
      d.paymentInfoStore.clear(),
      d.orderMessagesStore.clear(),
      d.availabilityStore.clear(),
      d.loyaltyInfoStore.clear(),
    ]);
    this._serverDataHeld = false;
    return changed;
  }

  async dispose(): Promise<void> {
    this._init = undefined;
    this._remoteDataUpdates.complete();
    // The listener goes before the subject is completed. The stored customer, the cart and the
    // session are kept; only the remote data is cleared.
    this.d.customerStore.removeListener(this._customerListener);
    this._customerUpdates.complete();
    await this._clearRemoteData();
    this._serverDataHeld = false;
  }
}
