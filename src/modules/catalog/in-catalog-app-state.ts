import { type AppState, RestoredNestedAppStateData } from '../../router/app-state';
import { CompanyAppState } from '../../router/entities/scopes';
import { CatalogAppState } from '../tabhost/tab-host-app-state';

/** Ties a state to the router of `CatalogAppState`. */
export class CatalogNestedStateData extends RestoredNestedAppStateData {
  get parent(): AppState {
    return new CatalogAppState();
  }
}

/** A screen of the flow of the catalog tab. */
export abstract class InCatalogAppState extends CompanyAppState {
  override get nestedStateData(): CatalogNestedStateData {
    return new CatalogNestedStateData();
  }
}
