/*
 * Frames catalog content with one of two bars, chosen from the app definition on each render. The
 * store's root decides whether the company can be changed here; the module supplies the title
 * picture for the company's bar, or is passed whole to the ordinary one. The body below takes the
 * remaining height.
 */
import type { ReactNode } from 'react';
import { useRead } from '../../common/di';
import { themeVar } from '../../common/ui/theme-vars';
import { UnfocusArea } from '../../common/ui/unfocus-area';
import type { CatalogAppModule } from '../../meta/app_module/app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import {
  AggregatedCompanyAppBarWidget,
  useAggregatedCompanyAppBarService,
} from '../aggregator/aggregated-company-app-bar-widget';
import { AppModuleAppBar } from '../module_app_bar/app-module-app-bar';

/**
 * The catalog's frame: its bar (the company's, in a marketplace that offers changing it) over the
 * body on the background colour; a tap that no control takes closes the keyboard.
 */
export function CatalogContainer({
  module,
  children,
}: {
  readonly module: CatalogAppModule;
  readonly children: ReactNode;
}): ReactNode {
  const store = useRead(AppDefinitionStoreToken);
  // If the root, its aggregator module or the setting is missing, this is false and the module's
  // own bar is shown.
  const withCompanyChange = store.root?.aggregatorAppModule?.showChangeCompanyButtonInCatalog ?? false;
  return (
    <div
      data-testid="catalog-container"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: themeVar.background }}
    >
      {withCompanyChange ? (
        <AggregatedCompanyCatalogBar imageUrl={module.header.titleImageUrl} />
      ) : (
        <AppModuleAppBar appModule={module} />
      )}
      <UnfocusArea>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
      </UnfocusArea>
    </div>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: here the service hook runs
 * just when the company's bar is shown, not in every catalog.
 */
function AggregatedCompanyCatalogBar({ imageUrl }: { readonly imageUrl?: string }): ReactNode {
  return <AggregatedCompanyAppBarWidget service={useAggregatedCompanyAppBarService()} imageUrl={imageUrl} />;
}
