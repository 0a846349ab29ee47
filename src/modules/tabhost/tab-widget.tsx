import type { ReactNode } from 'react';
import type {
  CatalogAppModule,
  GuestCardAppModule,
  NewsAppModule,
  WebViewAppModule,
} from '../../meta/app_module/app-module';
import { type AppModule, type ModuleType, moduleTypeText } from '../../meta/app_module/app-module';
import type { CartAppModule } from '../../meta/app_module/cart-app-module';
import type { ContactsAppModule } from '../../meta/app_module/contacts-app-module';
import { lazyView } from '../lazy_module/lazy-view';
import { tabModuleLoaders } from './tab-module-loaders';

// Only loaders: each module's root view is its own chunk, fetched when its tab is first opened (or
// while the splash is up, for the first tab). A reload for a new build opens the same tab again.
const WebViewTab = lazyView('web page', tabModuleLoaders.webView, { resume: 'webView' });
const NewsTab = lazyView('news', tabModuleLoaders.news, { resume: 'news' });
const GuestCardTab = lazyView('guest card', tabModuleLoaders.guestCard, { resume: 'guestCard' });
const ContactsTab = lazyView('contacts', tabModuleLoaders.aboutUs, { resume: 'aboutUs' });
const CatalogTab = lazyView('catalog', tabModuleLoaders.catalog, { resume: 'catalog' });
const CartTab = lazyView('cart', tabModuleLoaders.cart, { resume: 'cart' });

const _tabViews = {
  webView: WebViewTab,
  news: NewsTab,
  guestCard: GuestCardTab,
  aboutUs: ContactsTab,
  catalog: CatalogTab,
  cart: CartTab,
} as const;

/** Starts loading the root view of a module's tab; false when the module has no tab or it failed. */
export function preloadTabWidget(type: ModuleType): Promise<boolean> {
  const view = (_tabViews as Partial<Record<ModuleType, { preload(): Promise<boolean> }>>)[type];
  return view ? view.preload() : Promise.resolve(false);
}

/** The root view of one tab. A module's type tells its settings class. */
export function TabWidget({ module }: { readonly module: AppModule }): ReactNode {
  switch (module.type) {
    case 'webView':
      return <WebViewTab module={module as WebViewAppModule} />;
    case 'news':
      return <NewsTab module={module as NewsAppModule} />;
    case 'guestCard':
      return <GuestCardTab module={module as GuestCardAppModule} />;
    case 'aboutUs':
      return <ContactsTab module={module as ContactsAppModule} />;
    case 'catalog':
      return <CatalogTab module={module as CatalogAppModule} />;
    case 'cart':
      return <CartTab module={module as CartAppModule} />;
    default:
      throw new Error(`No implementation for module ${moduleTypeText(module.type)}`);
  }
}
