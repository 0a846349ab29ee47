import { Subject } from 'rxjs';
import { createToken } from '../../../../../common/di/scope';
import { ChangeNotifier } from '../../../../../common/entity_store/change-notifier';
import { updateOrClear } from '../../../../../common/entity_store/entity-store';
import { Logger } from '../../../../../common/logging/logger';
import type { AppDefinitionStore } from '../../../../../meta/store/app-definition-store';
import type { CustomerData } from '../../../../order/domain/customer-data';
import type {
  OrderCustomerStore,
  OrderPopupStore,
  PaymentInfoStore,
} from '../../../../order/domain/order-stores';
import type { RemoteOrderData } from '../../../../order/domain/remote-order-data';
import type { UserProfileService } from '../../../../user_profile/user-profile-service';
import { type Cart, PurchasedCart } from '../../entities/cart';
import type { PersistentSmartOrderRepeatApi } from '../../smart/custom-smart-order-repeat-api';
import type { CartShipment } from './cart-shipment';
import type {
  CartOrderTo,
  CartResponse,
  FullSmartCart,
  ModifyCartId,
  SmartCart,
  SmartCartApi,
} from './smart-cart-api';
import {
  type AnySmartCartCompleter,
  CartCompleter,
  CreateOrderCompleter,
  OrderCompleter,
  PreorderCompleter,
  type SmartCartCompleter,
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

/** What the server cart's service is built from (the scope reads them). */
export interface SmartCartServiceDependencies {
  readonly api: SmartCartApi;
  readonly cartStore: CartStore;
  readonly cartIdStore: CartIdStore;
  readonly clientIdStore: ClientIdStore;
  readonly concurrencyIdStore: ConcurrencyIdStore;
  readonly remoteOrderDataStore: RemoteOrderDataStore;
  readonly sessionIdStore: SessionIdStore;
  readonly customerStore: OrderCustomerStore;
  readonly popupStore: OrderPopupStore;
  readonly paymentInfoStore: PaymentInfoStore;
  readonly appDefinitionStore: Pick<AppDefinitionStore, 'companyId'>;
  readonly userProfileService: Pick<UserProfileService, 'getProfileId'>;
  /** None when the orders settings carry no smart repeat settings. */
  readonly repeatApi?: PersistentSmartOrderRepeatApi | undefined;
}

/** A value last reported by the server and whether the app's own value must be sent. */
class _RemoteLogin {
  constructor(readonly value: string | undefined) {}
  shouldActualize(current: string | undefined): boolean {
    return this.value !== current;
  }
}

class _RemoteShipment {
  constructor(readonly value: CartShipment) {}
  shouldActualize(current: CartShipment): boolean {
    return this.value.shouldActualize(current);
  }
}

type _ResultCheck<R> = (value: unknown) => value is R;

export const isPurchasedCart: _ResultCheck<PurchasedCart> = (value): value is PurchasedCart =>
  value instanceof PurchasedCart;

/**
 * The cart kept on the server. Every request runs under a completer; the one started last is the
 * current request, which later operations join or wait for. Requests reach the wire one at a time in
 * the order they started, and each reads the concurrency version only when it is sent, so no request
 * leaves with a version older than the last answer.
 */
export class SmartCartService extends ChangeNotifier {
  protected readonly deps: SmartCartServiceDependencies;
  protected _currentCompleter: AnySmartCartCompleter | undefined;
  protected _hadClientId: boolean | undefined;
  protected _remoteLogin: _RemoteLogin | undefined;
  protected _remoteShipment: _RemoteShipment | undefined;
  /** Settles when the request on the wire (and every one before it) has ended. */
  private _wire: Promise<void> = Promise.resolve();

  readonly remoteDataUpdates = new Subject<RemoteOrderData>();
  readonly customerUpdates = new Subject<CustomerData>();

  constructor(deps: SmartCartServiceDependencies) {
    super();
    this.deps = deps;
  }

  /** Forgets the running request and what the server last reported; the stores stay. */
  reset(): void {
    this._currentCompleter = undefined;
    this._hadClientId = undefined;
    this._remoteLogin = undefined;
    this._remoteShipment = undefined;
  }

  override dispose(): void {
    super.dispose();
    this.remoteDataUpdates.complete();
    this.customerUpdates.complete();
  }

  protected get _currentRequest(): AnySmartCartCompleter | undefined {
    const current = this._currentCompleter;
    return current === undefined || current.isCompleted ? undefined : current;
  }

  protected get _isCreatingOrder(): boolean {
    const current = this._currentRequest;
    return (
      current !== undefined &&
      (current.constructor === CreateOrderCompleter || current.constructor === OrderCompleter)
    );
  }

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
    this._currentCompleter = completer;
    const before = this._wire;
    let release!: () => void;
    this._wire = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      await before;
      const result = await action();
      if (!completer.isCompleted) completer.complete(result);
      return result;
    } catch (error) {
      if (!completer.isCompleted) completer.completeError(error);
      if (isSmartCartError(error, 'concurrency')) options.onConcurrencyError?.();
      throw error;
    } finally {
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
      return isResult(result) ? result : undefined;
    } catch (error) {
      if (!options.ignoreError) throw error;
      if (isSmartCartError(error, 'concurrency')) {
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
    const result = await this._waitCurrentRequest(
      (value): value is { readonly cart: Cart } =>
        typeof value === 'object' && value !== null && 'cart' in value,
      options,
    );
    return result?.cart;
  }

  /** A cart request; a concurrency failure re-reads the basket in the background. */
  protected async _getCartConcurrent(
    action: () => Promise<Cart>,
    completer: CartCompleter = new CartCompleter(),
  ): Promise<Cart> {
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
    const clientId = await this._clientId();
    if (clientId === undefined) return undefined;
    return this._executeConcurrent(completer, () => read(clientId));
  }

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
      const covered = options.waitsSame ? options.waitsSame(running) : completer.waitsSame(running);
      if (covered) joined = await this._waitRequest(running, isResult);
      else await this._waitRequest(running, isResult, { ignoreError: true });
    }
    if (joined !== undefined) return joined;
    const clientId = await this._clientId();
    if (clientId === undefined) throw SmartCartError.of('notInit');
    return this._executeConcurrent(
      completer,
      async () => {
        await this._lateCompleteCreation(clientId);
        return action(await this._getModifyId(clientId));
      },
      { onConcurrencyError: () => this._background(this._refreshCartOrderToConcurrent()) },
    );
  }

  /** Reads the current company's client id; one that vanished since the last read wipes the cart. */
  protected async _clientId(): Promise<string | undefined> {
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
    let cartId = await this._cartId();
    let concurrencyId = await this._concurrencyId();
    if (cartId === undefined || concurrencyId === undefined) {
      const answer = await this._forceRefreshCart(clientId);
      cartId = answer.cartId;
      concurrencyId = answer.concurrencyVersion;
    }
    return { companyId: this._companyId, cartId, concurrencyId };
  }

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
    this._remoteLogin = new _RemoteLogin(answer.authorizationPhoneNumber);
    this._remoteShipment = new _RemoteShipment(answer.cartShipment);
    await this._saveCartResponse(answer);
    const changed = await this.deps.cartStore.update(answer.cart);
    await this.deps.cartIdStore.update(answer.cartId);
    const countsDiffered = this._endTemporaryCounts(answer.cart);
    if (changed || countsDiffered) this.notifyListeners();
  }

  /** Ends the temporary counts of pending count changes; whether any differed from the answer. */
  protected _endTemporaryCounts(_cart: Cart): boolean {
    return false;
  }

  protected async _saveFullSmartCart(answer: FullSmartCart): Promise<void> {
    await this._saveSmartCart(answer);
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
    const marker = await this.deps.cartIdStore.checkCompletion();
    if (marker === undefined) return undefined;
    return this._forceCompleteCreation(!marker.success, clientId);
  }

  protected async _forceCompleteCreation(cancelled: boolean, clientId: string): Promise<SmartCart> {
    const id = await this._getModifyId(clientId);
    const answer = await this.deps.api.completeCreation({ id, isCanceled: cancelled });
    await this.deps.cartIdStore.removeCompleteMarker();
    await this._saveSmartCart(answer);
    if (!cancelled) await this._clearOrderData();
    return answer;
  }

  /** A read started without anyone waiting: its failure is logged, never unhandled. */
  protected _background(work: Promise<unknown>): void {
    work.catch((error) => _logger.warning('A background read of the server cart failed', error));
  }
}

export const SmartCartServiceToken = createToken<SmartCartService>('SmartCartService');
