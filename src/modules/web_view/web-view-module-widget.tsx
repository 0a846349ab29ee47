import type { ReactNode } from 'react';
import { NotFoundWidget } from '../../common/not_found/not-found-app-state';
import type { WebViewAppModule } from '../../meta/app_module/app-module';
import { moduleTypeText } from '../../meta/app_module/app-module';

/** The web-page tab's root view, its own chunk; its screens have not landed yet. */
export function WebViewModuleWidget({ module }: { readonly module: WebViewAppModule }): ReactNode {
  return <NotFoundWidget location={moduleTypeText(module.type)} />;
}
