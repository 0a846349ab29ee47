import type { ReactNode } from 'react';
import { NotFoundWidget } from '../../common/not_found/not-found-app-state';
import { moduleTypeText } from '../../meta/app_module/app-module';
import type { ContactsAppModule } from '../../meta/app_module/contacts-app-module';

/** The about-us tab's root view, its own chunk; its screens have not landed yet. */
export function ContactsWidget({ module }: { readonly module: ContactsAppModule }): ReactNode {
  return <NotFoundWidget location={moduleTypeText(module.type)} />;
}
