import type { ReactNode } from 'react';
import { NotFoundWidget } from '../../common/not_found/not-found-app-state';
import { moduleTypeText } from '../../meta/app_module/app-module';
import type { CartAppModule } from '../../meta/app_module/cart-app-module';

/** The cart tab's root view, its own chunk; its screens have not landed yet. */
export function CartWidget({ module }: { readonly module: CartAppModule }): ReactNode {
  return <NotFoundWidget location={moduleTypeText(module.type)} />;
}
