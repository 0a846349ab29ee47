import type { BranchesView } from '../../meta/app_definition/app-definition-settings';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';

/** How the branch selector shows the branches: a plain list or a map with a card per branch. */
export interface BranchesViewData {
  readonly view: BranchesView;
}

/** The view of the definition in force (the opened company's in a marketplace). */
export class AppDefinitionBranchesViewData implements BranchesViewData {
  constructor(private readonly appDefinitionStore: Pick<AppDefinitionStore, 'definition'>) {}

  get view(): BranchesView {
    return this.appDefinitionStore.definition?.mainSettings.companyBranchViewType ?? 'slider';
  }
}

/** The definition's view as it stands: the web build shows the map as the phones do. */
export class PlatformBranchesViewData implements BranchesViewData {
  constructor(private readonly inner: BranchesViewData) {}

  get view(): BranchesView {
    return this.inner.view;
  }
}
