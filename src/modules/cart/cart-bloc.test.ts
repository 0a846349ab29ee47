/*
 * Drives `CartBloc` with a controllable cart and fakes for navigation, lifecycle, sign-in, error
 * handling, reporting and order start. `setUp` wires a bloc, `initialized` also loads its cart,
 * and `settle` lets queued work finish between an action and its check. The tests then look at the
 * current state, the alerts handed to navigation, the calls on the fakes and whether pull to
 * refresh is open. Each test stores its bloc in `open`, which `afterEach` closes.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorAlertAppState, type InfoAlertAppState } from '../../common/alerts/alert-app-states';
import { ModuleLifecycleState } from '../../common/lifecycle/module-lifecycle-observer';
import { TotalPrice } from '../../common/price/total-price';
import { RefreshControllerImpl } from '../../common/refreshable/refresh-controller';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { AppState } from '../../router/app-state';
import { AppStateInStack } from '../../router/app-state-records';
import type { AppStateService } from '../../router/app-state-service';
import { CompanyAppState } from '../../router/entities/scopes';
import { InCatalogAppState } from '../catalog/in-catalog-app-state';
import { OrderError } from '../order/domain/order-error';
import { InCheckoutAppState } from '../order/in-checkout-app-state';
import { OrderStarted } from '../order/order-guard';
import { CartAppState, CatalogAppState } from '../tabhost/tab-host-app-state';
import {
  AllItemsAreInvalidAppState,
  CartClearingErrorAppState,
  ConfirmClearCartAppState,
  CreateOrderWithValidItemsAppState,
} from './cart-alert-app-states';
import { CartBloc } from './cart-bloc';
import {
  AddCartItem,
  AppliedCart,
  ApplyCart,
  CartApplyError,
  CartModifyError,
  type CartState,
  ClearCart,
  EmptyCart,
  InitCart,
  NotAppliedCart,
  PendingApplyCart,
  PendingCartInit,
  PendingCartModify,
  SuccessCartModify,
  UpdatedCart,
} from './cart-bloc-state';
import { Cart } from './domain/entities/cart';
import { InvalidCartItem } from './domain/entities/cart-item-message';
import {
  CartItemsCountUpdateError,
  StartedCartItemsCountUpdate,
  SucceedCartItemsCountUpdate,
} from './domain/entities/cart-update';
import { ControllableCart, cartLineOf } from './testing/controllable-cart';

/**
 * A screen that is neither a tab nor inside the catalog or the checkout, for the cases where the
 * cart is left for something unrelated.
 */
class _OtherState extends CompanyAppState {
  get name(): string {
    return 'other';
  }
  /**
   * No test draws a screen, so asking for a page fails loudly. The `never` type fits whatever page
   * type the base declares.
   */
  get page(): never {
    throw new Error('not drawn');
  }
}

class _InCatalog extends InCatalogAppState {
  get name(): string {
    return 'catalog/x';
  }
  get page(): never {
    throw new Error('not drawn');
  }
}

class _InCheckout extends InCheckoutAppState {
  get name(): string {
    return 'checkout/x';
  }
  get page(): never {
    throw new Error('not drawn');
  }
}

/**
 * By default two lines, `a` with count 1 and `b` with count 2. Passing undefined for `lines` keeps
 * that pair while setting the later arguments. The total is 300 whatever the lines are.
 */
function cartOf(
  lines = [cartLineOf('a', 'pa', 1), cartLineOf('b', 'pb', 2)],
  invalid: InvalidCartItem[] = [],
  orderError?: OrderError,
): Cart {
  return new Cart(lines, [], [], [], [], invalid, [], new TotalPrice(300), orderError);
}

function setUp(options: { cart?: Cart } = {}) {
  const cart = new ControllableCart();
  // Two sources exist side by side: `cart.lines` is what the controllable cart holds, and
  // `current` is what loading returns. Changing the lines alone does not change what the bloc
  // reads; that takes `setCart`.
  cart.lines = [...(options.cart ?? cartOf()).items];
  let current: Cart = options.cart ?? cartOf();
  // Both spies look at `current` when they are called, so a later `setCart` shows at the next
  // load.
  vi.spyOn(cart, 'refreshCart').mockImplementation(async () => current);
  vi.spyOn(cart, 'getCart').mockImplementation(async () => current);
  const setCart = (next: Cart) => {
    current = next;
  };
  const updates = new Subject<AppStateInStack>();
  // Collects the states handed to `set`. A test takes the last one as the open alert and calls its
  // callbacks in place of a tap.
  const set: AppState[] = [];
  // This fake does not navigate: `set` neither changes `currentState` nor emits on `updates`. A
  // test that needs either does it by hand.
  const appStateService = {
    currentState: new AppStateInStack(new CartAppState()) as AppStateInStack | undefined,
    previousState: undefined as AppStateInStack | undefined,
    set: vi.fn((state: AppState) => set.push(state)),
    info: vi.fn(),
    startPending: vi.fn(),
    endPending: vi.fn(),
    updates,
    getStack: () => [],
  };
  const lifecycle = new Subject<ModuleLifecycleState>();
  const lifecycleObserver = {
    state: new ModuleLifecycleState(true, true),
    updates: lifecycle,
    dispose: () => undefined,
  };
  const loggedIn = new Subject<boolean>();
  const errorsHandler = { handleModifyCartError: vi.fn() };
  const reporter = {
    reportAddedItems: vi.fn(),
    reportRemovedItems: vi.fn(),
    reportClearedCart: vi.fn(),
    reportAddedPromoCode: vi.fn(),
    reportRemovedPromoCode: vi.fn(),
  };
  // Starts an order successfully by default; the tests count the calls.
  const orderStarter = { startOrder: vi.fn(async () => new OrderStarted()) };
  // A real controller, closed at first, so the tests see the value that the bloc itself sets.
  const refreshController = new RefreshControllerImpl({ isRefreshAvailable: false });
  const bloc = new CartBloc({
    cartService: cart,
    definitions: { current: { currency: { unicode: '$' } } } as unknown as AppDefinitionStore,
    recommendations: { getRecommendations: async () => [] },
    orderStarter,
    refreshController,
    appStateService: appStateService as unknown as AppStateService,
    lifecycleObserver,
    authService: { isLoggedInUpdates: loggedIn.pipe() },
    errorsHandler,
    reporter,
  });
  const states: CartState[] = [];
  // Subscribed before any event is added, so `states` holds the full sequence and not just the
  // latest state.
  bloc.stream.subscribe((state) => states.push(state));
  return {
    bloc,
    cart,
    setCart,
    states,
    set,
    appStateService,
    lifecycle,
    lifecycleObserver,
    loggedIn,
    errorsHandler,
    reporter,
    orderStarter,
    refreshController,
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so chains of already resolved promises
 * are through by then. A promise that is still open stays open, which lets a test look at the
 * state in between.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function initialized(options: { cart?: Cart } = {}) {
  const context = setUp(options);
  context.bloc.add(new InitCart());
  await settle();
  return context;
}

/**
 * Held outside the tests because `afterEach` can't reach their local variables.
 */
let open: CartBloc | undefined;
afterEach(async () => {
  // `?.` covers a test that failed before it stored its bloc.
  await open?.close();
  open = undefined;
});

describe('CartBloc', () => {
  it('shows the loaded cart with its currency and opens pull to refresh only then', async () => {
    const context = setUp();
    open = context.bloc;
    // Wiring the bloc is not enough to open pull to refresh; the loaded cart does that.
    expect(context.refreshController.isRefreshAvailable).toBe(false);
    context.bloc.add(new InitCart());
    await settle();
    const shown = context.bloc.state as UpdatedCart;
    expect(shown).toBeInstanceOf(UpdatedCart);
    // No line is refused and there is no order error, so the cart can be applied.
    expect([shown.canApply, shown.currency, shown.cart.items.length]).toEqual([true, '$', 2]);
    expect(context.refreshController.isRefreshAvailable).toBe(true);
    // Loading leaves exactly one listener on the cart.
    expect(context.cart.listenerCount).toBe(1);
  });

  // The last column holds either the `EmptyCart` class or the wanted value of `canApply`, and the
  // check below branches on which it is. A line counts as refused when an `InvalidCartItem` names
  // its id: `a` is the only line of the second cart, so nothing is left to order. The last two
  // carts differ only in the third argument of `OrderError`.
  it.each([
    [
      'only promo products count as content',
      new Cart([], [], [], [], [], [], [], new TotalPrice(0), undefined),
      EmptyCart,
    ],
    [
      'all lines refused give no apply',
      cartOf([cartLineOf('a', 'pa', 1)], [new InvalidCartItem('a', undefined, 'other')]),
      false,
    ],
    ['a critical order error gives no apply', cartOf(undefined, [], new OrderError('t', 'd', true)), false],
    ['a non-critical one keeps it', cartOf(undefined, [], new OrderError('t', 'd', false)), true],
  ])('%s', async (_, cart, expected) => {
    const context = await initialized({ cart });
    open = context.bloc;
    if (expected === EmptyCart) expect(context.bloc.state).toBeInstanceOf(EmptyCart);
    else expect((context.bloc.state as UpdatedCart).canApply).toBe(expected);
  });

  it('a change notification while the checkout is open leaves a non-empty cart alone, an emptied one shows', async () => {
    const context = await initialized();
    open = context.bloc;
    // Only `currentState` is swapped, as that is what tells the bloc that the checkout is in
    // front.
    context.appStateService.currentState = new AppStateInStack(new _InCheckout());
    context.setCart(cartOf([cartLineOf('a', 'pa', 5)]));
    // `setLines` serves here as the change notification. What a reload would return was set a line
    // earlier: `a` with count 5.
    context.cart.setLines([]);
    await settle();
    // Still 1, the count from the first load, and not 5.
    expect((context.bloc.state as UpdatedCart).cart.items[0]!.count).toBe(1);
    // The checkout is still in front, but now the reload gives an empty cart, and that has to
    // show.
    context.setCart(Cart.empty);
    context.cart.setLines([]);
    await settle();
    expect(context.bloc.state).toBeInstanceOf(EmptyCart);
    // Content again after the empty view passes through the init pending state.
    context.appStateService.currentState = new AppStateInStack(new CartAppState());
    context.setCart(cartOf());
    context.cart.setLines([]);
    await settle();
    // Constructors are compared so that the order of the states is checked without spelling out
    // their data.
    expect(context.states.slice(-2).map((state) => state.constructor)).toEqual([
      PendingCartInit,
      UpdatedCart,
    ]);
  });

  // Coming back into view: the state before the last navigation and the pending flag decide.
  it.each([
    ['a tab', new CartAppState(), false, true, false],
    ['the catalog inside', new _InCatalog(), true, true, true],
    ['the checkout inside', new _InCheckout(), false, true, false],
    ['another screen with the flag', new _OtherState(), true, true, false],
    ['another screen without it', new _OtherState(), false, false, false],
  ])('back from %s refreshes as expected', async (_, previous, pending, refreshes, flagAfter) => {
    // `pending` says whether the flag is set beforehand, `refreshes` whether the return reloads
    // the cart, and `flagAfter` whether the flag outlives that return. A tab or the checkout
    // reloads even without the flag, another screen only with it. The catalog reloads as well but
    // leaves the flag standing.
    const context = await initialized();
    open = context.bloc;
    const refresh = vi.mocked(context.cart.refreshCart);
    if (pending) {
      // A sign-in change while another screen is in front sets the flag.
      context.appStateService.currentState = new AppStateInStack(new _OtherState());
      context.loggedIn.next(true);
      context.appStateService.currentState = new AppStateInStack(new CartAppState());
    }
    // Initialization may have called the spy already, so only the difference from here on counts.
    const before = refresh.mock.calls.length;
    context.appStateService.previousState = new AppStateInStack(previous);
    context.lifecycle.next(new ModuleLifecycleState(true, true));
    await settle();
    expect(refresh.mock.calls.length - before).toBe(refreshes ? 1 : 0);
    // The flag's value shows in a second return from another screen.
    context.appStateService.previousState = new AppStateInStack(new _OtherState());
    // A return from `_OtherState` reloads only with the flag, as the last two rows show, so a call
    // after this point means the flag was still set.
    const middle = refresh.mock.calls.length;
    // Going to (true, false) and back to (true, true) makes this a second return and not a repeat
    // of the same state.
    context.lifecycle.next(new ModuleLifecycleState(true, false));
    context.lifecycle.next(new ModuleLifecycleState(true, true));
    await settle();
    expect(refresh.mock.calls.length - middle).toBe(flagAfter ? 1 : 0);
  });

  it('a failed change shows the toast and the error, and keeps pull to refresh', async () => {
    const context = await initialized();
    open = context.bloc;
    context.bloc.add(new AddCartItem('a'));
    await settle();
    // The change is still waiting for its answer, and pull to refresh stays closed for that time.
    expect(context.refreshController.isRefreshAvailable).toBe(false);
    const failure = new Error('offline');
    // The controllable cart leaves each change open until its `answer` is completed, so the test
    // decides when the failure arrives.
    context.cart.calls[0]!.answer.completeError(failure);
    await settle();
    expect(context.errorsHandler.handleModifyCartError).toHaveBeenCalledWith(failure);
    expect(context.bloc.state).toEqual(new CartModifyError(failure));
    // Reopened after the failure; otherwise one failed change would leave the screen without a way
    // to reload.
    expect(context.refreshController.isRefreshAvailable).toBe(true);
  });

  it('follows the count synchronisation of the service', async () => {
    const context = await initialized();
    open = context.bloc;
    // No event is added here: the cart's own update stream moves the bloc into the pending state
    // and out of it.
    context.cart.updateSubject.next(new StartedCartItemsCountUpdate());
    await settle();
    expect(context.bloc.state).toBeInstanceOf(PendingCartModify);
    context.cart.updateSubject.next(new SucceedCartItemsCountUpdate([]));
    await settle();
    expect(context.bloc.state).toBeInstanceOf(SuccessCartModify);
  });

  it('a failed count synchronisation ends the pending state with the error and its toast', async () => {
    const context = await initialized();
    open = context.bloc;
    // The pending state has to be reached first, so that the error is seen to end it.
    context.cart.updateSubject.next(new StartedCartItemsCountUpdate());
    await settle();
    const failure = new Error('503');
    context.cart.updateSubject.next(new CartItemsCountUpdateError(failure));
    await settle();
    expect(context.bloc.state).toEqual(new CartModifyError(failure));
    expect(context.errorsHandler.handleModifyCartError).toHaveBeenCalledWith(failure);
    expect(context.refreshController.isRefreshAvailable).toBe(true);
  });

  describe('clearing', () => {
    it.each([
      ['confirm', true],
      ['cancel', false],
    ])('asks first; %s', async (_, confirm) => {
      const context = await initialized();
      open = context.bloc;
      context.bloc.add(new ClearCart());
      await settle();
      const alert = context.set.at(-1) as ConfirmClearCartAppState;
      expect(alert).toBeInstanceOf(ConfirmClearCartAppState);
      expect(alert.barrierDismissible).toBe(true);
      // Pull to refresh is closed while the question is open, before either answer is given.
      expect(context.refreshController.isRefreshAvailable).toBe(false);
      if (confirm) alert.onConfirm!();
      else alert.onCancel!();
      await settle();
      // The cart starts with two lines. Confirming empties it, cancelling leaves both and reports
      // nothing.
      expect(context.cart.lines.length).toBe(confirm ? 0 : 2);
      expect(context.reporter.reportClearedCart).toHaveBeenCalledTimes(confirm ? 1 : 0);
      expect(context.refreshController.isRefreshAvailable).toBe(true);
    });

    it('a tap outside counts as cancel', async () => {
      const context = await initialized();
      open = context.bloc;
      context.bloc.add(new ClearCart());
      await settle();
      const alert = context.set.at(-1)!;
      // First the alert becomes the current state, then the cart screen takes its place without
      // either callback being called. That sequence is what a tap outside looks like to the bloc.
      context.appStateService.updates.next(new AppStateInStack(alert));
      context.appStateService.updates.next(new AppStateInStack(new CartAppState()));
      // No `settle` is needed: a `Subject` calls its subscribers during `next`, so the effect is
      // already there.
      expect(context.refreshController.isRefreshAvailable).toBe(true);
      expect(context.cart.lines.length).toBe(2);
    });

    it('a failed clearing shows its alert', async () => {
      const context = await initialized();
      open = context.bloc;
      // Replaced only after loading, so initialization runs undisturbed and just the confirmed
      // clearing fails.
      vi.spyOn(context.cart, 'clearCart').mockRejectedValue(new Error('disk'));
      context.bloc.add(new ClearCart());
      await settle();
      (context.set.at(-1) as ConfirmClearCartAppState).onConfirm!();
      await settle();
      // The last state set is now the error alert; the question came before it.
      expect(context.set.at(-1)).toBeInstanceOf(CartClearingErrorAppState);
      expect(context.refreshController.isRefreshAvailable).toBe(true);
    });
  });

  describe('apply', () => {
    // Refuses line `a`. With `a` as the only line the whole cart is refused; with the default
    // pair, `b` is left.
    const refused = new InvalidCartItem('a', 'Gone', 'other');
    // Columns: the cart that the check returns, the outcome, the alert expected if there is one,
    // and how many orders are started.
    it.each([
      [
        'all refused',
        cartOf([cartLineOf('a', 'pa', 1)], [refused]),
        'allItemsAreInvalid',
        AllItemsAreInvalidAppState,
        0,
      ],
      ['empty', Cart.empty, 'cartIsEmpty', undefined, 0],
      [
        'critical error',
        cartOf(undefined, [], new OrderError('t', 'd', true)),
        'orderCreationBlocked',
        undefined,
        0,
      ],
      ['accepted', cartOf(), 'applied', undefined, 1],
    ])('%s', async (_, checked, outcome, alert, starts) => {
      const context = await initialized();
      open = context.bloc;
      // The cart was loaded in order and the check returns another one, so the outcome depends on
      // the check at apply time and not on what is on screen.
      vi.spyOn(context.cart, 'checkCartBeforeApply').mockResolvedValue(checked);
      context.bloc.add(new ApplyCart());
      await settle();
      if (outcome === 'applied') expect(context.bloc.state).toBeInstanceOf(AppliedCart);
      else expect(context.bloc.state).toEqual(new NotAppliedCart(outcome as NotAppliedCart['reason']));
      if (alert !== undefined) expect(context.set.at(-1)).toBeInstanceOf(alert);
      expect(context.orderStarter.startOrder).toHaveBeenCalledTimes(starts);
      // One start and one end in every row: a refusal has to take the pending overlay down just
      // like a success.
      expect(context.appStateService.startPending).toHaveBeenCalledTimes(1);
      expect(context.appStateService.endPending).toHaveBeenCalledTimes(1);
      expect(context.refreshController.isRefreshAvailable).toBe(true);
    });

    it.each([
      ['cancel', false],
      ['confirm', true],
    ])('some refused: %s', async (_, confirm) => {
      const context = await initialized();
      open = context.bloc;
      vi.spyOn(context.cart, 'checkCartBeforeApply').mockResolvedValue(cartOf(undefined, [refused]));
      context.bloc.add(new ApplyCart());
      await settle();
      const alert = context.set.at(-1) as InfoAlertAppState;
      expect(alert).toBeInstanceOf(CreateOrderWithValidItemsAppState);
      // The apply is still undecided: the bloc stays pending, with pull to refresh closed, until
      // the user answers the alert.
      expect(context.bloc.state).toBeInstanceOf(PendingApplyCart);
      expect(context.refreshController.isRefreshAvailable).toBe(false);
      if (confirm) alert.onConfirm!();
      else alert.onCancel!();
      await settle();
      // Confirming goes on to start the order with what is left; cancelling ends as a refusal with
      // its reason.
      expect(context.bloc.state).toEqual(
        confirm ? new AppliedCart() : new NotAppliedCart('someItemsAreInvalid'),
      );
      expect(context.orderStarter.startOrder).toHaveBeenCalledTimes(confirm ? 1 : 0);
      expect(context.refreshController.isRefreshAvailable).toBe(true);
    });

    it('a failure sets the non-dismissible error alert and ends the pending overlay', async () => {
      const context = await initialized();
      open = context.bloc;
      const failure = new Error('offline');
      vi.spyOn(context.cart, 'checkCartBeforeApply').mockRejectedValue(failure);
      context.bloc.add(new ApplyCart());
      await settle();
      expect(context.bloc.state).toEqual(new CartApplyError(failure));
      const alert = context.set.at(-1) as ErrorAlertAppState;
      expect(alert).toBeInstanceOf(ErrorAlertAppState);
      // The alert carries the thrown object itself, and a tap outside must not close it.
      expect([alert.error, alert.barrierDismissible]).toEqual([failure, false]);
      expect(context.appStateService.endPending).toHaveBeenCalledTimes(1);
    });

    it('a second tap while one runs is ignored', async () => {
      const context = await initialized();
      open = context.bloc;
      // The no-op satisfies the compiler, which can't tell that the real function is assigned
      // before use. The `Promise` constructor runs its callback at once, so `release` is ready as
      // soon as the mock is set up.
      let release: (cart: Cart) => void = () => undefined;
      vi.spyOn(context.cart, 'checkCartBeforeApply').mockReturnValue(
        new Promise((resolve) => {
          release = resolve;
        }),
      );
      context.bloc.add(new ApplyCart());
      // Added while the first apply waits for its check, which stays open until `release` is
      // called.
      context.bloc.add(new ApplyCart());
      await settle();
      release(cartOf());
      await settle();
      // One call rules out both a second apply running alongside the first and one queued to run
      // after it.
      expect(context.cart.checkCartBeforeApply).toHaveBeenCalledTimes(1);
      expect(context.orderStarter.startOrder).toHaveBeenCalledTimes(1);
    });
  });

  it('the empty view leads to the catalog tab', async () => {
    const context = await initialized({ cart: Cart.empty });
    open = context.bloc;
    // The module is already loaded, so this yields the same class that the bloc knows.
    const { NavigateToCatalog } = await import('./cart-bloc-state');
    context.bloc.add(new NavigateToCatalog());
    await settle();
    expect(context.set.at(-1)).toBeInstanceOf(CatalogAppState);
  });
});
