/*
 * Decides whether a subtree has catalog search and, if so, provides its view-model there. The
 * container takes the search URL from the current app definition and, when there is one, wraps the
 * children in a provider layer. That layer builds the bloc on first read from services found in
 * its scope, and the bloc is started before the reader gets it.
 */
import { type ReactNode, useState } from 'react';
import { ApiClientToken } from '../../../common/api/api-client';
import { DebouncerToken } from '../../../common/debounce/debouncer';
import { blocRegistration, ProviderLayer, type Registration, useMaybeRead } from '../../../common/di';
import { RequestDataProviderToken } from '../../../data/request_data/request-data-provider';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../../meta/store/current-app-definition';
import { CartProductsProviderToken } from '../catalog_products/cart-products-provider';
import { CategoriesRepoToken } from '../domain/catalog-repos';
import { ProductsLayoutProviderToken } from '../products-layout-provider';
import { WsCatalogMapperToken } from '../wire/ws-catalog-mapper';
import { CatalogSearchBloc, CatalogSearchBlocToken, InitCatalogSearchEvent } from './catalog-search-bloc';
import { CatalogSearchStoreToken } from './catalog-search-cache';
import { CountedCatalogSearchService, WsCatalogSearchService } from './catalog-search-service';

/** The search view-model of a screen, made when first read and closed with the layer. */
export function catalogSearchRegistrations(url: string, categoryId: string | undefined): Registration[] {
  return [
    blocRegistration(CatalogSearchBlocToken, (scope) => {
      // The web service sits inside the counting one, so the items that reach the store and the
      // states have already been through the cart step.
      const bloc = new CatalogSearchBloc({
        categoriesRepo: scope.read(CategoriesRepoToken),
        searchService: new CountedCatalogSearchService(
          new WsCatalogSearchService(
            scope.read(ApiClientToken),
            scope.read(WsCatalogMapperToken),
            scope.read(RequestDataProviderToken),
            url,
          ),
          scope.read(CartProductsProviderToken),
        ),
        layoutProvider: scope.read(ProductsLayoutProviderToken),
        store: scope.read(CatalogSearchStoreToken),
        debouncer: scope.read(DebouncerToken),
        categoryId,
      });
      // Added here so that whoever reads the bloc first need not start it: the category lookup
      // begins, and a search left waiting under the shared tag is dropped.
      bloc.add(new InitCatalogSearchEvent());
      return bloc;
    }),
  ];
}

/**
 * Search over the child, in one category or in all. Without a search source in the definition the
 * child stands alone, and whoever reads the view-model as optional knows that search is off.
 */
export function CatalogSearchDIContainer({
  categoryId,
  children,
}: {
  readonly categoryId?: string;
  readonly children: ReactNode;
}): ReactNode {
  // Read as optional: a tree without a definition store counts as one without search and does not
  // fail.
  const store = useMaybeRead(AppDefinitionStoreToken);
  const url =
    store === undefined ? undefined : currentAppDefinition(store).catalogUrls?.searchProductsDataSource?.url;
  if (url === undefined) return children;
  return (
    <SearchLayer url={url} categoryId={categoryId}>
      {children}
    </SearchLayer>
  );
}

function SearchLayer({
  url,
  categoryId,
  children,
}: {
  readonly url: string;
  readonly categoryId: string | undefined;
  readonly children: ReactNode;
}): ReactNode {
  // The initialiser runs once, so the layer gets the same registrations on each render. The url
  // and category of the first render therefore hold for as long as this component stays mounted.
  const [registrations] = useState(() => catalogSearchRegistrations(url, categoryId));
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}
