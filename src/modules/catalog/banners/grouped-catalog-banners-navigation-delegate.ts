import { StateToRestore } from '../../../router/app-state-records';
import type { AppStateService } from '../../../router/app-state-service';
import { CatalogCategoryAppState, CatalogProductAppState } from '../routing/catalog-app-states';
import type { BannersNavigationDelegate } from './banners-navigation-delegate';

/** Banners of the category tree: a category opens its screen over the current stack, a product its details. */
export class GroupedCatalogBannersNavigationDelegate implements BannersNavigationDelegate {
  constructor(private readonly appStateService: Pick<AppStateService, 'restore' | 'set'>) {}

  navigateToCategory(categoryId: string): void {
    void this.appStateService.restore(new StateToRestore(new CatalogCategoryAppState(categoryId, false)));
  }

  navigateToProduct(productId: string): void {
    this.appStateService.set(new CatalogProductAppState(productId, false));
  }
}
