/*
 * Checks the stack, the saved candidates and the after-login state that come out when the company
 * and aggregator services restore a wanted state, and how an app definition becomes the
 * configuration they read. Most tests call setUp, which joins a real state service, candidate
 * cache and restore service with a plain configuration object and fixed sign-in values. It builds
 * new objects on each call, so no candidate or after-login state passes from one test to the next.
 * The last group does without setUp and runs the configuration provider on a definition store.
 */
import { describe, expect, it } from 'vitest';
import { NotFoundAppState } from '../../common/not_found/not-found-app-state';
import type { CompanyBranch } from '../../data/branch/company-branch';
import { AppDefinition } from '../../meta/app_definition/app-definition';
import { CompanyLocation } from '../../meta/app_definition/company-location';
import { type AppModule, CatalogAppModule, NewsAppModule } from '../../meta/app_module/app-module';
import { definition } from '../../meta/store/app-definition-fixtures.test-support';
import { AppDefinitionStore } from '../../meta/store/app-definition-store';
import { AddressInputAppState } from '../../modules/address/address-input-app-state';
import { DeliveryAddressesAppState } from '../../modules/address/delivery-addresses-app-state';
import { InAddressInputAppState } from '../../modules/address/in-address-input-app-state';
import { BranchesAppState } from '../../modules/address_selector/branches-app-state';
import { CompaniesAppState } from '../../modules/aggregator/companies-app-state';
import { AuthAppState } from '../../modules/auth/auth-app-state';
import type { StateAfterLogin } from '../../modules/auth/auth-navigator';
import type { AuthProgressState } from '../../modules/auth/auth-service';
import { PromoCodeScannerAppState } from '../../modules/cart/promo-code-scanner-app-state';
import { InCatalogAppState } from '../../modules/catalog/in-catalog-app-state';
import { CitiesAppState } from '../../modules/city/cities-app-state';
import { DeveloperAppState } from '../../modules/developer_info/developer-app-state';
import { NewsDetailsAppState } from '../../modules/news/news-details-app-state';
import { CheckoutAppState } from '../../modules/order/checkout-app-state';
import { CheckoutRootAppState } from '../../modules/order/checkout-root-app-state';
import { InCheckoutAppState } from '../../modules/order/in-checkout-app-state';
import { PostponedOrderCreationStatusAppState } from '../../modules/order/postponed-order-creation-status-app-state';
import { InOrdersAppState } from '../../modules/orders/in-orders-app-state';
import { OrderDetailsAppState } from '../../modules/orders/order-details-app-state';
import { OrderFeedbackAppState } from '../../modules/orders/order-feedback-app-state';
import { OrdersAppState } from '../../modules/orders/orders-app-state';
import {
  AboutUsAppState,
  CartAppState,
  CatalogAppState,
  GuestCardAppState,
  NewsAppState,
  type TabHostAppState,
  WebViewAppState,
} from '../../modules/tabhost/tab-host-app-state';
import { ProfileAppState } from '../../modules/user_profile/profile-app-state';
import { UserDataCollectionAppState } from '../../modules/user_profile/user-data-collection-app-state';
import { WarnAboutNotCompletedAuthAppState } from '../../modules/user_profile/warn-about-not-completed-auth-app-state';
import { BranchWorkTimeAppState } from '../../modules/work_time/branch-work-time-app-state';
import type { AppState } from '../../router/app-state';
import { RestoreStackRequest, StateToRestore } from '../../router/app-state-records';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import { NestedRouterDelegate } from '../../router/nested-router-delegate';
import { BlankDefaultPage } from '../../router/pages/blank-pages';
import {
  type AppConfigurationProvider,
  AppDefinitionConfigurationProvider,
} from '../../router/restore/app-configuration-provider';
import { IsWebCheckerImpl } from '../../router/restore/is-web-checker';
import { RootRouterDelegate } from '../../router/root-router-delegate';
import { FakeRestoreService, names } from '../../router/testing/test-app-states';
import { AggregatorStatesRestoreService } from './aggregator-states-restore-service';
import { CompanyStatesRestoreService } from './company-states-restore-service';
import { AggregatorRootStateProvider, CompanyRootStateProvider } from './root-state-providers';
import type { RestoreAuthNavigator, RestoreAuthService } from './root-states-restore-service';

/** The scanner's hand-over, one object so equal states stay equal. */
const _noScan = { applyScanned: (): void => undefined };

/**
 * Extends InCatalogAppState, so the company rules take it for a screen of the catalog router. The
 * id is part of the name, which lets a test tell p0 from p1 in a router's stack.
 */
class ProductState extends InCatalogAppState {
  constructor(readonly id: string) {
    super();
  }
  get name(): string {
    return `products?id=${this.id}`;
  }
  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
  override get props(): readonly unknown[] {
    return [this.id];
  }
}

/**
 * Caught by the InCheckoutAppState rule, which opens the checkout without keeping the wanted
 * screen.
 */
class CommentState extends InCheckoutAppState {
  get name(): string {
    return 'checkout/comment';
  }
  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}

/**
 * Caught by the InAddressInputAppState rule, the one that prepares two nested levels.
 */
class AddAddressState extends InAddressInputAppState {
  get name(): string {
    return 'delivery-addresses/input/add';
  }
  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}

/**
 * None of the company service's own checks names InOrdersAppState, so this state reaches the
 * inherited rules through super.restore.
 */
class OrderInHistoryState extends InOrdersAppState {
  get name(): string {
    return 'orders/7';
  }
  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}

/** A state none of the rules names. */
class PlainState extends CompaniesAppState {
  override get name(): string {
    return 'plain';
  }
}

/**
 * Each name switches on one configuration flag; cart is the one whose flag is named differently,
 * canCreateOrder.
 */
type Tab = 'catalog' | 'aboutUs' | 'cart' | 'guestCard' | 'news' | 'webView';

/**
 * Builds the configuration from a list of tabs. The overrides are spread last and win over the
 * tabs, so all tabs with canCreateOrder set to false is a company without a cart.
 */
function configuration(
  tabs: Tab[],
  overrides: Partial<AppConfigurationProvider> = {},
): AppConfigurationProvider {
  return {
    hasCatalog: tabs.includes('catalog'),
    hasAboutUs: tabs.includes('aboutUs'),
    canCreateOrder: tabs.includes('cart'),
    hasGuestCard: tabs.includes('guestCard'),
    hasNews: tabs.includes('news'),
    hasWebView: tabs.includes('webView'),
    hasNewsDetails: true,
    hasCatalogWithAuthRequired: false,
    isDeliveryAvailable: true,
    // Like the other flags that do not come from tabs, this one grants the feature by default, so
    // a test names just what it takes away. The catalog behind sign-in is the exception and starts
    // as false.
    canChooseBranch: async () => true,
    canLeaveOrderFeedback: true,
    canShowDeveloperInfo: true,
    ...overrides,
  };
}

/**
 * The order has no effect, because the flags are read with includes; the fallback order of the
 * tabs comes from the root state provider.
 */
const allTabs: Tab[] = ['catalog', 'aboutUs', 'cart', 'guestCard', 'news', 'webView'];

/**
 * Without options this is a signed-out user in a company scope with every tab, sign-in enabled and
 * no required data collection.
 */
function setUp(
  options: {
    tabs?: Tab[];
    /**
     * Applied over the flags derived from tabs, so it can also take away a single tab.
     */
    config?: Partial<AppConfigurationProvider>;
    /**
     * The sign-in progress stays fixed for the whole test; restoring does not move it on.
     */
    progress?: AuthProgressState;
    loginEnabled?: boolean;
    dataCollection?: boolean;
    /**
     * Swaps both the restore service and the root state provider, since the bottom of the stack
     * differs between the scopes.
     */
    aggregator?: boolean;
  } = {},
) {
  // The state service and the test share this cache, so a test can read what a restore saved
  // through the service.
  const candidates = new InitialStateCandidateCache();
  const service = new AppStateServiceImpl(candidates);
  const config = configuration(options.tabs ?? allTabs, options.config);
  const auth: RestoreAuthService = {
    isLoginEnabled: options.loginEnabled ?? true,
    requiresDataCollection: options.dataCollection ?? false,
    currentState: options.progress ?? 'loggedOut',
  };
  // Unset until a restore sets it, so a test sees whether one did.
  const navigator = { stateAfterLogin: undefined } as unknown as RestoreAuthNavigator;
  // Both services get the same collaborators. The company root provider also needs the
  // configuration to pick the first tab on offer, while the aggregator one takes no arguments.
  const restoreService = options.aggregator
    ? new AggregatorStatesRestoreService(service, config, auth, navigator, new AggregatorRootStateProvider())
    : new CompanyStatesRestoreService(
        service,
        config,
        auth,
        navigator,
        new CompanyRootStateProvider(config),
        new IsWebCheckerImpl(),
      );
  // Wraps a bare state into a request. The default empty stack means there is no present root to
  // keep, so the root comes from the provider.
  const restore = (state: AppState, stack: AppState[] = []) =>
    restoreService.restore(new RestoreStackRequest(new StateToRestore(state), stack));
  return { service, candidates, navigator, restore, restoreService };
}

/**
 * Brings undefined back into the type, as that is the value setUp starts with and the one that
 * shows no after-login state was set.
 */
const afterLogin = (navigator: RestoreAuthNavigator): StateAfterLogin | undefined =>
  navigator.stateAfterLogin as StateAfterLogin | undefined;

describe('a wanted tab', () => {
  // Each row gives the wanted tab, the tabs on offer and the expected root. From the second row on
  // the wanted tab is missing, and each row drops the previous winner, which spells out the order:
  // catalog, contacts, cart, guest card, news, web page. The guest-card row asks for news instead,
  // since the guest card itself has to be on offer there.
  it.each<[string, TabHostAppState, Tab[], TabHostAppState]>([
    ['an offered tab is itself', new NewsAppState(), allTabs, new NewsAppState()],
    [
      'falls back to the catalog first',
      new GuestCardAppState(),
      ['catalog', 'aboutUs', 'cart', 'news'],
      new CatalogAppState(),
    ],
    [
      'then to contacts',
      new GuestCardAppState(),
      ['aboutUs', 'cart', 'news', 'webView'],
      new AboutUsAppState(),
    ],
    ['then to the cart', new GuestCardAppState(), ['cart', 'news', 'webView'], new CartAppState()],
    ['then to the guest card', new NewsAppState(), ['guestCard', 'webView'], new GuestCardAppState()],
    ['then to news', new GuestCardAppState(), ['news', 'webView'], new NewsAppState()],
    ['then to the web page', new GuestCardAppState(), ['webView'], new WebViewAppState()],
  ])('%s', async (_, wanted, tabs, expected) => {
    // No present stack is passed, so a missing tab cannot fall back to one that is already open.
    const { restore } = setUp({ tabs });
    expect(await restore(wanted)).toEqual([expected]);
  });

  // The cart is not offered, so the root is used. The catalog would come first in the fallback
  // order, but news is already at the bottom and stays; the profile above it is dropped.
  it('keeps the tab already at the bottom of the stack as the root', async () => {
    const { restore } = setUp({ config: { canCreateOrder: false } });
    expect(await restore(new CartAppState(), [new NewsAppState(), new ProfileAppState()])).toEqual([
      new NewsAppState(),
    ]);
  });
});

describe('company restore', () => {
  // The city list comes back alone, with no catalog beneath it, although the catalog is on offer.
  it('the city list is a stack of its own', async () => {
    const { restore } = setUp();
    expect(await restore(new CitiesAppState(false))).toEqual([new CitiesAppState(false)]);
  });

  // The wanted list carries true while the rule builds its own with false, so the flag plays no
  // part in the outcome. The not-found screen takes the place of the list and the catalog stays
  // beneath.
  it('a branch list without a branch taking pickup is the catalog with a not-found screen', async () => {
    const { restore } = setUp({ config: { canChooseBranch: async () => false } });
    expect(await restore(new BranchesAppState(true))).toEqual([
      new CatalogAppState(),
      new NotFoundAppState('branches'),
    ]);
    // Restores a second time and checks that the wanted list itself is not among the states.
    expect(await restore(new BranchesAppState(true))).not.toContainEqual(new BranchesAppState(true));
  });

  // The counterpart of the next test: both end at the sign-in, but a wanted profile sets no
  // after-login state, while a wanted order does.
  it('the profile while signed out gives the sign-in and leaves the after-login state alone', async () => {
    const { restore, navigator } = setUp();
    expect(await restore(new ProfileAppState())).toEqual([new CatalogAppState(), new AuthAppState()]);
    expect(afterLogin(navigator)).toBeUndefined();
  });

  it('an order while signed out gives the sign-in and restores the order after it', async () => {
    const { restore, navigator } = setUp();
    expect(await restore(new OrderDetailsAppState('7'))).toEqual([new CatalogAppState(), new AuthAppState()]);
    // The returned stack holds just the catalog and the sign-in, so this is where the wanted order
    // survives.
    expect(afterLogin(navigator)?.state).toEqual(new OrderDetailsAppState('7'));
  });

  // The rule still returns the catalog but skips saving the product, so the wanted screen is
  // dropped rather than kept for later.
  it('a product of a catalog behind sign-in opens the catalog without a candidate', async () => {
    const { restore, candidates } = setUp({ config: { hasCatalogWithAuthRequired: true } });
    expect(await restore(new ProductState('p1'))).toEqual([new CatalogAppState()]);
    expect(candidates.getCandidate(new CatalogAppState())).toBeUndefined();
  });

  it('a product of an open catalog waits as the catalog router’s candidate', async () => {
    const { restore, candidates } = setUp();
    expect(await restore(new ProductState('p1'))).toEqual([new CatalogAppState()]);
    // The lookup uses a new CatalogAppState, not the object the rule saved under, so candidates
    // are found by equal parent states. The saved value is the whole StateToRestore, not the bare
    // state.
    expect(candidates.getCandidate(new CatalogAppState())).toEqual(
      new StateToRestore(new ProductState('p1')),
    );
  });

  // The last column is the candidate expected for the checkout router. Both rows give the same
  // stack, so the candidate is what tells them apart.
  it.each([
    ['a checkout screen opens the checkout at its first screen', new CommentState(), undefined],
    [
      'the checkout root waits for the checkout router',
      new CheckoutRootAppState(),
      new CheckoutRootAppState(),
    ],
  ])('%s', async (_, wanted, candidate) => {
    const { restore, candidates } = setUp();
    expect(await restore(wanted)).toEqual([new CartAppState(), new CheckoutAppState()]);
    // Without a candidate the optional access gives undefined, which lets one assertion serve both
    // rows.
    expect(candidates.getCandidate(new CheckoutAppState())?.state).toEqual(candidate);
  });

  // With a catalog on offer the root stack ends at the addresses. The addresses router then finds
  // the address input, and the address-input router finds the add screen, so each router restores
  // one step.
  it('an address-input screen leaves one candidate per level', async () => {
    const { restore, candidates } = setUp();
    expect(await restore(new AddAddressState())).toEqual([
      new CatalogAppState(),
      new DeliveryAddressesAppState(),
    ]);
    // Without this inner candidate the address input would be reached but not the add screen that
    // was asked for.
    expect(candidates.getCandidate(new AddressInputAppState())?.state).toEqual(new AddAddressState());
    expect(candidates.getCandidate(new DeliveryAddressesAppState())?.state).toEqual(
      new AddressInputAppState(),
    );
  });

  // The other tests have no routers, so nested states stay behind as candidates. Here the catalog
  // router is already running and the product has to reach it directly.
  it('a nested state whose router exists is restored there at once', async () => {
    const { service, candidates, restore } = setUp();
    const root = new RootRouterDelegate(service, new FakeRestoreService(), [new CatalogAppState()]);
    // Its last argument is the parent state, equal to the one the catalog rule saves under; that
    // is how the product finds this router. It starts with p0, so the result shows whether p1
    // replaces the stack or goes on top.
    const catalog = new NestedRouterDelegate(
      service,
      new FakeRestoreService(),
      [new ProductState('p0')],
      root.navigatorKey,
      new CatalogAppState(),
    );
    await restore(new ProductState('p1'));
    // The nested router works on after restore has resolved. A zero timeout runs after the pending
    // promise callbacks, so the stack is read once they are done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(catalog.stack)).toEqual(['products?id=p0', 'products?id=p1']);
    // The running router has taken the product, so nothing may be left for a later catalog router
    // to restore a second time.
    expect(candidates.getCandidate(new CatalogAppState())).toBeUndefined();
  });

  it('an order of the history while signed out is handed to the orders router after sign-in', async () => {
    const { restore, navigator, candidates } = setUp();
    expect(await restore(new OrderInHistoryState())).toEqual([new CatalogAppState(), new AuthAppState()]);
    // The after-login state is the parent orders screen, not the single order, because the order
    // belongs to the orders router.
    expect(afterLogin(navigator)?.state).toEqual(new OrdersAppState());
    // Called by hand, as no sign-in takes place in this test. This call saves the order as the
    // candidate of the orders router, which the next line reads.
    afterLogin(navigator)?.onSaveNested?.();
    expect(candidates.getCandidate(new OrdersAppState())?.state).toEqual(new OrderInHistoryState());
  });

  // The inherited profile stack would be catalog, profile, feedback; the company rule filters the
  // profile out, leaving two states.
  it('order feedback while signed in goes over the root without the profile', async () => {
    const { restore } = setUp({ progress: 'loggedIn' });
    expect(await restore(new OrderFeedbackAppState('7'))).toEqual([
      new CatalogAppState(),
      new OrderFeedbackAppState('7'),
    ]);
  });

  // Progress and requirement both matter: the same progress without a required collection gives no
  // warning, as a row in the table further down shows.
  it('the sign-in during data collection warns when collection is required', async () => {
    const { restore } = setUp({ progress: 'userDataCollection', dataCollection: true });
    const stack = await restore(new AuthAppState());
    expect(stack.slice(0, 2)).toEqual([new CatalogAppState(), new UserDataCollectionAppState()]);
    // The third state is checked by its type and its flag instead of being compared with a whole
    // expected object.
    expect(stack[2]).toBeInstanceOf(WarnAboutNotCompletedAuthAppState);
    expect((stack[2] as WarnAboutNotCompletedAuthAppState).barrierDismissible).toBe(false);
  });

  // Sign-in is disabled, so the profile is not offered. It is not a tab either, so the present
  // stack stays whole and the not-found screen, named after the profile, goes on top.
  it('a state the configuration does not offer is a not-found screen over the present stack', async () => {
    const { restore } = setUp({ loginEnabled: false });
    expect(await restore(new ProfileAppState(), [new CatalogAppState(), new CartAppState()])).toEqual([
      new CatalogAppState(),
      new CartAppState(),
      new NotFoundAppState('profile'),
    ]);
  });
});

// The rows cover the combinations of sign-in progress, configuration and present stack, each
// checked for its stack and its after-login state.
describe('company restore by the kind of the wanted state', () => {
  // Derived from setUp, so a new option there can be used in the rows without a second
  // declaration.
  type Options = Parameters<typeof setUp>[0];
  const catalog = new CatalogAppState();
  const profile = new ProfileAppState();
  // Builds the expected screen from the wanted state's own name, so a row fails if the service
  // reports another one, such as branches for a branch's work time.
  const notFound = (state: AppState) => new NotFoundAppState(state.name);
  const signedIn: Options = { progress: 'loggedIn' };

  // The columns are the title, the setUp options, the wanted state, the present stack, the
  // expected stack and the expected after-login state. With an empty present stack the root comes
  // from the configuration, which is why most rows start with the catalog. In the row for
  // addresses without a catalog, the tabs are aboutUs and cart, so the root is the contacts tab
  // and the addresses go over the profile. The postponed order row passes a filled stack to show
  // that it is replaced.
  it.each<[string, Options, AppState, AppState[], AppState[], AppState | undefined]>([
    [
      'the sign-in while signed in is the profile',
      signedIn,
      new AuthAppState(),
      [],
      [catalog, profile],
      undefined,
    ],
    ['the sign-in while signed out', {}, new AuthAppState(), [], [catalog, new AuthAppState()], undefined],
    [
      'the sign-in without sign-in settings is not found',
      { loginEnabled: false },
      new AuthAppState(),
      [],
      [catalog, notFound(new AuthAppState())],
      undefined,
    ],
    [
      'the sign-in during a data collection that is not required',
      { progress: 'userDataCollection' },
      new AuthAppState(),
      [],
      [catalog, new UserDataCollectionAppState()],
      undefined,
    ],
    ['the profile while signed in', signedIn, profile, [], [catalog, profile], undefined],
    [
      'developer information while signed in passes the profile',
      signedIn,
      new DeveloperAppState(),
      [],
      [catalog, profile, new DeveloperAppState()],
      undefined,
    ],
    [
      'developer information while signed out',
      {},
      new DeveloperAppState(),
      [],
      [catalog, new DeveloperAppState()],
      undefined,
    ],
    [
      'developer information the definition does not show',
      { config: { canShowDeveloperInfo: false } },
      new DeveloperAppState(),
      [],
      [catalog, notFound(new DeveloperAppState())],
      undefined,
    ],
    [
      'a required data collection while signed out',
      { dataCollection: true },
      new UserDataCollectionAppState(),
      [],
      [catalog, new UserDataCollectionAppState()],
      undefined,
    ],
    [
      'a data collection neither required nor signed in gives the sign-in',
      {},
      new UserDataCollectionAppState(),
      [],
      [catalog, new AuthAppState()],
      undefined,
    ],
    [
      'another authorized screen while signed out restores it after sign-in',
      {},
      new OrdersAppState(),
      [],
      [catalog, new AuthAppState()],
      new OrdersAppState(),
    ],
    [
      'another authorized screen while signed in passes the profile',
      signedIn,
      new OrdersAppState(),
      [],
      [catalog, profile, new OrdersAppState()],
      undefined,
    ],
    [
      'order feedback while signed out restores it after sign-in',
      {},
      new OrderFeedbackAppState('7'),
      [],
      [catalog, new AuthAppState()],
      new OrderFeedbackAppState('7'),
    ],
    [
      'order feedback the definition does not offer',
      { config: { canLeaveOrderFeedback: false } },
      new OrderFeedbackAppState('7'),
      [new CartAppState()],
      [new CartAppState(), notFound(new OrderFeedbackAppState('7'))],
      undefined,
    ],
    [
      'a not-found screen goes over the present stack',
      {},
      new NotFoundAppState('x'),
      [new CartAppState()],
      [new CartAppState(), new NotFoundAppState('x')],
      undefined,
    ],
    [
      'a branch’s work time goes over the branch list',
      {},
      new BranchWorkTimeAppState('b1'),
      [],
      [catalog, new BranchesAppState(false), new BranchWorkTimeAppState('b1')],
      undefined,
    ],
    [
      'a branch’s work time without a pickup branch is not found under its own name',
      { config: { canChooseBranch: async () => false } },
      new BranchWorkTimeAppState('b1'),
      [],
      [catalog, notFound(new BranchWorkTimeAppState('b1'))],
      undefined,
    ],
    [
      'the promo-code scanner opens the cart',
      {},
      new PromoCodeScannerAppState(_noScan),
      [],
      [new CartAppState()],
      undefined,
    ],
    [
      'the promo-code scanner without a cart is not found',
      { tabs: ['catalog'] },
      new PromoCodeScannerAppState(_noScan),
      [],
      [catalog, notFound(new PromoCodeScannerAppState(_noScan))],
      undefined,
    ],
    [
      'the addresses without a catalog pass the profile',
      { tabs: ['aboutUs', 'cart'], progress: 'loggedIn' },
      new DeliveryAddressesAppState(),
      [],
      [new AboutUsAppState(), profile, new DeliveryAddressesAppState()],
      undefined,
    ],
    [
      'the addresses without delivery are not found',
      { config: { isDeliveryAvailable: false } },
      new DeliveryAddressesAppState(),
      [],
      [catalog, notFound(new DeliveryAddressesAppState())],
      undefined,
    ],
    [
      'a postponed order status is a stack of its own',
      {},
      new PostponedOrderCreationStatusAppState('o1'),
      [catalog, new CartAppState()],
      [new PostponedOrderCreationStatusAppState('o1')],
      undefined,
    ],
    [
      'a state no rule names keeps the present stack',
      {},
      new PlainState(),
      [catalog, new CartAppState()],
      [catalog, new CartAppState()],
      undefined,
    ],
    [
      'a state no rule names over an empty stack gives the root',
      {},
      new PlainState(),
      [],
      [catalog],
      undefined,
    ],
  ])('%s', async (_, options, wanted, stack, expected, after) => {
    const { restore, navigator } = setUp(options);
    expect(await restore(wanted, stack)).toEqual(expected);
    // Checked in every row, so a rule that sets an after-login state where undefined is expected
    // fails even if its stack is right.
    expect(afterLogin(navigator)?.state).toEqual(after);
  });

  // The flag decides about the candidate alone: the feed is returned in both rows, and without
  // details on offer it has nothing waiting.
  it.each([
    ['news details wait for the news router', true, new NewsDetailsAppState('n1')],
    ['news details the module does not open leave the feed at its start', false, undefined],
  ])('%s', async (_, hasNewsDetails, candidate) => {
    const { restore, candidates } = setUp({ config: { hasNewsDetails } });
    expect(await restore(new NewsDetailsAppState('n1'))).toEqual([new NewsAppState()]);
    expect(candidates.getCandidate(new NewsAppState())?.state).toEqual(candidate);
  });
});

// These rows use the aggregator service, whose own rule covers the company list; for other states
// it relies on the inherited rules and the root.
describe('aggregator restore', () => {
  it.each<[string, AppState, AppState[]]>([
    ['the company list is itself', new CompaniesAppState(), [new CompaniesAppState()]],
    [
      'a state no rule names, with an empty stack, gives the company list',
      new PlainState(),
      [new CompaniesAppState()],
    ],
    [
      'an unoffered state is not found over the company list',
      new DeliveryAddressesAppState(),
      [new CompaniesAppState()],
    ],
  ])('%s', async (_, wanted, expected) => {
    // The configuration still has every tab on, yet the root is the company list, because the
    // aggregator root provider does not read it. Each row restores over an empty stack.
    const { restore } = setUp({ aggregator: true });
    expect(await restore(wanted)).toEqual(expected);
  });
});

// Here the flags come from a real definition rather than from the configuration helper, so these
// tests cover how modules, tabs and locations turn into the answers the restore services use.
describe('configuration from the app definition', () => {
  // Shared by both modules. The required authorization is what makes hasCatalogWithAuthRequired
  // true below.
  const common = {
    title: 'M',
    header: { displayTitle: true, displayTitleImage: false },
    layout: 'list' as const,
    iconName: 'home',
    requiresAuthorization: true,
  };
  const catalog = new CatalogAppModule(common, { bannersSourceUrl: '', categoriesDisplayEnabled: false });
  // Its navigateToDetails setting is the source of hasNewsDetails, so the flag depends on the
  // module and not just on the tab.
  const news = new NewsAppModule(common, {
    dataSource: { url: 'https://news.example' },
    navigateToDetails: true,
  });

  // Fixes pickup as available for the whole app, so the outcome of the branch choice rests on the
  // chosen city and its branches.
  class _Definition extends AppDefinition {
    override get isPickupAvailable(): boolean {
      return true;
    }
  }

  // Takes the tab list and the modules separately, so a test can name a tab without its module.
  // The city id is the user's choice and may be undefined.
  function provider(
    tabs: AppDefinition['tabHost'],
    modules: AppModule[],
    cityId: string | undefined,
    pickupBranch = true,
  ) {
    const base = definition({ modules });
    // One city, c1, with a single branch. The cast lets that branch carry just the pickup flag.
    const locations = [
      new CompanyLocation('c1', 'City', [], [{ isPickupEnabled: pickupBranch } as CompanyBranch]),
    ];
    const store = new AppDefinitionStore();
    // The store has to be filled before the provider is asked; the last test shows what an empty
    // one gives. The fixture's fields are spread first, so the tabs and locations given here win.
    store.init(new _Definition({ ...base, tabHost: tabs, locations }));
    return new AppDefinitionConfigurationProvider(store, { get: async () => cityId });
  }

  it('a tab needs its module as well as its place in the tab list', () => {
    const config = provider(['cart', 'catalog', 'news'], [catalog, news], 'c1');
    expect(config.hasCatalog).toBe(true);
    // The cart is in the tab list but has no module, so ordering is off. The catalog has both and
    // is on.
    expect(config.canCreateOrder).toBe(false);
    expect(config.hasNewsDetails).toBe(true);
    expect(config.hasCatalogWithAuthRequired).toBe(true);
    expect(config.hasWebView).toBe(false);
  });

  // Three rows answer no, each for a single reason: no city id, a city without a pickup branch, or
  // an id that matches no location, such as c9 when c1 is the one known city. The last row meets
  // all the conditions.
  it.each([
    ['no chosen city', undefined, true, false],
    ['a city whose branches take no pickup', 'c1', false, false],
    ['an unknown city', 'c9', true, false],
    ['a city with a pickup branch', 'c1', true, true],
  ])('branch choice with %s', async (_, cityId, pickupBranch, expected) => {
    expect(await provider(['catalog'], [catalog], cityId, pickupBranch).canChooseBranch()).toBe(expected);
  });

  // The store is created but not initialised. A missing definition has to read as nothing offered
  // instead of throwing.
  it('answers no to everything without a definition', async () => {
    const config = new AppDefinitionConfigurationProvider(new AppDefinitionStore(), {
      get: async () => 'c1',
    });
    expect([config.hasCatalog, config.isDeliveryAvailable, config.canLeaveOrderFeedback]).toEqual([
      false,
      false,
      false,
    ]);
    // The city c1 is chosen here, so the refusal comes from the missing definition and not from a
    // missing city.
    expect(await config.canChooseBranch()).toBe(false);
  });
});
