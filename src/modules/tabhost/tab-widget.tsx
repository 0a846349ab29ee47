import type { ReactNode } from 'react';
import { NotFoundWidget } from '../../common/not_found/not-found-app-state';
import { type AppModule, moduleTypeText } from '../../meta/app_module/app-module';

/** The root view of one tab. */
export function TabWidget({ module }: { readonly module: AppModule }): ReactNode {
  switch (module.type) {
    case 'webView':
    case 'news':
    case 'guestCard':
    case 'aboutUs':
    case 'catalog':
    case 'cart':
      return <NotFoundWidget location={moduleTypeText(module.type)} />;
    default:
      throw new Error(`No implementation for module ${moduleTypeText(module.type)}`);
  }
}
