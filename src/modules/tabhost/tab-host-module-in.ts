import type { AppModule, ModuleType } from '../../meta/app_module/app-module';

/** One tab of the tab host. */
export class TabHostItemModel {
  constructor(readonly module: AppModule) {}
}

/** The tabs and the module to open first. */
export class TabHostModuleIn {
  constructor(
    readonly items: readonly TabHostItemModel[],
    readonly initialModule: ModuleType,
  ) {}

  /** The first tab of the initial module, or the first tab when none has it. */
  get initialIndex(): number {
    const index = this.items.findIndex((item) => item.module.type === this.initialModule);
    return Math.max(index, 0);
  }
}
