import { BlankDefaultPage } from '../../router/pages/blank-pages';
import { InCatalogAppState } from './in-catalog-app-state';

/** The first screen of the catalog tab; its screen comes with the catalog's routing. */
export class CatalogRootAppState extends InCatalogAppState {
  get name(): string {
    return 'catalog';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
