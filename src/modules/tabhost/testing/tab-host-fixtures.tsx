import type { ReactNode } from 'react';
import type { AppDefinition } from '../../../meta/app_definition/app-definition';
import { AppModule, type ModuleType } from '../../../meta/app_module/app-module';
import { AppState, RestoredNestedAppStateData } from '../../../router/app-state';
import { DefaultPage } from '../../../router/pages/default-page';
import { CatalogAppState } from '../tab-host-app-state';

/** A module of any type with the fields the tab host reads. */
export class TestModule extends AppModule {
  constructor(
    readonly type: ModuleType,
    title: string = type,
    iconName = '',
  ) {
    super({
      title,
      iconName,
      header: { displayTitle: true, displayTitleImage: false },
      layout: 'list',
      requiresAuthorization: false,
    });
  }
}

/** A definition holding only what the tab host reads. */
export function tabDefinition(tabHost: ModuleType[], modules: AppModule[]): AppDefinition {
  return { tabHost, modules } as Partial<AppDefinition> as AppDefinition;
}

class _ScreenPage extends DefaultPage {
  get fullscreenDialog(): boolean {
    return false;
  }
  build(): ReactNode {
    return null;
  }
}

export class InCatalogData extends RestoredNestedAppStateData {
  get parent(): AppState {
    return new CatalogAppState();
  }
}

/** A screen inside the catalog's flow. */
export class CatalogStepState extends AppState {
  constructor(readonly step: string) {
    super();
  }
  get name(): string {
    return `catalog-step?id=${this.step}`;
  }
  get page(): DefaultPage {
    return new _ScreenPage(this);
  }
  override get nestedStateData(): InCatalogData {
    return new InCatalogData();
  }
  override get props(): readonly unknown[] {
    return [this.step];
  }
}

/** A root-level screen over the tab host, such as the profile. */
export class OverTabsState extends AppState {
  get name(): string {
    return 'profile';
  }
  get page(): DefaultPage {
    return new _ScreenPage(this);
  }
}
