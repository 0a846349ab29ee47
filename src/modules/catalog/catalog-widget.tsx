import type { ReactNode } from 'react';
import { NotFoundWidget } from '../../common/not_found/not-found-app-state';
import type { CatalogAppModule } from '../../meta/app_module/app-module';
import { moduleTypeText } from '../../meta/app_module/app-module';
import {
  ShipmentMethodSelectionDIContainer,
  ShipmentMethodSelectionWidget,
} from '../shipment/shipment-method-selection-widget';

/** The catalog tab's root view, its own chunk; until its screens land, the header over not-found. */
export function CatalogWidget({ module }: { readonly module: CatalogAppModule }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ShipmentMethodSelectionDIContainer>
        <ShipmentMethodSelectionWidget />
      </ShipmentMethodSelectionDIContainer>
      <div style={{ flex: 1, minHeight: 0 }}>
        <NotFoundWidget location={moduleTypeText(module.type)} />
      </div>
    </div>
  );
}
