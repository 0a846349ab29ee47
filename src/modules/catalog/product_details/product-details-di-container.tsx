import { type ReactNode, useState } from 'react';
import { Subject } from 'rxjs';
import { blocRegistration, lazy, ProviderLayer, type ScopeReader } from '../../../common/di';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { ClockToken } from '../../../platform/clock/clock';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { CartItemPriceCalculatorToken } from '../../cart/domain/entities/cart-item-price-calculator';
import {
  type ProductsInCartService,
  ProductsInCartServiceToken,
} from '../../cart/domain/products-in-cart-service';
import { UnavailableCartService } from '../../cart/domain/unavailable-cart-service';
import { CatalogCartCounterToken } from '../catalog_products/catalog-cart-counter-bloc';
import { ProductsRepoToken, RecommendedProductsProviderToken } from '../domain/catalog-repos';
import {
  ModificationsCounterBloc,
  ModificationsCounterBlocToken,
  ObserveModificationsCounts,
} from './modifications-counter-bloc';
import { NutritionalValueCalculatorToken } from './nutritional-value-calculator';
import { ProductReporterToken } from './open-product-reporter';
import { ProductConfigServiceImpl, ProductConfigServiceToken } from './product-config-service';
import { ProductConfigCache, ProductConfigStoreToken } from './product-config-store';
import { InitProductDetails, ProductDetailsBloc, ProductDetailsBlocToken } from './product-details-bloc';
import { ProductModificationsCheckerImpl } from './product-modifications-checker';
import { CatalogProductProvider, ProductProviderToken } from './product-provider';
import {
  SubProductsServiceImpl,
  SubProductsServiceToken,
  type SubProductUpdate,
} from './sub-products-service';
import { NavigateToModificationNotifier, ToModificationNavigatorToken } from './to-modification-navigator';

export interface ProductDetailsDIContainerProps {
  readonly productId: string;
  /** Where the cart of this screen comes from; none: the surrounding scope's. */
  readonly productsInCartService?: (scope: ScopeReader) => ProductsInCartService | undefined;
  readonly children: ReactNode;
}

// Without cart services the screen still shows the product: a cart with no lines that refuses changes.
function _scopeCart(scope: ScopeReader): ProductsInCartService {
  // The last two of three choices. The cart from the productsInCartService prop comes first, and
  // if the prop is absent or returns undefined, the surrounding scope's cart is used, then the one
  // that refuses changes.
  return scope.maybeRead(ProductsInCartServiceToken) ?? new UnavailableCartService();
}

/** The scope of one product details screen; everything in it ends with the screen. */
export function ProductDetailsDIContainer({
  productId,
  productsInCartService,
  children,
}: ProductDetailsDIContainerProps): ReactNode {
  // The state initializer keeps one list for as long as the component is mounted, so a re-render
  // does not replace the services or lose the configuration. The product id is captured here as
  // well: showing another product needs a new mount, not just a new prop.
  const [registrations] = useState(() => [
    lazy(
      ProductProviderToken,
      (scope) => new CatalogProductProvider(scope.read(ProductsRepoToken), productId),
      (provider) => provider.dispose(),
    ),
    lazy(
      ProductConfigStoreToken,
      () => new ProductConfigCache(),
      (store) => store.clear(),
    ),
    lazy(
      SubProductsServiceToken,
      (scope) =>
        new SubProductsServiceImpl(
          new Subject<SubProductUpdate>(),
          scope.read(ProductProviderToken),
          scope.read(ProductConfigStoreToken),
        ),
      (service) => service.dispose(),
    ),
    lazy(
      ProductConfigServiceToken,
      (scope) =>
        new ProductConfigServiceImpl(
          productsInCartService?.(scope) ?? _scopeCart(scope),
          scope.read(NutritionalValueCalculatorToken),
          scope.read(ProductProviderToken),
          scope.read(CartItemPriceCalculatorToken),
          scope.read(SubProductsServiceToken),
        ),
      (service) => void service.dispose(),
    ),
    lazy(
      ToModificationNavigatorToken,
      () => new NavigateToModificationNotifier(),
      (navigator) => (navigator as NavigateToModificationNotifier).dispose(),
    ),
    blocRegistration(ProductDetailsBlocToken, (scope) => {
      // Read once and handed to both the bloc and the checker, so the validity check looks at the
      // same product and selections as the screen.
      const appStateService = scope.read(AppStateServiceToken);
      const provider = scope.read(ProductProviderToken);
      const subProductsService = scope.read(SubProductsServiceToken);
      // Dependencies taken with maybeRead are optional: without a reporter nothing is reported,
      // and without a clock the bloc uses the system one. Those taken with read have to be
      // registered in this scope or a surrounding one.
      const bloc = new ProductDetailsBloc({
        provider,
        configService: scope.read(ProductConfigServiceToken),
        cartCounter: scope.maybeRead(CatalogCartCounterToken) ?? _noCounter,
        subProductsService,
        checker: new ProductModificationsCheckerImpl(
          provider,
          subProductsService,
          appStateService,
          scope.read(ToModificationNavigatorToken),
        ),
        recommendations: scope.read(RecommendedProductsProviderToken),
        definitions: scope.read(AppDefinitionStoreToken),
        reporter: scope.maybeRead(ProductReporterToken),
        appStateService,
        clock: scope.maybeRead(ClockToken),
      });
      // The bloc starts in the pending state and loads nothing until this event. Adding it here
      // means the widgets only have to read the bloc.
      bloc.add(new InitProductDetails());
      return bloc;
    }),
    blocRegistration(
      ModificationsCounterBlocToken,
      (scope) => {
        const bloc = new ModificationsCounterBloc(
          scope.read(SubProductsServiceToken),
          scope.read(AppStateServiceToken),
        );
        // Observation begins together with the bloc. The registration is marked as not lazy, so it
        // does not wait for a widget to read the bloc first.
        bloc.add(new ObserveModificationsCounts());
        return bloc;
      },
      { lazy: false },
    ),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** No cart services: the pane offers no add action, so these are never reached from the screen. */
const _noCounter = {
  // Rejects instead of throwing, in line with the promises the real counter returns; the bloc
  // awaits the call and turns the rejection into its add, remove or change error state. Each call
  // makes a new error, and since error states compare by error identity, a repeated failure is a
  // new state.
  addProduct: () => Promise.reject(new NoCatalogCartCounterError()),
  addCartItem: () => Promise.reject(new NoCatalogCartCounterError()),
  removeCartItem: () => Promise.reject(new NoCatalogCartCounterError()),
  changeCartItemCount: () => Promise.reject(new NoCatalogCartCounterError()),
};

export class NoCatalogCartCounterError extends Error {
  constructor() {
    super('No catalog cart counter in the scope');
    // Without this the name would be the inherited "Error", and a log could not tell this failure
    // from others.
    this.name = 'NoCatalogCartCounterError';
  }
}
