import type { ReactNode } from 'react';
import { NotFoundWidget } from '../../common/not_found/not-found-app-state';
import type { GuestCardAppModule } from '../../meta/app_module/app-module';
import { moduleTypeText } from '../../meta/app_module/app-module';

/** The guest-card tab's root view, its own chunk; its screens have not landed yet. */
export function GuestCardWidget({ module }: { readonly module: GuestCardAppModule }): ReactNode {
  return <NotFoundWidget location={moduleTypeText(module.type)} />;
}
