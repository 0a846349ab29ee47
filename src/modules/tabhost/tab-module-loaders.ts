import type { AppDefinition } from '../../meta/app_definition/app-definition';
import type { ModuleType } from '../../meta/app_module/app-module';

// Only loaders, and no React: the start-up asks for the first tab's chunk as soon as the definition
// is in, while the rest of the app's code is still on its way. Each is a chunk of its own.
export const tabModuleLoaders = {
  webView: () => import('../web_view/web-view-di-container').then((m) => m.WebViewDIContainer),
  news: () => import('../news/news-widget').then((m) => m.NewsWidget),
  guestCard: () => import('../guest_card/guest-card-tab').then((m) => m.GuestCardTab),
  aboutUs: () => import('../contacts/contacts-di-container').then((m) => m.ContactsDIContainer),
  catalog: () => {
    // The root screen's chunk at once, beside the tab's: asked for by the tab's code, it would wait
    // for that code and everything it imports to arrive first (a round trip more on a phone).
    import('../catalog/catalog-root-widget').catch(() => undefined);
    return import('../catalog/catalog-widget').then((m) => m.catalogWidgetWithRootScreen());
  },
  cart: () => import('../cart/cart-widget').then((m) => m.CartWidget),
} as const;

/** The tab a company opens at when nothing asks for another, in the company restore's order. */
const _firstTabOrder: readonly ModuleType[] = ['catalog', 'aboutUs', 'cart', 'guestCard', 'news', 'webView'];

export function firstTabOf(definition: AppDefinition): ModuleType | undefined {
  return _firstTabOrder.find(
    (type) => definition.tabHost.includes(type) && definition.modules.some((module) => module.type === type),
  );
}

/**
 * Starts fetching the chunk of the tab a definition opens at; a marketplace opens at its company
 * list. Nothing is shown of it: the tab's own view loads it again from the browser's module map, and
 * shows the error with a retry when it failed.
 */
export function fetchFirstTabCode(definition: AppDefinition): void {
  if (definition.aggregatorAppModule) return;
  const tab = firstTabOf(definition);
  const load = tab && (tabModuleLoaders as Partial<Record<ModuleType, () => Promise<unknown>>>)[tab];
  load?.().catch(() => undefined);
}
