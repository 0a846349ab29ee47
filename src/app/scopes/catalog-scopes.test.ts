/*
 * Exercises the registrations of a company scope against an in-memory server: which catalog
 * variant is chosen, how the cart and order services are wired, and what is released when the
 * scope ends. Each test builds a root layer with the long-lived services and a company layer above
 * it, reads services by token, and often disposes back down to the root. By-ids requests stay open
 * until the test releases them, which lets it examine the state in the middle of a load. The last
 * tests put a second company layer on the same root to see what survives in the preferences.
 */
import { NEVER } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { type ApiClient, ApiClientToken } from '../../common/api/api-client';
import { ReferrerUrlProviderToken } from '../../common/app_links/referrer-url-provider';
import { TabBarStyleProviderToken } from '../../common/collection/tab-bar-style-provider';
import { type Registration, Scope, type Token, value } from '../../common/di/scope';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import {
  basketJson,
  cartModuleJson,
  catalogModuleJson,
  definitionJson,
} from '../../meta/testing/app-definition-json-fixture';
import { type AuthService, AuthServiceToken } from '../../modules/auth/auth-service';
import { DummyCartServiceToken } from '../../modules/cart/domain/cart_service/dummy/dummy-cart-service';
import {
  SmartCartService,
  SmartCartServiceToken,
} from '../../modules/cart/domain/cart_service/smart/smart-cart-service';
import { ChangeCartCountErrorToast } from '../../modules/cart/domain/cart-counter-errors-toasts-service';
import { CartEventsObserverToken } from '../../modules/cart/domain/cart-events-observer';
import { CartServiceToken } from '../../modules/cart/domain/cart-service';
import { CartUpdatesDelegateToken } from '../../modules/cart/domain/cart-updates-delegate';
import { ProductKit } from '../../modules/cart/domain/entities/product-kit';
import { OrderServiceToken } from '../../modules/cart/domain/order-service';
import { ProductsInCartServiceToken } from '../../modules/cart/domain/products-in-cart-service';
import {
  CartItemsStoreToken,
  CompaniesCartItemsStoreToken,
  CompanyCartRequest,
  DummyCartItemsStoreToken,
} from '../../modules/cart/domain/store/cart-items-store';
import {
  CartUnavailableError,
  UnavailableCartService,
} from '../../modules/cart/domain/unavailable-cart-service';
import { localCartRootRegistrations } from '../../modules/cart/testing/local-cart-root';
import { CatalogCartCounterToken } from '../../modules/catalog/catalog_products/catalog-cart-counter-bloc';
import {
  CartProductsObserverBlocToken,
  CatalogCartCounterBlocToken,
} from '../../modules/catalog/catalog_products/catalog-counter-di-provider';
import { CatalogApiToken } from '../../modules/catalog/domain/catalog-api';
import {
  CatalogRepoToken,
  CategoriesRepoToken,
  CategoriesStoreToken,
  ProductsRepoToken,
  WholeCatalogRepoToken,
} from '../../modules/catalog/domain/catalog-repos';
import { ProductsLaunchStateToken } from '../../modules/catalog/domain/products-launch-state';
import {
  type CatalogStore,
  CatalogStoreToken,
  FilteredProductsStoreToken,
  RecommendedProductsStoreToken,
} from '../../modules/catalog/domain/products-store';
import { CatalogSearchStoreToken } from '../../modules/catalog/search/catalog-search-cache';
import { ProductsWithSearchRepo } from '../../modules/catalog/search/products-with-search-repo';
import { productOf } from '../../modules/catalog/testing/catalog-fixtures';
import { MissingCatalogUrlsError } from '../../modules/catalog/wire/ws-catalog-api';
import { LocationIdStoreToken, PrefsLocationIdStore } from '../../modules/city/location-id-store';
import { DummyOrderService } from '../../modules/order/domain/dummy/dummy-order-service';
import { type OrderCustomerCache, OrderCustomerStoreToken } from '../../modules/order/domain/order-stores';
import {
  InPlaceBranchIdStoreToken,
  PickupBranchIdStoreToken,
  PrefsInPlaceBranchIdStore,
  PrefsPickupBranchIdStore,
} from '../../modules/shipment/branch-id-stores';
import { PrefsShipmentMethodStore } from '../../modules/shipment/prefs-shipment-method-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { signedOutProfileService } from '../../modules/user_profile/testing/profile-fixtures';
import { UserProfileServiceToken } from '../../modules/user_profile/user-profile-service';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import type { Toast } from '../../router/toast/toast';
import { type GeocoderProvider, GeocoderProviderToken } from '../../services/geocoding/geocoder-provider';
import { SoloCompanyDIProvider } from './solo-company-di-provider';

/**
 * The path endings matter: the server below chooses its answer by them, and anything it does not
 * recognise is treated as a by-ids request.
 */
const productsSettings = {
  allProductsDataSource: { url: 'https://api.test/all' },
  categoriesDataSource: { url: 'https://api.test/categories' },
  productsByCategorySource: { url: 'https://api.test/by-category' },
  productsByIdsSource: { url: 'https://api.test/by-ids' },
};

const plain = (id: string, categoryId: string) => ({ id, type: 'Plain', title: id, categoryId });

// The server answers at once; by-ids requests wait until `release` is called.
function serverOf() {
  // Every request is recorded before it is answered, so the list keeps the order of sending and
  // also contains requests that are still waiting.
  const bodies: { url: string; body: Record<string, unknown> }[] = [];
  const waiting: (() => void)[] = [];
  const client = {
    post: async (url: string, body: Record<string, unknown>) => {
      bodies.push({ url, body });
      if (url.endsWith('/all')) return { categories: [{ id: 'c1', name: 'One' }], items: [plain('a', 'c1')] };
      if (url.endsWith('/categories')) return { categories: [{ id: 'c1', name: 'One' }] };
      if (url.endsWith('/by-category')) return { items: [plain('a', 'c1')] };
      // The request parks its resolver here and continues only after `release`. Its answer then
      // echoes the requested ids, in category 'c9', so ['r'] gives one product with id 'r' that
      // does not belong to 'c1'.
      await new Promise<void>((resolve) => waiting.push(resolve));
      return { productItemModel: (body.productIds as string[]).map((id) => plain(id, 'c9')) };
    },
  } as unknown as ApiClient;
  return {
    client,
    bodies,
    release: () => {
      // splice(0) empties the list while returning its content, so each waiting request is
      // resolved once. A request that arrives afterwards needs another `release`, and calling it
      // with nothing waiting has no effect.
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so one tick lets started calls
 * advance to their next real wait.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A company scope whose server cart is the given rows. */
class StandInSmartCartProvider extends SoloCompanyDIProvider {
  constructor(
    definitions: AppDefinitionStore,
    private readonly rows: Registration[],
  ) {
    super(definitions);
  }

  /**
   * Only the server cart's rows are replaced; the other registrations still come from
   * SoloCompanyDIProvider, so the test covers the real wiring around the cart.
   */
  protected override smartCart(): Registration[] {
    return this.rows;
  }
}

/**
 * Builds the root and company layers and returns them with the objects a test inspects. Without
 * arguments beyond the view type, the company has catalog URLs and a cart module that offers
 * delivery. A default applies only to undefined, so passing null as `settings` really puts null
 * into the definition.
 */
function companyScope(
  catalogViewType: string | undefined,
  settings: unknown = productsSettings,
  cart: {
    module: Record<string, unknown>;
    basket?: unknown;
    services?: Registration[];
    /** In place of the server cart's own rows. */
    smartCart?: Registration[];
  } = {
    module: cartModuleJson({ delivery: {} }),
  },
) {
  const prefs = new MemoryPreferences({ selectedCompanyLocationId: 'city', selectedDeliveryType: 'pickup' });
  const definitions = new AppDefinitionStore();
  // An undefined view type leaves the catalog module out altogether, which is different from a
  // module with an unknown type. The cart module is present in either case.
  const modules = [cart.module, ...(catalogViewType ? [catalogModuleJson({ catalogViewType })] : [])];
  definitions.init(
    WsAppDefinitionMapperImpl.map(
      definitionJson({
        modules,
        productsSettings: settings,
        ...(cart.basket ? { basket: cart.basket } : {}),
      }),
    ),
  );
  const server = serverOf();
  const toasts: Toast[] = [];
  // Toasts are collected in an array for the tests to compare. The update stream neither emits nor
  // completes, so no app state change interferes with a test.
  const appStates = {
    info: (toast: Toast) => toasts.push(toast),
    getStack: () => [],
    set: () => undefined,
    updates: NEVER,
  } as unknown as AppStateService;
  const root = Scope.layer(Scope.root(), [
    value(AppStateServiceToken, appStates),
    value(AppDefinitionStoreToken, definitions),
    value(ApiClientToken, server.client),
    value(LocalizationServiceToken, { localize: (key: string) => key }),
    value(LocationIdStoreToken, new PrefsLocationIdStore(prefs)),
    value(PreferencesPlatformToken, prefs),
    value(ShipmentMethodStoreToken, new PrefsShipmentMethodStore(prefs)),
    value(PickupBranchIdStoreToken, new PrefsPickupBranchIdStore(prefs)),
    value(InPlaceBranchIdStoreToken, new PrefsInPlaceBranchIdStore(prefs)),
    // The notifications repository, made at insertion, reads the sign-in service.
    value(AuthServiceToken, { isLoggedIn: false, isLoggedInUpdates: NEVER } as unknown as AuthService),
    ...localCartRootRegistrations(prefs),
    ...(cart.services ?? []),
  ]);
  // An empty array is still truthy, so passing `smartCart: []` would select the replacing provider
  // with no rows; leaving the property out selects the normal one.
  const provider = cart.smartCart
    ? new StandInSmartCartProvider(definitions, cart.smartCart)
    : new SoloCompanyDIProvider(definitions);
  // The company layer sits on the root, and both are returned because the tests dispose from the
  // first down to the second, leaving the root usable for another company layer.
  const scope = Scope.layer(root, provider.getProviders());
  return { root, scope, server, toasts, prefs, definitions };
}

describe('the catalog of a company scope', () => {
  // A definition with no catalog module has to behave as 'ProductList' does, so both rows run the
  // same checks.
  it.each([
    ['"ProductList"', 'ProductList'],
    ['no catalog module', undefined],
  ])('%s gives the whole catalog', (_, viewType) => {
    const { scope } = companyScope(viewType);
    const store = scope.read(CatalogStoreToken);
    expect(scope.has(CategoriesStoreToken)).toBe(false);
    expect(scope.has(FilteredProductsStoreToken)).toBe(false);
    expect(scope.read(TabBarStyleProviderToken)).toBe(store);
    // toBe compares identity: the three tokens must give one repository, or a load made through
    // one of them would not be seen through the others.
    const repo = scope.read(WholeCatalogRepoToken);
    expect(scope.read(CatalogRepoToken)).toBe(repo);
    expect(scope.read(CategoriesRepoToken)).toBe(repo);
    expect(scope.read(ProductsRepoToken)).toBeInstanceOf(ProductsWithSearchRepo);
  });

  it('"Catalog" gives the grouped catalog behind the search-first repository', async () => {
    const { scope, server } = companyScope('Catalog');
    expect(scope.has(CatalogStoreToken)).toBe(false);
    expect(scope.read(TabBarStyleProviderToken)).toBe(scope.read(CategoriesStoreToken));
    const products = scope.read(ProductsRepoToken);
    expect(products).toBeInstanceOf(ProductsWithSearchRepo);
    // The product call comes before the category call, and the recorded requests are compared in
    // that order further down.
    expect((await products.getProductsOfCategory('c1')).map((item) => item.id)).toEqual(['a']);
    expect((await scope.read(CategoriesRepoToken).getCategories()).map((category) => category.id)).toEqual([
      'c1',
    ]);
    // The preferences hold 'pickup', but the cart module is configured with delivery, and the
    // requests are expected to carry 'delivery' with a null branch.
    expect(server.bodies.map(({ url, body }) => [url, body.deliveryType, body.branchId])).toEqual([
      ['https://api.test/by-category', 'delivery', null],
      ['https://api.test/categories', 'delivery', null],
    ]);
  });

  // The two store types differ, so the token is narrowed to the one method the test calls on both.
  it.each<[string, string, Token<Pick<CatalogStore, 'getProductsOfCategory'>>]>([
    ['whole', 'ProductList', CatalogStoreToken],
    ['grouped', 'Catalog', FilteredProductsStoreToken],
  ])(
    'the %s scope ends: caches cleared, the launch state emptied, streams closed',
    async (_, viewType, token) => {
      const { root, scope, server } = companyScope(viewType);
      const repo = scope.read(ProductsRepoToken);
      // This fills category 'c1', so the undefined expected after disposal shows that the cache
      // was cleared and not that it had been empty all along.
      await repo.getProductsOfCategory('c1');
      const recommendations = scope.read(RecommendedProductsStoreToken);
      // The promise is kept without awaiting it, because it cannot finish before `release`. The
      // tick that follows gives the request time to reach the server; releasing earlier would find
      // nothing waiting and the await below would hang.
      const recommended = repo.getRecommendations(['r']);
      await tick();
      server.release();
      expect((await recommended).map((product) => product.id)).toEqual(['r']);
      // A second by-ids request is left open on purpose. The launch state is expected to hold one
      // entry while 'q' is in flight, although 'r' has already been answered, so the later size of
      // 0 must come from the disposal.
      const pending = repo.refreshProductsWithIds(['q']);
      await tick();
      expect(scope.read(ProductsLaunchStateToken).size).toBe(1);
      scope.read(CatalogSearchStoreToken).saveFoundItems([productOf('s')]);
      const closed: string[] = [];
      repo.productsUpdates.subscribe({ complete: () => closed.push('products') });
      scope
        .read(CategoriesRepoToken)
        .categoriesUpdates.subscribe({ complete: () => closed.push('categories') });
      // The instances are taken out before the scope ends, so the checks after disposal look at
      // the very objects that were in use.
      const store = scope.read(token);
      const launchState = scope.read(ProductsLaunchStateToken);
      const search = scope.read(CatalogSearchStoreToken);

      scope.disposeUntil(root);
      // Sorting makes the check independent of which of the two streams completes first.
      expect(closed.sort()).toEqual(['categories', 'products']);
      expect(launchState.size).toBe(0);
      expect(search.getProduct('s')).toBeUndefined();
      expect(await store.getProductsOfCategory('c1')).toBeUndefined();
      // Clearing drops the recommended product but keeps its id: the entry for 'r' is still there,
      // now with undefined as its value.
      expect([...(await recommendations.getRecommendations())]).toEqual([['r', undefined]]);
      // The request that outlived its scope is answered only now, and awaiting it checks that a
      // late answer settles without an error.
      server.release();
      await pending;
    },
  );

  it('without "productsSettings" every catalog call fails, and reading the repositories does not', async () => {
    // null gets past the default parameter, so this company has no catalog URLs.
    const { scope } = companyScope('ProductList', null);
    const repo = scope.read(ProductsRepoToken);
    await expect(repo.getProduct('a')).rejects.toBeInstanceOf(MissingCatalogUrlsError);
    await expect(scope.read(CatalogApiToken).getCategories()).rejects.toBeInstanceOf(MissingCatalogUrlsError);
  });
});

describe('the cart counter of a company scope', () => {
  it('is one view-model made with the scope; a refused add shows the 4 s error toast', async () => {
    // A cart that refuses every change stands in for the server cart.
    const refusing = new UnavailableCartService();
    const { root, scope, toasts } = companyScope('ProductList', productsSettings, {
      module: cartModuleJson({ delivery: {}, cartType: 'SmartCart' }),
      basket: basketJson(),
      smartCart: [value(CartServiceToken, refusing), value(ProductsInCartServiceToken, refusing)],
    });
    // Creates the eager registrations as a real start would, so the products observer is expected
    // to be listening already when it is read.
    scope.createEager(root);
    const bloc = scope.read(CatalogCartCounterBlocToken);
    expect(scope.read(CatalogCartCounterToken)).toBe(bloc);
    expect(scope.read(CartProductsObserverBlocToken).isListening).toBe(true);

    // The refusal is reported twice: the caller gets the rejection, and the user gets a toast. The
    // tick below gives the toast time to arrive before the array is compared.
    await expect(bloc.addProduct(new ProductKit('a'))).rejects.toBeInstanceOf(CartUnavailableError);
    await tick();
    // Comparing the whole array also proves that one refused add shows one toast and not several.
    expect(toasts).toEqual([new ChangeCartCountErrorToast(new CartUnavailableError(), 4000)]);
    scope.disposeUntil(root);
    expect(bloc.isClosed).toBe(true);
  });
});

/** Answers the by-ids requests the call makes, however late it makes them, until it is done. */
async function answered<T>(call: Promise<T>, server: { release(): void }): Promise<T> {
  // The flag is set by a side branch of the call, so the loop can stop without consuming the
  // result; the original promise is returned and carries its value or its error to the test.
  let done = false;
  void call.finally(() => {
    done = true;
  });
  // Each round waits a tick and then releases whatever has queued up, so a call that makes two
  // by-ids requests in a row gets both answered in different rounds. The limit of 100 keeps a call
  // that never finishes from looping forever; the test then waits on the returned promise until
  // its own timeout.
  for (let i = 0; i < 100 && !done; i += 1) {
    await tick();
    server.release();
  }
  return call;
}

describe('the local cart of a company scope', () => {
  it('adds from the catalog without a request, shares its objects and ends its update stream', async () => {
    const { root, scope, server } = companyScope('ProductList');
    scope.createEager(root);
    const counted = await answered(
      scope.read(CatalogCartCounterBlocToken).addProduct(new ProductKit('a')),
      server,
    );
    expect(counted).toMatchObject({ id: 'a', count: 1 });
    // The product is read from the catalog; the cart itself sends nothing.
    const urls = server.bodies.map((request) => request.url);
    // Without this check the filter below would also pass if nothing had been recorded at all.
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.filter((url) => /update-order|check-items/.test(url))).toEqual([]);
    // The general tokens and the local cart's own tokens must lead to the same objects. With two
    // instances, a line added through one token would be missing from what the other one reads.
    expect(scope.read(CartServiceToken)).toBe(scope.read(DummyCartServiceToken));
    expect(scope.read(CartItemsStoreToken)).toBe(scope.read(DummyCartItemsStoreToken));
    expect(scope.read(CartEventsObserverToken)).toBe(scope.read(CartUpdatesDelegateToken));
    let ended = false;
    // The subscription is made before disposal, so `ended` can become true only through the
    // completion of the stream.
    scope.read(ProductsInCartServiceToken).updates.subscribe({ complete: () => (ended = true) });
    scope.disposeUntil(root);
    expect(ended).toBe(true);
  });

  it("gives the local cart's order service, which follows the checkout's customer store until the scope ends", async () => {
    const { root, scope } = companyScope('ProductList', productsSettings, {
      module: cartModuleJson({ delivery: {} }),
      services: [
        value(ReferrerUrlProviderToken, { getReferrerUrl: async () => undefined }),
        value(GeocoderProviderToken, { getGeocodingService: () => ({}) } as unknown as GeocoderProvider),
      ],
    });
    const service = scope.read(OrderServiceToken);
    expect(service).toBeInstanceOf(DummyOrderService);
    // The cast gives access to `hasListeners`. The store is read after the order service has been
    // created, because it is that service which is expected to have subscribed.
    const customers = scope.read(OrderCustomerStoreToken) as OrderCustomerCache;
    expect(customers.hasListeners).toBe(true);
    scope.disposeUntil(root);
    expect(customers.hasListeners).toBe(false);
  });

  it('a server cart made for the company removes the lines on the phone and the order session', async () => {
    const first = companyScope('ProductList', productsSettings, {
      module: cartModuleJson({ delivery: {} }),
      services: [value(UserProfileServiceToken, signedOutProfileService())],
    });
    const { root, prefs, definitions } = first;
    // The first company scope has a local cart, and this puts a line in it that the later server
    // cart has to remove.
    await answered(
      first.scope.read(ProductsInCartServiceToken).addProduct(new ProductKit('a')),
      first.server,
    );
    first.scope.disposeUntil(root);
    await prefs.setString(
      'spKeyOrderSessionId',
      JSON.stringify({ id: 's', startsAt: '2024-05-01T10:00:00Z' }),
    );
    // The same store object is registered in the root, so initialising it again turns the company
    // into one with a server cart without rebuilding the root. It has to happen before the next
    // layer is made, since that layer's registrations depend on the definition.
    definitions.init(
      WsAppDefinitionMapperImpl.map(
        definitionJson({
          modules: [
            cartModuleJson({ delivery: {}, cartType: 'SmartCart' }),
            catalogModuleJson({ catalogViewType: 'ProductList' }),
          ],
          productsSettings,
          basket: basketJson(),
        }),
      ),
    );
    const scope = Scope.layer(root, new SoloCompanyDIProvider(definitions).getProviders());
    // Reading the token creates the service and thereby starts the removal, so nothing else has to
    // be called to trigger it.
    const service = scope.read(SmartCartServiceToken);
    expect(service).toBeInstanceOf(SmartCartService);
    // One service answers for the cart, the order and the products in the cart when the cart lives
    // on the server.
    expect([
      scope.read(CartServiceToken),
      scope.read(OrderServiceToken),
      scope.read(ProductsInCartServiceToken),
    ]).toEqual([service, service, service]);
    // The removal runs in the background of the service's creation; under load it takes more than a tick.
    await vi.waitFor(async () => {
      // The lines are read through the root, whose store outlives both company scopes, so the
      // check sees what is actually kept on the phone.
      const lines = await root
        .read(CompaniesCartItemsStoreToken)
        .getCart(new CompanyCartRequest(definitions.companyId));
      // A removed cart may be reported as undefined or as an empty list; both count as removed.
      expect(lines ?? []).toEqual([]);
      expect(await prefs.containsKey('spKeyOrderSessionId')).toBe(false);
    });
    scope.disposeUntil(root);
  });

  it("forgets the company's server cart ids when it is made, and keeps the lines on the phone", async () => {
    const first = companyScope('ProductList');
    const { root, prefs, definitions } = first;
    // The line is added through the first scope and must still be found by the second, which
    // shares the root and its preferences.
    await answered(
      first.scope.read(ProductsInCartServiceToken).addProduct(new ProductKit('a')),
      first.server,
    );
    first.scope.disposeUntil(root);
    const id = definitions.companyId;
    await prefs.setString(`cartClientId_${id}`, 'device-1');
    await prefs.setString(`cartId_${id}`, 'basket-1');
    await prefs.setBool(`completedCart_${id}`, true);
    // An id that belongs to another company, which has to survive because the cleanup concerns the
    // current company alone.
    await prefs.setString('cartId_other', 'basket-2');
    const scope = Scope.layer(root, new SoloCompanyDIProvider(definitions).getProviders());
    // Reading the lines makes the new scope's cart service, and the tick after it leaves time for
    // the ids to be removed in the background.
    const lines = await scope.read(ProductsInCartServiceToken).getAllCartItems();
    await tick();
    expect(lines.map((line) => line.id)).toEqual(['a']);
    // The filter looks for 'art' without its first letter so that it matches both the lower-case
    // 'cartId_' and the capital in 'completedCart_'. Of the four keys written above, the three
    // with this company's id must be gone.
    expect([...prefs.values.keys()].filter((key) => key.includes('art'))).toEqual(['cartId_other']);
    await scope.read(CartServiceToken).clearCart();
    scope.disposeUntil(root);
  });
});
