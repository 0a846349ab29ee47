import type { ReactNode } from 'react';
import { NotFoundWidget } from '../../common/not_found/not-found-app-state';
import type { CatalogAppModule } from '../../meta/app_module/app-module';
import { moduleTypeText } from '../../meta/app_module/app-module';

/** The catalog tab's root view, its own chunk; its screens have not landed yet. */
export function CatalogWidget({ module }: { readonly module: CatalogAppModule }): ReactNode {
  return <NotFoundWidget location={moduleTypeText(module.type)} />;
}
