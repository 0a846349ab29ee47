import type { ModuleType } from '../../meta/app_module/app-module';
import { CompanyAppState } from '../../router/entities/scopes';
import type { AnyPage } from '../../router/pages/any-page';
import { TabHostPage } from './tab-host-page';

/** The bottom state of a company's root stack; every tab shares the route name, so one replaces another. */
export abstract class TabHostAppState extends CompanyAppState {
  abstract readonly module: ModuleType;

  override get name(): string {
    return 'home';
  }

  override get page(): AnyPage {
    return new TabHostPage(this);
  }

  /** The tab state of a module; the aggregator module has none. */
  static fromModule(module: ModuleType): TabHostAppState {
    const state = tabStateOf(module);
    if (!state) throw new Error(`Has not tab for module ${module}`);
    return state;
  }

  /** Whether a module type has a tab state. */
  static hasTab(module: ModuleType): boolean {
    return tabStateOf(module) !== undefined;
  }
}

export class CatalogAppState extends TabHostAppState {
  readonly module = 'catalog' as const;
}

export class CartAppState extends TabHostAppState {
  readonly module = 'cart' as const;
}

export class NewsAppState extends TabHostAppState {
  readonly module = 'news' as const;
}

export class GuestCardAppState extends TabHostAppState {
  readonly module = 'guestCard' as const;
}

export class AboutUsAppState extends TabHostAppState {
  readonly module = 'aboutUs' as const;
}

export class WebViewAppState extends TabHostAppState {
  readonly module = 'webView' as const;
}

function tabStateOf(module: ModuleType): TabHostAppState | undefined {
  switch (module) {
    case 'catalog':
      return new CatalogAppState();
    case 'cart':
      return new CartAppState();
    case 'news':
      return new NewsAppState();
    case 'guestCard':
      return new GuestCardAppState();
    case 'aboutUs':
      return new AboutUsAppState();
    case 'webView':
      return new WebViewAppState();
    default:
      return undefined;
  }
}
