/*
 * Turns cart events into cart states: each handler calls the cart service, then emits a pending,
 * success or error state for the screen. Reads go through _handleCart, which picks between an
 * empty and a filled cart, while changes go through _modifyCart. Two observation groups feed
 * events back in: cart notifications, and the refresh group of pull-to-refresh, lifecycle, login
 * and count updates. The refresh group is switched off during a change, a clear or an apply and
 * must be switched on again on each way out. Neither group starts until InitCart has loaded a
 * cart.
 */
import { filter, type Subscription } from 'rxjs';
import { ErrorAlertAppState } from '../../common/alerts/alert-app-states';
import type { Emitter } from '../../common/bloc/bloc';
import { Bloc } from '../../common/bloc/bloc';
import { droppable } from '../../common/bloc/transformers';
import { createToken } from '../../common/di/scope';
import type {
  ModuleLifecycleObserver,
  ModuleLifecycleState,
} from '../../common/lifecycle/module-lifecycle-observer';
import { Logger } from '../../common/logging/logger';
import type { RefreshController } from '../../common/refreshable/refresh-controller';
import { ErrorToast, errorToastDurationMs } from '../../common/toasts/overlay-toast';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../meta/store/current-app-definition';
import type { AppStateService } from '../../router/app-state-service';
import type { AuthService } from '../auth/auth-service';
import type { CatalogItem } from '../catalog/domain/catalog-item';
import type { RecommendedProductsProvider } from '../catalog/domain/catalog-repos';
import { InCatalogAppState } from '../catalog/in-catalog-app-state';
import { InNewsAppState } from '../news/in-news-app-state';
import { InCheckoutAppState } from '../order/in-checkout-app-state';
import type { OrderGuard } from '../order/order-guard';
import { CartAppState, CatalogAppState, TabHostAppState } from '../tabhost/tab-host-app-state';
import {
  AllItemsAreInvalidAppState,
  CartClearingErrorAppState,
  ConfirmClearCartAppState,
  CreateOrderWithValidItemsAppState,
} from './cart-alert-app-states';
import {
  _ActualizeCart,
  _ApplyNewCartItemCount,
  _DiscardApplyWithValidItemsOnly,
  _ForceApplyCart,
  _ForceClearCart,
  _HandleCartItemsCountUpdate,
  _RefreshCart,
  AddCartItem,
  AddedPromoCode,
  AddPromoCode,
  AppliedCart,
  ApplyCart,
  CartActualizeError,
  CartApplyError,
  type CartEvent,
  CartInitError,
  CartModifyError,
  CartRefreshError,
  type CartState,
  ChangeCartItemCount,
  ClearCart,
  DeleteCartItem,
  EmptyCart,
  InitCart,
  NavigateToCatalog,
  NavigateToPromoCodeProduct,
  NavigateToPromoProduct,
  NotAppliedCart,
  PendingAddPromoCode,
  PendingApplyCart,
  PendingCartInit,
  PendingCartModify,
  PendingCartRefresh,
  PendingRemovePromoCode,
  PendingRemovePromoProduct,
  RemoveCartItem,
  RemovedPromoCode,
  RemovedPromoProduct,
  RemovePromoCode,
  RemovePromoProduct,
  StartPromoCodeScanning,
  SuccessCartModify,
  UpdatedCart,
} from './cart-bloc-state';
import { CountInputAppState } from './count_input/count-input-app-state';
import type { CartReporter } from './domain/cart_reporter/cart-reporter';
import type { CartCounterErrorsHandler } from './domain/cart-counter-errors-handler';
import { type CartService, deleteCartItem } from './domain/cart-service';
import type { CountApplyService } from './domain/count-apply-service';
import type { Cart } from './domain/entities/cart';
import type { CartItemCount } from './domain/entities/cart-item-count';
import { isAllItemsInvalid } from './domain/entities/cart-items-collection';
import {
  type CartItemsCountChange,
  CartItemsCountUpdateError,
  isCartItemsCountChange,
  StartedCartItemsCountUpdate,
  SucceedCartItemsCountUpdate,
} from './domain/entities/cart-update';
import type { PromoCodeScanService, PromoCodesService, PromoProductsService } from './promo/promo-services';
import { PromoCodeScannerAppState } from './promo-code-scanner-app-state';
import { PromoCodeAppState, PromoProductAppState } from './promo-item-app-state';

const logger = Logger.named('CartBloc');

/**
 * Collaborators are passed in as one object. authService is narrowed to its login stream, so a
 * substitute needs to provide just that member.
 */
export interface CartBlocDependencies {
  readonly cartService: CartService;
  readonly definitions: AppDefinitionStore;
  readonly recommendations: RecommendedProductsProvider;
  readonly orderStarter: OrderGuard;
  readonly refreshController: RefreshController;
  readonly appStateService: AppStateService;
  readonly lifecycleObserver: ModuleLifecycleObserver;
  readonly authService: Pick<AuthService, 'isLoggedInUpdates'>;
  readonly errorsHandler: CartCounterErrorsHandler;
  readonly reporter: CartReporter;
}

/** The cart tab's view-model. */
export class CartBloc
  extends Bloc<CartEvent, CartState>
  implements CountApplyService, PromoCodeScanService, PromoCodesService, PromoProductsService
{
  /**
   * Gate for _observeRefresh: true only after a successful _init, and false again on a new _init
   * or on close. An operation that finishes late therefore cannot switch the refresh group on for
   * a cart that is not loaded.
   */
  private _initialized = false;
  /**
   * These two flags make the observe and stop methods idempotent, so overlapping handlers can call
   * them repeatedly without doubling a listener.
   */
  private _observingCart = false;
  private _observingRefresh = false;
  /**
   * Remembers a login change that arrived while the cart was not on screen;
   * _onModuleLifecycleUpdate picks it up later.
   */
  private _refreshPending = false;
  /**
   * The first three live and die together with the refresh group. The fourth watches an open clear
   * confirmation and has its own lifetime.
   */
  private _lifecycleSubscription: Subscription | undefined;
  private _loginSubscription: Subscription | undefined;
  private _countUpdatesSubscription: Subscription | undefined;
  private _clearConfirmSubscription: Subscription | undefined;
  /**
   * Both listeners are fields because removeListener has to receive the same function object that
   * addListener got; an inline arrow at each call would never be removed.
   */
  private readonly _onCartUpdate = () => this.add(new _ActualizeCart());
  private readonly _onRefreshState = () => {
    if (this.deps.refreshController.state === 'refreshing') this.add(new _RefreshCart());
  };

  constructor(private readonly deps: CartBlocDependencies) {
    super(new PendingCartInit());
    this.on(InitCart, (_, emit) => this._init(emit), droppable());
    this.on(_RefreshCart, (_, emit) => this._refresh(emit), droppable());
    this.on(_ActualizeCart, (_, emit) => this._actualize(emit));
    this.on(AddCartItem, (event, emit) =>
      this._modifyCart(emit, () => deps.cartService.addCartItem(event.cartItemId)),
    );
    this.on(RemoveCartItem, (event, emit) =>
      this._modifyCart(emit, () => deps.cartService.removeCartItem(event.cartItemId)),
    );
    this.on(DeleteCartItem, (event, emit) =>
      this._modifyCart(emit, () => deleteCartItem(deps.cartService, event.cartItemId)),
    );
    // Nothing changes in the cart here. The input state receives this bloc as its
    // CountApplyService, and the chosen count comes back through applyCount as a new event.
    this.on(ChangeCartItemCount, (event) => {
      deps.appStateService.set(new CountInputAppState(event.cartItemId, this));
    });
    this.on(_ApplyNewCartItemCount, (event, emit) =>
      this._modifyCart(emit, () => deps.cartService.changeCartItemCount(event.count)),
    );
    this.on(ClearCart, () => this._askClear());
    this.on(_ForceClearCart, () => this._forceClear());
    this.on(StartPromoCodeScanning, () => deps.appStateService.set(new PromoCodeScannerAppState(this)));
    // The pending and done states are emitted inside the operation, so a rejected code skips
    // AddedPromoCode and ends in the CartModifyError that _modifyCart emits. The two removals
    // below follow the same pattern.
    this.on(AddPromoCode, (event, emit) =>
      this._modifyCart(emit, async () => {
        emit(new PendingAddPromoCode());
        await deps.cartService.addPromoCode(event.promoCode);
        emit(new AddedPromoCode());
      }),
    );
    this.on(RemovePromoCode, (event, emit) =>
      this._modifyCart(emit, async () => {
        emit(new PendingRemovePromoCode());
        await deps.cartService.removePromoCode(event.promoCode);
        emit(new RemovedPromoCode());
      }),
    );
    this.on(RemovePromoProduct, (event, emit) =>
      this._modifyCart(emit, async () => {
        emit(new PendingRemovePromoProduct());
        await deps.cartService.removePromoProduct(event.promoProductId);
        emit(new RemovedPromoProduct());
      }),
    );
    this.on(NavigateToPromoCodeProduct, (event) =>
      deps.appStateService.set(new PromoCodeAppState(event.promoCode, this)),
    );
    this.on(NavigateToPromoProduct, (event) =>
      deps.appStateService.set(new PromoProductAppState(event.promoProductId, this)),
    );
    this.on(ApplyCart, (_, emit) => this._apply(emit), droppable());
    // Sent when the user declines to order just the valid items; it takes the screen out of the
    // PendingApplyCart that _apply left in place.
    this.on(_DiscardApplyWithValidItemsOnly, (_, emit) => emit(new NotAppliedCart('someItemsAreInvalid')));
    this.on(_ForceApplyCart, (_, emit) => this._forceApply(emit));
    this.on(NavigateToCatalog, () => deps.appStateService.set(new CatalogAppState()));
    this.on(_HandleCartItemsCountUpdate, (event, emit) => this._handleCountUpdate(event.update, emit));
  }

  /**
   * The promise resolves as soon as the event is queued, not when the count has changed. A caller
   * cannot learn of a failure from it; that shows up as a CartModifyError state.
   */
  applyCount(count: CartItemCount): Promise<void> {
    this.add(new _ApplyNewCartItemCount(count));
    return Promise.resolve();
  }

  applyScanned(code: string): void {
    this.add(new AddPromoCode(code));
  }

  removePromoCode(promoCode: string): void {
    this.add(new RemovePromoCode(promoCode));
  }

  removePromoProduct(id: string): void {
    this.add(new RemovePromoProduct(id));
  }

  /**
   * The flag is cleared before super.close() is awaited, so a change that completes in the
   * meantime finds _observeRefresh refusing to subscribe again.
   */
  override async close(): Promise<void> {
    this._initialized = false;
    this._stopObserve();
    this._clearConfirmSubscription?.unsubscribe();
    await super.close();
  }

  /**
   * Can be run again after a failure. If the load throws, no observers are attached, so the cart
   * reacts to neither notifications nor refreshes until another InitCart succeeds.
   */
  private async _init(emit: Emitter<CartState>): Promise<void> {
    this._initialized = false;
    emit(new PendingCartInit());
    this._stopObserve();
    try {
      const cart = await this.deps.cartService.refreshCart();
      await this._handleCart(cart, emit);
      // Must come before _observe(), because _observeRefresh returns at once while the flag is
      // false.
      this._initialized = true;
      this._observe();
    } catch (error) {
      emit(new CartInitError(error));
    }
  }

  private async _refresh(emit: Emitter<CartState>): Promise<void> {
    // A refresh during an apply would replace the PendingApplyCart state and reload the cart being
    // ordered.
    if (this.state instanceof PendingApplyCart) return;
    // Cart notifications raised during the reload would otherwise queue an _ActualizeCart for data
    // that this method is about to show itself.
    this._stopObserveCart();
    try {
      emit(new PendingCartRefresh());
      const cart = await this.deps.cartService.refreshCart();
      await this._handleCart(cart, emit);
    } catch (error) {
      emit(new CartRefreshError(error));
      // The error goes out twice: as a state for the screen and as a short toast.
      this.deps.appStateService.info(new ErrorToast(error, errorToastDurationMs));
    } finally {
      // Runs after success and failure alike, so a failed reload neither leaves the cart deaf to
      // notifications nor the refresh indicator running.
      this._observeCart();
      this.deps.refreshController.end();
    }
  }

  /**
   * Answers a cart notification by reading with getCart, where _refresh and _init use refreshCart.
   */
  private async _actualize(emit: Emitter<CartState>): Promise<void> {
    try {
      const cart = await this.deps.cartService.getCart();
      // During checkout a filled cart is ignored, but an empty one still passes, so the cart tab
      // shows as empty once its items are gone.
      if (this._creatingOrder && !cart.isEmpty) return;
      // Going from empty to filled may wait for recommendations in _handleCart; the pending state
      // replaces the empty screen during that time.
      if (this.state instanceof EmptyCart && !cart.isEmpty) emit(new PendingCartInit());
      await this._handleCart(cart, emit);
    } catch (error) {
      emit(new CartActualizeError(error));
      this.deps.appStateService.info(new ErrorToast(error, errorToastDurationMs));
    }
  }

  private get _creatingOrder(): boolean {
    return this.deps.appStateService.currentState?.state instanceof InCheckoutAppState;
  }

  /**
   * Shared last step of _init, _refresh and _actualize. It has no catch of its own, so an error
   * here ends in the error state of whichever method called it.
   */
  private async _handleCart(cart: Cart, emit: Emitter<CartState>): Promise<void> {
    if (cart.isEmpty) {
      emit(new EmptyCart());
      return;
    }
    const recommendations = await this._getRecommendations(cart.recommendations);
    // Applying is allowed when at least one item is valid and the order error is not critical. A
    // missing orderError counts as not critical, so it does not block.
    const canApply =
      !isAllItemsInvalid(cart.items, cart.invalidData) && !(cart.orderError?.isCritical ?? false);
    const currency = currentAppDefinition(this.deps.definitions).currency.unicode;
    emit(new UpdatedCart(cart, canApply, currency, recommendations));
  }

  /**
   * Recommendations are optional: a failed request is logged and yields an empty list, so the cart
   * is still shown. With no ids the provider is not called.
   */
  private async _getRecommendations(ids: readonly string[]): Promise<CatalogItem[]> {
    if (ids.length === 0) return [];
    try {
      return await this.deps.recommendations.getRecommendations(ids);
    } catch (error) {
      logger.warning('Get recommendations error', error);
      return [];
    }
  }

  /**
   * Wrapper for cart changes. The refresh group is off while the operation runs, so no
   * pull-to-refresh or login reload can start in the middle, and it comes back on both paths. On
   * success no state is emitted here; the new contents arrive through the cart listener, which
   * stays attached.
   */
  private async _modifyCart(emit: Emitter<CartState>, operation: () => Promise<unknown>): Promise<void> {
    this._stopObserveRefresh();
    try {
      await operation();
      this._observeRefresh();
    } catch (error) {
      this._observeRefresh();
      this.deps.errorsHandler.handleModifyCartError(error);
      emit(new CartModifyError(error));
    }
  }

  private _handleCountUpdate(update: CartItemsCountChange, emit: Emitter<CartState>): void {
    // Drops an update that was queued just before the refresh group was switched off, so that it
    // cannot overwrite the state of the operation now running.
    if (!this._observingRefresh) return;
    if (update instanceof StartedCartItemsCountUpdate) emit(new PendingCartModify());
    else if (update instanceof SucceedCartItemsCountUpdate) emit(new SuccessCartModify());
    else if (update instanceof CartItemsCountUpdateError) {
      emit(new CartModifyError(update.error));
      this.deps.errorsHandler.handleModifyCartError(update.error);
    }
  }

  /**
   * Stops refreshes while the question is open. Exactly who resumes them depends on the answer:
   * the cancel callback, the watcher below on a dismissal, or _forceClear after a confirmation.
   */
  private _askClear(): void {
    this._stopObserveRefresh();
    let answered = false;
    const confirmation = new ConfirmClearCartAppState(
      () => {
        answered = true;
        this.add(new _ForceClearCart());
      },
      () => {
        answered = true;
        this._observeRefresh();
      },
    );
    const service = this.deps.appStateService;
    service.set(confirmation);
    // A tap outside pops the confirmation without either button: that is a cancel.
    let shown = false;
    // A repeated ClearCart replaces the watch on the earlier confirmation.
    this._clearConfirmSubscription?.unsubscribe();
    this._clearConfirmSubscription = service.updates.subscribe((current) => {
      // Until the confirmation has been current once, its absence means that it has not opened
      // yet, not that it was dismissed.
      if (current.state === confirmation) {
        shown = true;
        return;
      }
      // Another state may cover the confirmation while it remains in the stack, so the watch
      // continues. A missing stack counts as not containing it.
      if (!shown || (service.getStack()?.includes(confirmation) ?? false)) return;
      this._clearConfirmSubscription?.unsubscribe();
      this._clearConfirmSubscription = undefined;
      // After a confirmation the group must stay off until _forceClear finishes, hence the check
      // of answered.
      if (!answered) this._observeRefresh();
    });
  }

  private async _forceClear(): Promise<void> {
    try {
      const cart = await this.deps.cartService.getCart();
      // Items and promo products are copied before clearing, because the report needs what was in
      // the cart. It is sent only if clearCart succeeds.
      const items = [...cart.items];
      const promoCodeProducts = [...cart.promoCodeProducts];
      await this.deps.cartService.clearCart();
      this.deps.reporter.reportClearedCart(items, promoCodeProducts);
    } catch (error) {
      logger.warning('Clear cart error', error);
      this.deps.appStateService.set(new CartClearingErrorAppState());
    } finally {
      this._observeRefresh();
    }
  }

  /**
   * Checks the cart, then orders it, asks the user or refuses with a reason. Each branch restores
   * the refresh group itself, as the branch that asks has to leave it off until the answer.
   */
  private async _apply(emit: Emitter<CartState>): Promise<void> {
    const service = this.deps.appStateService;
    emit(new PendingApplyCart());
    service.startPending();
    this._stopObserveRefresh();
    try {
      const cart = await this.deps.cartService.checkCartBeforeApply();
      // Order matters: this test precedes the next because such a cart may have invalidData too.
      // With three items of which one is invalid, this is false, invalidData is not empty, and the
      // user is asked about the valid ones.
      if (cart.hasOnlyInvalidItems) {
        this._observeRefresh();
        service.set(new AllItemsAreInvalidAppState());
        emit(new NotAppliedCart('allItemsAreInvalid'));
      } else if (cart.invalidData.length > 0) {
        // No state is emitted here, so PendingApplyCart stays while the question is open, although
        // endPending has already run. Accepting leads to _forceApply, which resumes the refresh
        // group in its finally block.
        service.set(
          new CreateOrderWithValidItemsAppState(
            () => this.add(new _ForceApplyCart()),
            () => {
              this._observeRefresh();
              this.add(new _DiscardApplyWithValidItemsOnly());
            },
          ),
        );
      } else if (cart.isEmpty) {
        this._observeRefresh();
        emit(new NotAppliedCart('cartIsEmpty'));
      } else if (cart.orderError?.isCritical ?? false) {
        this._observeRefresh();
        emit(new NotAppliedCart('orderCreationBlocked'));
      } else {
        // applyCart has to succeed before the order starts; if either call throws, AppliedCart is
        // not emitted and the catch shows the error.
        await this.deps.cartService.applyCart();
        await this.deps.orderStarter.startOrder();
        this._observeRefresh();
        emit(new AppliedCart());
      }
    } catch (error) {
      this._observeRefresh();
      this._onApplyCartError(error, emit);
    } finally {
      service.endPending();
    }
  }

  /**
   * Runs after the user accepted an order with the valid items, so it skips checkCartBeforeApply;
   * repeating the check would raise the same question again.
   */
  private async _forceApply(emit: Emitter<CartState>): Promise<void> {
    const service = this.deps.appStateService;
    emit(new PendingApplyCart());
    this._stopObserveRefresh();
    service.startPending();
    try {
      await this.deps.cartService.applyCart();
      await this.deps.orderStarter.startOrder();
      emit(new AppliedCart());
    } catch (error) {
      this._onApplyCartError(error, emit);
    } finally {
      this._observeRefresh();
      service.endPending();
    }
  }

  private _onApplyCartError(error: unknown, emit: Emitter<CartState>): void {
    logger.warning('Apply cart error', error);
    emit(new CartApplyError(error));
    this.deps.appStateService.set(new ErrorAlertAppState({ error }));
  }

  private _observe(): void {
    this._observeCart();
    this._observeRefresh();
  }

  private _stopObserve(): void {
    this._stopObserveCart();
    this._stopObserveRefresh();
  }

  private _observeCart(): void {
    if (this._observingCart) return;
    this._observingCart = true;
    this.deps.cartService.addListener(this._onCartUpdate);
  }

  private _stopObserveCart(): void {
    if (!this._observingCart) return;
    this._observingCart = false;
    this.deps.cartService.removeListener(this._onCartUpdate);
  }

  /**
   * Does nothing before a successful init, when already observing or after closing, so callers can
   * use it in any finally block without checks.
   */
  private _observeRefresh(): void {
    if (!this._initialized || this._observingRefresh || this.isClosed) return;
    this._observingRefresh = true;
    const { refreshController, lifecycleObserver, authService, cartService } = this.deps;
    refreshController.addListener(this._onRefreshState);
    // Refreshing is offered only while this bloc listens for it; _stopObserveRefresh withdraws it
    // together with the listener.
    refreshController.isRefreshAvailable = true;
    this._lifecycleSubscription = lifecycleObserver.updates.subscribe((state) =>
      this._onModuleLifecycleUpdate(state),
    );
    this._loginSubscription = authService.isLoggedInUpdates.subscribe(() => this._refreshWhenActive());
    this._countUpdatesSubscription = cartService.updates
      // A failed send is a change error, not a count update: without it the screen would stay pending.
      .pipe(filter(isCartItemsCountChange))
      .subscribe((update) => this.add(new _HandleCartItemsCountUpdate(update)));
  }

  private _stopObserveRefresh(): void {
    if (!this._observingRefresh) return;
    this._observingRefresh = false;
    const { refreshController } = this.deps;
    refreshController.removeListener(this._onRefreshState);
    refreshController.isRefreshAvailable = false;
    this._lifecycleSubscription?.unsubscribe();
    this._loginSubscription?.unsubscribe();
    this._countUpdatesSubscription?.unsubscribe();
    this._lifecycleSubscription = this._loginSubscription = this._countUpdatesSubscription = undefined;
  }

  private get _inCart(): boolean {
    return this.deps.appStateService.currentState?.state instanceof CartAppState;
  }

  /**
   * Reacts to a login change. With the cart on screen it starts the controller, whose 'refreshing'
   * state _onRefreshState turns into _RefreshCart; otherwise the reload is postponed.
   */
  private _refreshWhenActive(): void {
    if (!this.deps.lifecycleObserver.state.notInBackground || !this._inCart) {
      this._refreshPending = true;
      return;
    }
    this.deps.refreshController.start();
  }

  /**
   * Coming to the cart from the tab host, catalog, news or checkout reloads it, as the cart may
   * have changed there. From elsewhere it reloads only if a login change was postponed.
   */
  private _onModuleLifecycleUpdate(state: ModuleLifecycleState): void {
    if (!state.notInBackground || !this._inCart) return;
    const previous = this.deps.appStateService.previousState?.state;
    if (
      previous instanceof TabHostAppState ||
      previous instanceof InCatalogAppState ||
      previous instanceof InNewsAppState ||
      previous instanceof InCheckoutAppState
    ) {
      this.add(new _RefreshCart());
    } else if (this._refreshPending) {
      this._refreshPending = false;
      this.add(new _RefreshCart());
    }
  }
}

/**
 * Key under which the bloc is registered and looked up, which lets a test supply a substitute.
 */
export const CartBlocToken = createToken<CartBloc>('CartBloc');
