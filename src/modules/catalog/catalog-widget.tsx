import { type ReactNode, useState } from 'react';
import { lazy, ProviderLayer, useRead } from '../../common/di';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import type { CatalogAppModule } from '../../meta/app_module/app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { NestedRoutedWidget } from '../../router/routed-widget';
import { AuthDependentAppModuleWidget, UnauthorizedWidget } from '../auth/auth_state/auth-state-widgets';
import { CatalogAppState } from '../tabhost/tab-host-app-state';
import { CatalogContainer } from './catalog-container';
import { preloadCatalogRootView } from './catalog-root-app-state';
import { CategoriesRepoToken, ProductsRepoToken } from './domain/catalog-repos';
import { ProductsLayoutProviderImpl, ProductsLayoutProviderToken } from './products-layout-provider';
import {
  GroupedCatalogStatesRestoreService,
  PlainCatalogStatesRestoreService,
} from './routing/catalog-states-restore-service';

/** The tab's view once the root screen's chunk is in too, so both come while the splash is up. */
export async function catalogWidgetWithRootScreen(): Promise<typeof CatalogWidget> {
  await preloadCatalogRootView();
  return CatalogWidget;
}

/** The catalog tab's root view, its own chunk: the catalog's router behind the sign-in gate. */
export function CatalogWidget({ module }: { readonly module: CatalogAppModule }): ReactNode {
  return (
    <AuthDependentCatalogWidget
      module={module}
      authorized={() => (
        <CatalogDIContainer>
          <CatalogRouter grouped={module.categoriesModule !== undefined} />
        </CatalogDIContainer>
      )}
    />
  );
}

/** A catalog behind sign-in shows its bar over the sign-in notice to a signed-out user. */
export function AuthDependentCatalogWidget({
  module,
  authorized,
}: {
  readonly module: CatalogAppModule;
  readonly authorized: () => ReactNode;
}): ReactNode {
  return (
    <AuthDependentAppModuleWidget
      requiresAuthorization={module.requiresAuthorization}
      authorized={authorized}
      unauthorized={() => (
        <CatalogContainer module={module}>
          <UnauthorizedCatalogWidget />
        </CatalogContainer>
      )}
    />
  );
}

/** The catalog's own picture and texts on the sign-in notice. */
export function UnauthorizedCatalogWidget(): ReactNode {
  const localize = useLocalize();
  return (
    <UnauthorizedWidget
      imagePath="assets/images/catalog/catalog_empty.png"
      title={localize(LocalizationResourceKey.catalogUnauthorizedTitle)}
      subtitle={localize(LocalizationResourceKey.catalogUnauthorizedSubtitle)}
      action={localize(LocalizationResourceKey.catalogUnauthorizedAction)}
    />
  );
}

const _catalogRegistrations = [
  lazy(
    ProductsLayoutProviderToken,
    (scope) => new ProductsLayoutProviderImpl(scope.read(AppDefinitionStoreToken)),
  ),
];

/** What the screens of the tab share. */
export function CatalogDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  return <ProviderLayer registrations={_catalogRegistrations}>{children}</ProviderLayer>;
}

/** The tab's own router under `CatalogAppState`; the grouped catalog restores through the category tree. */
export function CatalogRouter({ grouped }: { readonly grouped: boolean }): ReactNode {
  const products = useRead(ProductsRepoToken);
  const categories = useRead(CategoriesRepoToken);
  const [restoreService] = useState(() =>
    grouped
      ? new GroupedCatalogStatesRestoreService(products, categories)
      : new PlainCatalogStatesRestoreService(products),
  );
  const [parent] = useState(() => new CatalogAppState());
  return <NestedRoutedWidget restoreService={restoreService} parent={parent} />;
}
