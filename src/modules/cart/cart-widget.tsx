/*
 * Builds the cart tab: a scope holding the bloc and its helpers, and a screen that turns the
 * bloc's state into a view. The scope's factory creates the bloc and sends it `InitCart` at once;
 * `CartScreen` then picks the loading, error, empty or filled body by the state's class. The
 * filled body scrolls the cart's sections above a fixed pane with the totals and the order button.
 * Taps on the cart's own buttons return to the same bloc as events, and the flag from
 * `useCartPending` withholds actions while it is set.
 */
import type { ReactNode } from 'react';
import { EventReporterToken } from '../../common/analytics/event-reporter';
import { useBuiltState } from '../../common/bloc/use-built-state';
import { blocRegistration, lazy, ProviderLayer, useMaybeRead, useRead } from '../../common/di';
import { FullscreenInfoWithImageWidget } from '../../common/fullscreen_info/fullscreen-info-widget';
import {
  ModuleLifecycleObserverToken,
  moduleLifecycleObserverProvider,
} from '../../common/lifecycle/module-lifecycle-observer';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalizator, useLocalize } from '../../common/localization/use-localize';
import { PriceFormatter, PriceFormatterToken } from '../../common/price/price-formatter';
import { RefreshControllerImpl, RefreshControllerToken } from '../../common/refreshable/refresh-controller';
import { RefreshableWidget } from '../../common/refreshable/refreshable-widget';
import { RegularButton } from '../../common/ui/buttons/regular-button';
import { useCommonUi } from '../../common/ui/common-ui-provider';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { PendingFilledButton } from '../../common/ui/pending/pending-filled-button';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import { themeVar } from '../../common/ui/theme-vars';
import { UnfocusArea } from '../../common/ui/unfocus-area';
import type { CartAppModule } from '../../meta/app_module/cart-app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AuthNavigatorToken } from '../auth/auth-navigator';
import { AuthServiceToken } from '../auth/auth-service';
import { DisplayedCartCountMapper } from '../catalog/catalog_products/displayed-product';
import { RecommendedProductsProviderToken } from '../catalog/domain/catalog-repos';
import { NavigateToProduct, ProductNavigatorBlocToken } from '../catalog/product_details/product-navigator';
import { RecommendedProductsWidget } from '../catalog/recommendations/recommended-products-widget';
import { ErrorHandlerWidget } from '../error_handler/error-handler-widget';
import { AppModuleAppBar } from '../module_app_bar/app-module-app-bar';
import { OrderReporterMapperToken } from '../order/domain/order-reporter-mapper';
import { InfoItemWidget } from '../order/info-item-widget';
import { AuthOrderGuard, ReportedOrderStarter } from '../order/order-guard';
import { CartAppState } from '../tabhost/tab-host-app-state';
import { CartBloc, CartBlocToken } from './cart-bloc';
import {
  ApplyCart,
  CartInitError,
  type CartState,
  ClearCart,
  EmptyCart,
  InitCart,
  NavigateToCatalog,
  PendingCartInit,
  UpdatedCart,
} from './cart-bloc-state';
import { CartItemWidget } from './cart-item-widget';
import { CartReporterToken } from './domain/cart_reporter/cart-reporter';
import { CartCounterErrorsHandlerToken } from './domain/cart-counter-errors-handler';
import { CartServiceToken } from './domain/cart-service';
import type { Cart } from './domain/entities/cart';
import { PendingCartActionWidget, useCartPending } from './pending-cart-action-widget';
import {
  CartSliverList,
  PromoCodeInputRow,
  PromoCodeProductsSliverList,
  PromoProductsSliverList,
} from './promo/promo-lists';

/**
 * Kept outside the component so that each render hands `ProviderLayer` the same array. The entries
 * are factories, so the array itself holds no live bloc or controller. The bloc's factory reads
 * the refresh controller and the lifecycle observer registered next to it, so removing either
 * entry breaks its creation unless an outer scope supplies one.
 */
const _cartRegistrations = [
  lazy(RefreshControllerToken, () => new RefreshControllerImpl({ isRefreshAvailable: false })),
  moduleLifecycleObserverProvider(() => ({
    // Matches by class and not by identity, so another `CartAppState` instance in the stack is
    // accepted as well.
    isValid: (inStack) => inStack.state instanceof CartAppState,
  })),
  blocRegistration(CartBlocToken, (scope) => {
    // This service goes to the bloc and to its order starter, and the next two go to the bloc and
    // to the order guard. Reading each one once makes plain that both sides work on the same
    // instance.
    const cartService = scope.read(CartServiceToken);
    const appStateService = scope.read(AppStateServiceToken);
    const authService = scope.read(AuthServiceToken);
    const bloc = new CartBloc({
      cartService,
      definitions: scope.read(AppDefinitionStoreToken),
      recommendations: scope.read(RecommendedProductsProviderToken),
      orderStarter: new ReportedOrderStarter(
        new AuthOrderGuard(appStateService, authService, scope.read(AuthNavigatorToken)),
        cartService,
        scope.read(OrderReporterMapperToken),
        scope.read(EventReporterToken),
      ),
      refreshController: scope.read(RefreshControllerToken),
      appStateService,
      lifecycleObserver: scope.read(ModuleLifecycleObserverToken),
      authService,
      errorsHandler: scope.read(CartCounterErrorsHandlerToken),
      reporter: scope.read(CartReporterToken),
    });
    // Loading starts with the bloc's creation and not in a component, so a re-render of the screen
    // does not load the cart again. The error view sends the same event to try once more.
    bloc.add(new InitCart());
    return bloc;
  }),
];

/** The screen's refresh controller, lifecycle observer and view-model, for as long as the screen is built. */
export function CartDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  return <ProviderLayer registrations={_cartRegistrations}>{children}</ProviderLayer>;
}

/** The cart tab's root view, its own chunk. */
export function CartWidget({ module }: { readonly module: CartAppModule }): ReactNode {
  // The screen has to sit inside the container: it reads the bloc, and further down the refresh
  // controller, with `useRead` from the scope opened here.
  return (
    <CartDIContainer>
      <CartScreen module={module} />
    </CartDIContainer>
  );
}

/**
 * Names the states that choose a body, and must be kept in step with the branches in `CartScreen`.
 * A new state with a view of its own needs an entry here too, or its arrival would not ask for a
 * rebuild.
 */
function _isBodyState(state: CartState): boolean {
  return (
    state instanceof UpdatedCart ||
    state instanceof EmptyCart ||
    state instanceof PendingCartInit ||
    state instanceof CartInitError
  );
}

/**
 * Looks at the next state alone. After `UpdatedCart`, a state outside the set gives `false`, so
 * the list stays up instead of falling through to the spinner.
 */
const _buildWhen = (_: CartState, next: CartState) => _isBodyState(next);

export function CartScreen({ module }: { readonly module: CartAppModule }): ReactNode {
  const bloc = useRead(CartBlocToken);
  const state = useBuiltState(bloc, _buildWhen);
  let body: ReactNode;
  // The `instanceof` chain also narrows the type, which is what lets a branch read `state.error`
  // or pass an `UpdatedCart` on. The last branch takes whatever is left: `PendingCartInit`, and a
  // first state outside the four body states.
  if (state instanceof UpdatedCart) body = <UpdatedCartWidget state={state} module={module} />;
  else if (state instanceof EmptyCart)
    body = <EmptyCartWidget onMenu={() => bloc.add(new NavigateToCatalog())} />;
  else if (state instanceof CartInitError)
    body = (
      <ErrorHandlerWidget
        inputError={{ error: state.error }}
        action={{ onTap: () => bloc.add(new InitCart()) }}
        padding={EdgeInsets.all(16)}
      />
    );
  else
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PendingWidget strokeWidth={4} />
      </div>
    );
  return (
    <div
      data-testid="cart-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: themeVar.background }}
    >
      <AppModuleAppBar appModule={module} />
      <UnfocusArea>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
      </UnfocusArea>
    </div>
  );
}

/**
 * Takes its action as a callback and reads no bloc, so it can be drawn without the cart's scope.
 * The two subtitle texts are joined by a line break into one content string.
 */
export function EmptyCartWidget({ onMenu }: { readonly onMenu: () => void }): ReactNode {
  const localize = useLocalize();
  return (
    <div data-testid="empty-cart" style={{ height: '100%' }}>
      <FullscreenInfoWithImageWidget
        imagePath="assets/images/cart/cart_empty.svg"
        title={localize(LocalizationResourceKey.cartIsEmptyTitle)}
        content={`${localize(LocalizationResourceKey.cartIsEmptySubtitle1)}\n${localize(LocalizationResourceKey.cartIsEmptySubtitle2)}`}
        action={{
          onTap: onMenu,
          label: localize(LocalizationResourceKey.cartIsEmptyMenuButton),
          minWidth: true,
        }}
        padding={EdgeInsets.all(16)}
      />
    </div>
  );
}

/**
 * React elements are immutable, so this one can stand in several places. Sections place it inside
 * their own condition, so a section that is left out leaves no empty space behind.
 */
const _gap = <div style={{ height: 12 }} />;

/**
 * Lays out the scrolling sections in a fixed order and leaves out those whose list is empty. The
 * bottom pane is a sibling of the scroll area, so the totals stay in view; `minHeight: 0` lets
 * that area shrink below its content, without which a long cart could push the pane out. Prices
 * throughout use the one `currency` from the state.
 */
export function UpdatedCartWidget({
  state,
  module,
}: {
  readonly state: UpdatedCart;
  readonly module: CartAppModule;
}): ReactNode {
  // The same controller the bloc received from the scope, which makes it the link between the bloc
  // and the pull-to-refresh wrapper. It is created with refreshing unavailable.
  const controller = useRead(RefreshControllerToken);
  const { cart, currency } = state;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: themeVar.background }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <RefreshableWidget controller={controller}>
          <div
            data-testid="cart-list"
            style={{ height: '100%', overflowY: 'scroll', paddingBottom: 16, boxSizing: 'border-box' }}
          >
            <ClearCartWidget />
            {module.inputPromoCodeEnabled ? (
              <>
                <PromoCodeInputRow />
                {_gap}
              </>
            ) : null}
            {cart.items.length === 0 ? null : (
              <>
                <CartSliverList
                  count={cart.items.length}
                  gap={12}
                  row={(index) => {
                    // The assertion rests on `count` being `cart.items.length`: an index below it
                    // has an item. Change the two together.
                    const item = cart.items[index]!;
                    // Notes are joined to the item by id, and the first match wins, so a second
                    // entry for the same id is not shown. An item without an `invalidData` entry
                    // gets `undefined`, which the row takes as valid. The key is the item's id, so
                    // a row keeps its identity when lines before it go away.
                    return (
                      <CartItemWidget
                        key={item.id}
                        item={item}
                        invalid={cart.invalidData.find((entry) => entry.id === item.id)}
                        message={cart.itemMessages.find((entry) => entry.id === item.id)}
                        currency={currency}
                      />
                    );
                  }}
                />
                {_gap}
              </>
            )}
            {cart.promoCodeProducts.length === 0 ? null : (
              <>
                <PromoCodeProductsSliverList products={cart.promoCodeProducts} currency={currency} />
                {_gap}
              </>
            )}
            {cart.promoProducts.length === 0 ? null : (
              <>
                <PromoProductsSliverList products={cart.promoProducts} currency={currency} />
                {_gap}
              </>
            )}
            {cart.messages.length === 0 ? null : (
              <>
                <CartSliverList
                  count={cart.messages.length}
                  gap={8}
                  row={(index) => (
                    <InfoItemWidget
                      key={index}
                      data={cart.messages[index]!.data}
                      pricePostfix={currency}
                      withImage
                      pricePosition="footer"
                      showPrice
                      padding={EdgeInsets.all(8)}
                    />
                  )}
                />
                {_gap}
              </>
            )}
            {cart.recommendations.length === 0 ? null : <CartRecommendations state={state} module={module} />}
          </div>
        </RefreshableWidget>
      </div>
      <CartBottomPane cart={cart} canApply={state.canApply} currency={currency} />
    </div>
  );
}

/**
 * While the cart is pending, adding, removing and opening a product are all withheld, so the cards
 * cannot start a second change on top of the first. Each item passes through
 * `DisplayedCartCountMapper` to get the shape the product cards take.
 */
function CartRecommendations({
  state,
  module,
}: {
  readonly state: UpdatedCart;
  readonly module: CartAppModule;
}): ReactNode {
  const pending = useCartPending();
  // Optional, unlike the cart's bloc: without a navigator the cards lose their tap, while adding
  // and removing depend on the pending flag alone.
  const navigator = useMaybeRead(ProductNavigatorBlocToken);
  return (
    <RecommendedProductsWidget
      products={state.recommendations.map((item) => DisplayedCartCountMapper.displayedProduct(item))}
      view={module.recommendationsView}
      canAdd={!pending}
      canRemove={!pending}
      onTap={
        pending || navigator === undefined
          ? undefined
          : (product) => navigator.add(new NavigateToProduct(product.product.id))
      }
    />
  );
}

/**
 * The tap goes through `PendingCartActionWidget`, which hands the builder the action to use. When
 * that is `undefined`, the button is disabled, takes the outline colour and drops the pointer
 * cursor, so all three follow from one value. `ClearCart` is sent straight away, with no question
 * asked here.
 */
export function ClearCartWidget(): ReactNode {
  const localize = useLocalize();
  const bloc = useRead(CartBlocToken);
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 8px' }}>
      <PendingCartActionWidget
        action={() => bloc.add(new ClearCart())}
        builder={(action) => (
          <button
            type="button"
            data-testid="cart-clear"
            disabled={action === undefined}
            onClick={action}
            style={{
              border: 'none',
              background: 'transparent',
              color: action === undefined ? themeVar.outline : themeVar.primary,
              padding: '8px 12px',
              cursor: action === undefined ? undefined : 'pointer',
              ...textStyleToCss(textStyle('label-large', { colorless: true })),
            }}
          >
            {localize(LocalizationResourceKey.cartClearButton)}
          </button>
        )}
      />
    </div>
  );
}

/**
 * Fallback for a scope without a registered formatter. One instance for the module spares building
 * a new one on each render.
 */
const _sharedFormatter = new PriceFormatter();

/**
 * Shows the cart's count and total as they come, with no summing of lines here. Its button has
 * three forms: a pending one, an active one, and one without an action when `canApply` is false.
 */
export function CartBottomPane({
  cart,
  canApply,
  currency,
}: {
  readonly cart: Cart;
  readonly canApply: boolean;
  readonly currency: string;
}): ReactNode {
  const localize = useLocalize();
  const localizator = useLocalizator();
  const formatter = useMaybeRead(PriceFormatterToken) ?? _sharedFormatter;
  const commonUi = useCommonUi();
  const bloc = useRead(CartBlocToken);
  // Checked before `canApply`: a pending cart swaps the whole button for the pending one, so
  // `ApplyCart` cannot be sent from here in the meantime, even if the cart could be ordered.
  const pending = useCartPending();
  // A discount price wins whenever there is one, zero included, because `??` passes over just null
  // and undefined. A price of 500 with a discount price of 0 shows 0; without a discount price it
  // shows 500. Using `||` would turn that 0 back into 500.
  const total = cart.totalPrice.discountPrice?.price ?? cart.totalPrice.price;
  const rowStyle = {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 8,
    ...textStyleToCss(textStyle('body-large')),
  };
  return (
    <div data-testid="cart-bottom-pane" style={{ background: themeVar.background }}>
      {commonUi.divider}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
        <div style={rowStyle} data-testid="cart-items-count">
          <span>{localize(LocalizationResourceKey.cartItemsCount)}</span>
          <span>{String(cart.totalCount)}</span>
        </div>
        <div style={rowStyle} data-testid="cart-total">
          <span>{localize(LocalizationResourceKey.cartOverallPrice)}</span>
          <span>{formatter.format(localizator, currency, total)}</span>
        </div>
        {pending ? (
          <span data-testid="cart-apply-pending" style={{ display: 'flex', flexDirection: 'column' }}>
            <PendingFilledButton width={24} />
          </span>
        ) : (
          <span data-testid="cart-apply" style={{ display: 'flex', flexDirection: 'column' }}>
            <RegularButton
              text={localize(LocalizationResourceKey.cartApplyButton)}
              onTap={canApply ? () => bloc.add(new ApplyCart()) : undefined}
            />
          </span>
        )}
      </div>
    </div>
  );
}
