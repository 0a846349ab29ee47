import type { ReactNode } from 'react';
import { NotFoundWidget } from '../../common/not_found/not-found-app-state';
import type { NewsAppModule } from '../../meta/app_module/app-module';
import { moduleTypeText } from '../../meta/app_module/app-module';

/** The news tab's root view, its own chunk; its screens have not landed yet. */
export function NewsWidget({ module }: { readonly module: NewsAppModule }): ReactNode {
  return <NotFoundWidget location={moduleTypeText(module.type)} />;
}
