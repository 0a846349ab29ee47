import type { ReactNode } from 'react';
import { NotFoundWidget } from '../../common/not_found/not-found-widget';
import type { AppModule } from '../../meta/app_module/app-module';

/** The root view of one tab. */
export function TabWidget({ module }: { readonly module: AppModule }): ReactNode {
  switch (module.type) {
    case 'webView':
    case 'news':
    case 'guestCard':
    case 'aboutUs':
    case 'catalog':
    case 'cart':
      return <NotFoundWidget name={module.type} />;
    default:
      throw new Error(`No implementation for module ${module.type}`);
  }
}
