import { createToken } from '../../common/di/scope';
import type { ClassOf } from '../../common/extensions/class-of';
import type { AppModule, ModuleLayout } from '../app_module/app-module';
import type { AppDefinitionStore } from './app-definition-store';

/** The layout of a module's lists. */
export interface ModuleLayoutProvider {
  readonly layout: ModuleLayout | undefined;
}

export const ModuleLayoutProviderToken = createToken<ModuleLayoutProvider>('ModuleLayoutProvider');

/** The layout of the first module of a class in the store's definition; none without either. */
export class AppDefinitionModuleLayoutProvider<T extends AppModule> implements ModuleLayoutProvider {
  constructor(
    private readonly store: AppDefinitionStore,
    private readonly moduleClass: ClassOf<T>,
  ) {}

  get layout(): ModuleLayout | undefined {
    const definition = this.store.current ?? this.store.root;
    return definition?.modules.find((module) => module instanceof this.moduleClass)?.layout;
  }
}
