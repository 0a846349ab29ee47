/*
 * Adds category navigation to the loading behaviour inherited from `DataBloc`. The provider passed
 * to the constructor supplies the level's data, while a `NavigateToCategory` event becomes a
 * `CatalogCategoryAppState` handed to the state service. Navigation emits no data state, so the
 * tiles on screen stay as they are.
 */
import { droppable } from '../../../common/bloc/transformers';
import { createToken } from '../../../common/di/scope';
import type { ActualizationService } from '../../../common/extensions/actualization-service';
import { DataBloc } from '../../../common/refreshable/data-bloc';
import { DataEvent } from '../../../common/refreshable/data-event';
import type { DataProvider } from '../../../common/refreshable/data-provider';
import type { RefreshController } from '../../../common/refreshable/refresh-controller';
import { StateToRestore } from '../../../router/app-state-records';
import type { AppStateService } from '../../../router/app-state-service';
import type { CatalogCategory } from '../domain/catalog-category';
import { CatalogCategoryAppState } from '../routing/catalog-app-states';
import type { CatalogCategories } from './catalog-categories';

/** A tap on a category tile. */
export class NavigateToCategory extends DataEvent {
  constructor(readonly category: CatalogCategory) {
    super();
  }
}

/** One level of the category tree; a tap opens the category through the catalog's restore. */
export class CatalogCategoriesBloc extends DataBloc<CatalogCategories> {
  constructor(
    provider: DataProvider<CatalogCategories>,
    private readonly appStateService: Pick<AppStateService, 'restore'>,
    options: { refreshController?: RefreshController; actualizator?: ActualizationService } = {},
  ) {
    // The refresh controller goes in by position and may be undefined, while the actualizator's
    // key is left out entirely when there is none.
    super(
      provider,
      options.refreshController,
      options.actualizator ? { actualizator: options.actualizator } : {},
    );
    // `droppable` ignores taps that come while one is being handled. As `navigate` returns at
    // once, two taps in a burst open one category, yet a slow restore does not lock the tiles.
    this.on(NavigateToCategory, (event) => this.navigate(event.category), droppable());
  }

  private navigate(category: CatalogCategory): void {
    // Started, not awaited: the restore builds the stack on its own.
    void this.appStateService.restore(new StateToRestore(new CatalogCategoryAppState(category.id, false)));
  }
}

export const CatalogCategoriesBlocToken = createToken<CatalogCategoriesBloc>('CatalogCategoriesBloc');
