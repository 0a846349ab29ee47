/*
 * Registers what a company scope needs to load, cache, search and refresh products, in a
 * whole-catalog and a grouped-catalog variant. The base class supplies the API, the search cache,
 * the recommendations and the calculators; each subclass adds its own stores and repositories on
 * top. In both variants the API feeds by-ids loaders, the loaders save into the variant's store,
 * and a search-first repository fronts the result under ProductsRepoToken. The cleanup callbacks
 * clear the caches and dispose the repositories when the scope ends.
 */
import { ApiClientToken } from '../../common/api/api-client';
import { TabBarStyleProviderToken } from '../../common/collection/tab-bar-style-provider';
import { lazy, type Registration, type ScopeReader } from '../../common/di/scope';
import { SyncScopeDIProvider } from '../../common/di/scope-di-provider';
import { RequestDataProviderToken } from '../../data/request_data/request-data-provider';
import { type AppDefinitionSource, currentAppDefinition } from '../../meta/store/current-app-definition';
import {
  CartItemPriceCalculatorImpl,
  CartItemPriceCalculatorToken,
} from '../../modules/cart/domain/entities/cart-item-price-calculator';
import { AsyncProductsWithIdsRepo } from '../../modules/catalog/domain/async-products-with-ids-repo';
import { type CatalogApi, CatalogApiToken } from '../../modules/catalog/domain/catalog-api';
import {
  CatalogRepoToken,
  CategoriesRepoToken,
  CategoriesStoreToken,
  ProductsRepoToken,
  WholeCatalogRepoToken,
} from '../../modules/catalog/domain/catalog-repos';
import {
  ProductsLaunchState,
  ProductsLaunchStateToken,
} from '../../modules/catalog/domain/products-launch-state';
import {
  CatalogStoreToken,
  FilteredProductsStoreToken,
  type ProductsStore,
  RecommendedProductsStoreToken,
} from '../../modules/catalog/domain/products-store';
import {
  ProductsNotifier,
  type RefreshedProductsNotifier,
  WholeCatalogNotifier,
} from '../../modules/catalog/domain/refreshed-products-notifier';
import {
  RefreshedProductsSaver,
  RefreshedRecommendationsSaver,
} from '../../modules/catalog/domain/refreshed-products-saver';
import { CategoriesCache } from '../../modules/catalog/grouped_catalog/categories-cache';
import { CategoriesRepoImpl } from '../../modules/catalog/grouped_catalog/categories-repo-impl';
import { FilteredProductsCache } from '../../modules/catalog/grouped_catalog/filtered-products-cache';
import { FilteredProductsRepo } from '../../modules/catalog/grouped_catalog/filtered-products-repo';
import {
  NutritionalValueCalculatorImpl,
  NutritionalValueCalculatorToken,
} from '../../modules/catalog/product_details/nutritional-value-calculator';
import { RecommendationsRepoImpl } from '../../modules/catalog/recommendations/recommendations-repo-impl';
import { RecommendedProductsCache } from '../../modules/catalog/recommendations/recommended-products-cache';
import {
  CatalogSearchCache,
  CatalogSearchStoreToken,
} from '../../modules/catalog/search/catalog-search-cache';
import { ProductsWithSearchRepo } from '../../modules/catalog/search/products-with-search-repo';
import { CatalogCache } from '../../modules/catalog/whole_catalog/catalog-cache';
import { WholeCatalogRepoImpl } from '../../modules/catalog/whole_catalog/whole-catalog-repo-impl';
import {
  MissingCatalogUrlsError,
  UnavailableCatalogApi,
  WsCatalogApi,
} from '../../modules/catalog/wire/ws-catalog-api';
import { WsCatalogMapperToken } from '../../modules/catalog/wire/ws-catalog-mapper';

/** The two by-ids loaders of a mode: one saves into the catalog, one saves recommendations. */
function _productsLoaders(
  scope: ScopeReader,
  store: ProductsStore,
  notifier: RefreshedProductsNotifier,
): [AsyncProductsWithIdsRepo, AsyncProductsWithIdsRepo] {
  // Both loaders share the API, the store and one launch state; only the saver differs. The second
  // wraps the store in RefreshedRecommendationsSaver, so its results are saved as recommendations,
  // yet both report to the same notifier. The callers destructure the pair by position, so the
  // order products, then recommendations must stay: the two have the same type and a swap would
  // compile.
  const api = scope.read(CatalogApiToken);
  const launchState = scope.read(ProductsLaunchStateToken);
  return [
    new AsyncProductsWithIdsRepo(api, store, new RefreshedProductsSaver(store, notifier), launchState),
    new AsyncProductsWithIdsRepo(
      api,
      store,
      new RefreshedProductsSaver(new RefreshedRecommendationsSaver(store), notifier),
      launchState,
    ),
  ];
}

/** What both catalog modes register in a company scope. */
export class CatalogDIProvider extends SyncScopeDIProvider {
  /**
   * The store is kept rather than a definition taken from it, so the definition is looked up when
   * the API is created and not when this provider is constructed.
   */
  constructor(protected readonly appDefinitionStore: AppDefinitionSource) {
    super();
  }

  /**
   * The subclasses spread this list first and then add entries that read its tokens, such as
   * CatalogApiToken and RecommendedProductsStoreToken. The stores with a third argument hold
   * products of this company scope, and that callback empties them at its end; the calculators
   * have none.
   */
  getProviders(): Registration[] {
    return [
      lazy(CatalogApiToken, (scope) => this.catalogApi(scope)),
      lazy(CartItemPriceCalculatorToken, () => new CartItemPriceCalculatorImpl()),
      lazy(
        RecommendedProductsStoreToken,
        () => new RecommendedProductsCache(),
        (store) => void store.clearRecommendations(),
      ),
      lazy(
        CatalogSearchStoreToken,
        () => new CatalogSearchCache(),
        (store) => store.clear(),
      ),
      lazy(NutritionalValueCalculatorToken, () => new NutritionalValueCalculatorImpl()),
    ];
  }

  /** A definition without catalog URLs leaves an API whose every call fails with that error. */
  private catalogApi(scope: ScopeReader): CatalogApi {
    // Missing URLs do not throw here, so the repositories can still be built and read. The error
    // reaches a caller only when a catalog method is called, as a rejected promise.
    const urls = currentAppDefinition(this.appDefinitionStore).catalogUrls;
    if (urls === undefined) return new UnavailableCatalogApi(new MissingCatalogUrlsError());
    return new WsCatalogApi(
      scope.read(ApiClientToken),
      scope.read(WsCatalogMapperToken),
      scope.read(RequestDataProviderToken),
      urls,
    );
  }
}

/** The whole catalog: one load, served from memory. */
export class WholeCatalogDIProvider extends CatalogDIProvider {
  /**
   * One CatalogCache serves as product store and as tab bar style provider, and one repository
   * answers for the whole catalog, the catalog and the categories. The aliases read the other
   * token instead of constructing anything, so they share the same instance and its cleanup is
   * declared once, on the entry that creates it. ProductsRepoToken differs: it wraps that
   * repository so that search results are consulted too.
   */
  override getProviders(): Registration[] {
    return [
      ...super.getProviders(),
      lazy(
        CatalogStoreToken,
        (scope) => new CatalogCache(new RecommendationsRepoImpl(scope.read(RecommendedProductsStoreToken))),
        (store) => void store.clear(),
      ),
      lazy(TabBarStyleProviderToken, (scope) => scope.read(CatalogStoreToken)),
      lazy(
        ProductsLaunchStateToken,
        () => new ProductsLaunchState(),
        (state) => state.clear(),
      ),
      lazy(
        WholeCatalogRepoToken,
        (scope) => {
          // The store and the notifier are created or read once and handed to the loaders and the
          // repository alike. A separate notifier for either side would cut the repository off
          // from the refreshes the loaders report.
          const store = scope.read(CatalogStoreToken);
          const notifier = new WholeCatalogNotifier();
          const [products, recommendations] = _productsLoaders(scope, store, notifier);
          return new WholeCatalogRepoImpl(
            scope.read(CatalogApiToken),
            store,
            notifier,
            products,
            recommendations,
          );
        },
        (repo) => repo.dispose(),
      ),
      lazy(CatalogRepoToken, (scope) => scope.read(WholeCatalogRepoToken)),
      lazy(CategoriesRepoToken, (scope) => scope.read(CatalogRepoToken)),
      lazy(
        ProductsRepoToken,
        (scope) =>
          new ProductsWithSearchRepo(scope.read(CatalogSearchStoreToken), scope.read(CatalogRepoToken)),
      ),
    ];
  }
}

/** The grouped catalog: the category tree, then the products of one category at a time. */
export class GroupedCatalogDIProvider extends CatalogDIProvider {
  /**
   * ProductsRepoToken is registered twice on purpose, and the order matters. The first entry makes
   * the grouped repository; the second wraps it with the search cache and is the one readers of
   * the token receive. CatalogStoreToken, CatalogRepoToken and WholeCatalogRepoToken are not
   * registered in this mode, so code that must work in both modes should depend on
   * ProductsRepoToken and CategoriesRepoToken.
   */
  override getProviders(): Registration[] {
    return [
      ...super.getProviders(),
      lazy(
        CategoriesStoreToken,
        () => new CategoriesCache(),
        (store) => void store.clear(),
      ),
      lazy(TabBarStyleProviderToken, (scope) => scope.read(CategoriesStoreToken)),
      lazy(
        CategoriesRepoToken,
        (scope) => new CategoriesRepoImpl(scope.read(CatalogApiToken), scope.read(CategoriesStoreToken)),
        (repo) => repo.dispose(),
      ),
      lazy(
        FilteredProductsStoreToken,
        (scope) =>
          new FilteredProductsCache(
            new RecommendationsRepoImpl(scope.read(RecommendedProductsStoreToken)),
            5,
          ),
        (store) => void store.clear(),
      ),
      lazy(
        ProductsLaunchStateToken,
        () => new ProductsLaunchState(),
        (state) => state.clear(),
      ),
      lazy(
        ProductsRepoToken,
        (scope) => {
          // The same sharing as in the whole catalog, with the per-category store and a
          // ProductsNotifier. Disposal belongs to this entry; the search wrapper registered after
          // it has no cleanup callback of its own.
          const store = scope.read(FilteredProductsStoreToken);
          const notifier = new ProductsNotifier();
          const [products, recommendations] = _productsLoaders(scope, store, notifier);
          return new FilteredProductsRepo(
            scope.read(CatalogApiToken),
            store,
            products,
            recommendations,
            notifier,
          );
        },
        (repo) => repo.dispose(),
      ),
      // Reading its own token gives the grouped repository registered just before.
      lazy(
        ProductsRepoToken,
        (scope) =>
          new ProductsWithSearchRepo(scope.read(CatalogSearchStoreToken), scope.read(ProductsRepoToken)),
      ),
    ];
  }
}
