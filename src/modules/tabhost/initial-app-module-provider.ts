import { createToken } from '../../common/di/scope';
import { type ModuleType, moduleTypes } from '../../meta/app_module/app-module';
import { TabHostAppState } from './tab-host-app-state';

/** The module a company scope opens at; the catalog unless a flow asked for another. */
export class InitialAppModuleProvider {
  module: ModuleType = 'catalog';

  /** `resumed`: the tab a reload for a new build was opening, when it names a module. */
  constructor(resumed?: string) {
    const module = moduleTypes.find((type) => type === resumed && TabHostAppState.hasTab(type));
    if (module !== undefined) this.module = module;
  }
}

export const InitialAppModuleProviderToken =
  createToken<InitialAppModuleProvider>('InitialAppModuleProvider');
