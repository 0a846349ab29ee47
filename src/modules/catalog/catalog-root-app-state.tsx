import type { ReactNode } from 'react';
import { RootPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';
import { InCatalogAppState } from './in-catalog-app-state';

// The root screen is its own chunk: this state is read by code outside the catalog.
const CatalogRootView = lazyView('catalog root', () =>
  import('./catalog-root-widget').then((m) => m.CatalogRootScreen),
);

/** Fetches the root screen's chunk; false when it could not be had (the page then offers a retry). */
export function preloadCatalogRootView(): Promise<boolean> {
  return CatalogRootView.preload();
}

/** The first screen of the catalog tab: the categories or the whole catalog. */
export class CatalogRootAppState extends InCatalogAppState {
  get name(): string {
    return 'catalog';
  }

  get page(): CatalogRootPage {
    return new CatalogRootPage(this);
  }
}

/** Shown at once, without a transition. */
export class CatalogRootPage extends RootPage<CatalogRootAppState> {
  build(): ReactNode {
    return <CatalogRootView />;
  }
}
