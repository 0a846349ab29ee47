import type { ReactNode } from 'react';
import { useRead } from '../../common/di';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { NotFoundWidget } from '../../common/not_found/not-found-app-state';
import type { CatalogAppModule } from '../../meta/app_module/app-module';
import { moduleTypeText } from '../../meta/app_module/app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import {
  AggregatedCompanyAppBarWidget,
  useAggregatedCompanyAppBarService,
} from '../aggregator/aggregated-company-app-bar-widget';
import { AuthDependentAppModuleWidget, UnauthorizedWidget } from '../auth/auth_state/auth-state-widgets';
import { AppModuleAppBar } from '../module_app_bar/app-module-app-bar';
import {
  ShipmentMethodSelectionDIContainer,
  ShipmentMethodSelectionWidget,
} from '../shipment/shipment-method-selection-widget';

/** The catalog tab's root view, its own chunk; until its screens land, the bar and header over not-found. */
export function CatalogWidget({ module }: { readonly module: CatalogAppModule }): ReactNode {
  return (
    <AuthDependentCatalogWidget
      module={module}
      authorized={() => (
        <CatalogContainer module={module}>
          <ShipmentMethodSelectionDIContainer>
            <ShipmentMethodSelectionWidget />
          </ShipmentMethodSelectionDIContainer>
          <div style={{ flex: 1, minHeight: 0 }}>
            <NotFoundWidget location={moduleTypeText(module.type)} />
          </div>
        </CatalogContainer>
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
          <div style={{ flex: 1, minHeight: 0 }}>
            <UnauthorizedCatalogWidget />
          </div>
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

/** The catalog's bar (the company's, in a marketplace that offers changing it) over its content. */
function CatalogContainer({
  module,
  children,
}: {
  readonly module: CatalogAppModule;
  readonly children: ReactNode;
}): ReactNode {
  const store = useRead(AppDefinitionStoreToken);
  const withCompanyChange = store.root?.aggregatorAppModule?.showChangeCompanyButtonInCatalog ?? false;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {withCompanyChange ? (
        <AggregatedCompanyCatalogBar imageUrl={module.header.titleImageUrl} />
      ) : (
        <AppModuleAppBar appModule={module} />
      )}
      {children}
    </div>
  );
}

function AggregatedCompanyCatalogBar({ imageUrl }: { readonly imageUrl?: string }): ReactNode {
  return <AggregatedCompanyAppBarWidget service={useAggregatedCompanyAppBarService()} imageUrl={imageUrl} />;
}
