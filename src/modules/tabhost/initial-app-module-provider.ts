import { createToken } from '../../common/di/scope';
import type { ModuleType } from '../../meta/app_module/app-module';

/** The module a company scope opens at; the catalog unless a flow asked for another. */
export class InitialAppModuleProvider {
  module: ModuleType = 'catalog';
}

export const InitialAppModuleProviderToken =
  createToken<InitialAppModuleProvider>('InitialAppModuleProvider');
