import type { ReactNode } from 'react';
import { eager, lazy, ProviderLayer, useMaybeRead, useRead } from '../../common/di';
import { ActualizationServiceToken } from '../../common/extensions/actualization-service';
import { RefreshControllerImpl, RefreshControllerToken } from '../../common/refreshable/refresh-controller';
import { RefreshableWidget } from '../../common/refreshable/refreshable-widget';
import {
  SyncRefreshController,
  SyncRefreshControllerToken,
} from '../../common/refreshable/sync-refresh-controller';
import { CatalogAppModule } from '../../meta/app_module/app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../meta/store/current-app-definition';
import { ShipmentBranchStoreToken } from '../shipment/shipment-branch-store';
import { ShipmentMethodStoreToken } from '../shipment/shipment-method-store';
import { CatalogContainer } from './catalog-container';
import { GroupedCatalogWidget } from './categories/catalog-categories-widget';
import { CatalogActualizationService } from './domain/catalog-actualization-service';
import { CatalogSearchBlocToken } from './search/catalog-search-bloc';
import { CatalogSearchDIContainer } from './search/catalog-search-di-container';
import { OverlayCatalogSearchWidget } from './search/overlay-catalog-search-widget';
import { WholeCatalogWidget } from './whole_catalog/whole-catalog-widget';

const _rootRegistrations = [
  lazy(
    ActualizationServiceToken,
    (scope) =>
      new CatalogActualizationService(
        scope.read(ShipmentMethodStoreToken),
        scope.read(ShipmentBranchStoreToken),
      ),
    (service) => {
      if (service instanceof CatalogActualizationService) service.dispose();
    },
  ),
  lazy(RefreshControllerToken, () => new RefreshControllerImpl()),
  // Made with the layer, so it hears the shared controller before any list does.
  eager(SyncRefreshControllerToken, (scope) => new SyncRefreshController(scope.read(RefreshControllerToken))),
];

/** The root screen's own services, for as long as the root screen is in the tab's stack. */
export function CatalogRootDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  return <ProviderLayer registrations={_rootRegistrations}>{children}</ProviderLayer>;
}

/** The catalog root page's content. */
export function CatalogRootScreen(): ReactNode {
  return (
    <CatalogRootDIContainer>
      <CatalogRootWidget />
    </CatalogRootDIContainer>
  );
}

/** The whole catalog, or the categories of the grouped one, in the catalog's frame. */
export function CatalogRootWidget(): ReactNode {
  const store = useRead(AppDefinitionStoreToken);
  const module = currentAppDefinition(store).modules.find(
    (candidate): candidate is CatalogAppModule => candidate instanceof CatalogAppModule,
  );
  if (module === undefined) throw new Error('The catalog root needs a catalog module');
  return (
    <CatalogSearchDIContainer>
      <CatalogContainer module={module}>
        <CatalogBodyWidget>
          {module.categoriesModule === undefined ? (
            <WholeCatalogWidget module={module} />
          ) : (
            <GroupedCatalogWidget module={module.categoriesModule} />
          )}
        </CatalogBodyWidget>
      </CatalogContainer>
    </CatalogSearchDIContainer>
  );
}

/**
 * The root's pull to refresh (nothing can be tapped while a refresh runs), with the search over it
 * when the catalog has search.
 */
export function CatalogBodyWidget({ children }: { readonly children: ReactNode }): ReactNode {
  const controller = useRead(RefreshControllerToken);
  const search = useMaybeRead(CatalogSearchBlocToken);
  return (
    <>
      <RefreshableWidget controller={controller}>{children}</RefreshableWidget>
      {search !== undefined && <OverlayCatalogSearchWidget />}
    </>
  );
}
