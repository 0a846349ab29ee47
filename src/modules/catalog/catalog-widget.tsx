import type { ReactNode } from 'react';
import { useRead } from '../../common/di';
import { NotFoundWidget } from '../../common/not_found/not-found-app-state';
import type { CatalogAppModule } from '../../meta/app_module/app-module';
import { moduleTypeText } from '../../meta/app_module/app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import {
  AggregatedCompanyAppBarWidget,
  useAggregatedCompanyAppBarService,
} from '../aggregator/aggregated-company-app-bar-widget';
import { AppModuleAppBar } from '../module_app_bar/app-module-app-bar';
import {
  ShipmentMethodSelectionDIContainer,
  ShipmentMethodSelectionWidget,
} from '../shipment/shipment-method-selection-widget';

/** The catalog tab's root view, its own chunk; until its screens land, the bar and header over not-found. */
export function CatalogWidget({ module }: { readonly module: CatalogAppModule }): ReactNode {
  const store = useRead(AppDefinitionStoreToken);
  const withCompanyChange = store.root?.aggregatorAppModule?.showChangeCompanyButtonInCatalog ?? false;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {withCompanyChange ? (
        <AggregatedCompanyCatalogBar imageUrl={module.header.titleImageUrl} />
      ) : (
        <AppModuleAppBar appModule={module} />
      )}
      <ShipmentMethodSelectionDIContainer>
        <ShipmentMethodSelectionWidget />
      </ShipmentMethodSelectionDIContainer>
      <div style={{ flex: 1, minHeight: 0 }}>
        <NotFoundWidget location={moduleTypeText(module.type)} />
      </div>
    </div>
  );
}

function AggregatedCompanyCatalogBar({ imageUrl }: { readonly imageUrl?: string }): ReactNode {
  return <AggregatedCompanyAppBarWidget service={useAggregatedCompanyAppBarService()} imageUrl={imageUrl} />;
}
