import type { ReactNode } from 'react';
import type { ScopeReader } from '../../../common/di';
import { NotFoundWidget } from '../../../common/not_found/not-found-app-state';
import { ProductCartServiceProviderToken } from '../../cart/domain/product-cart-service-provider';
import type { ProductsInCartService } from '../../cart/domain/products-in-cart-service';
import type { CatalogProductAppState, ProductAppState } from '../routing/catalog-app-states';
import { ProductDetailsDIContainer } from './product-details-di-container';
import { ProductDetailsWidget } from './product-details-widget';

/** Product details inside the catalog tab: the tab's own cart service. */
export function CatalogProductScreen({ state }: { readonly state: CatalogProductAppState }): ReactNode {
  if (state.notFound) return <NotFoundWidget location={state.name} />;
  return (
    <ProductDetailsDIContainer productId={state.productId}>
      <ProductDetailsWidget />
    </ProductDetailsDIContainer>
  );
}

// Read once, when the configuration service is made; it serves the screen until it closes.
function _chosenCart(scope: ScopeReader): ProductsInCartService | undefined {
  return scope.maybeRead(ProductCartServiceProviderToken)?.productsInCartService;
}

/** Product details over the tabs: the cart chosen by what lies under it. */
export function ProductScreen({ state }: { readonly state: ProductAppState }): ReactNode {
  return (
    <ProductDetailsDIContainer productId={state.productId} productsInCartService={_chosenCart}>
      <ProductDetailsWidget />
    </ProductDetailsDIContainer>
  );
}
