import type { AppDefinition } from '../../meta/app_definition/app-definition';
import { TabHostAppState } from './tab-host-app-state';
import { TabHostItemModel } from './tab-host-module-in';

/** A definition whose tab list offers no module that can be shown as a tab. */
export class NoTabModulesError extends Error {
  constructor() {
    super('The app definition lists no module with a tab');
    this.name = 'NoTabModulesError';
  }
}

/**
 * The tabs of a definition: for each type of its tab list, in order, every module of that type, in
 * the module list's order. Types without a tab (the aggregator) are left out.
 */
export function tabHostItems(definition: AppDefinition): TabHostItemModel[] {
  const items: TabHostItemModel[] = [];
  for (const type of definition.tabHost) {
    if (!TabHostAppState.hasTab(type)) continue;
    for (const module of definition.modules) {
      if (module.type === type) items.push(new TabHostItemModel(module));
    }
  }
  return items;
}
