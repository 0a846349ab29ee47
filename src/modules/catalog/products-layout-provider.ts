/*
 * Binds the shared module layout provider to the catalog's module class; the lookup itself stays
 * in the base class.
 */
import { createToken } from '../../common/di/scope';
import { CatalogAppModule } from '../../meta/app_module/app-module';
import {
  AppDefinitionModuleLayoutProvider,
  type ModuleLayoutProvider,
} from '../../meta/store/app-definition-module-layout-provider';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';

/** The layout of the catalog's product lists: one card a row, or two. */
export type ProductsLayoutProvider = ModuleLayoutProvider;

export const ProductsLayoutProviderToken = createToken<ProductsLayoutProvider>('ProductsLayoutProvider');

export class ProductsLayoutProviderImpl extends AppDefinitionModuleLayoutProvider<CatalogAppModule> {
  constructor(store: AppDefinitionStore) {
    // The class is passed as a value because the type argument is erased at run time and could not
    // select a module.
    super(store, CatalogAppModule);
  }
}
