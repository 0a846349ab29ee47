import type { ReactNode } from 'react';
import { AlertAppState } from '../../router/app-state';
import { DialogPage } from '../../router/pages/dialog-page';
import { lazyView } from '../lazy_module/lazy-view';

const DefaultBranchView = lazyView('DefaultBranch', () =>
  import('./default-branch-widget').then((module) => module.DefaultBranchWidget),
);

/** Tells which branch was picked for the chosen city and offers another; not closed by a tap outside. */
export class DefaultBranchAppState extends AlertAppState {
  constructor(
    readonly address: string,
    readonly isNearest: boolean,
    readonly selectOther: () => void,
  ) {
    super(false);
  }

  get page(): DefaultBranchPage {
    return new DefaultBranchPage(this);
  }

  // The action does not count.
  override get props(): readonly unknown[] {
    return [...super.props, this.address, this.isNearest];
  }
}

export class DefaultBranchPage extends DialogPage<DefaultBranchAppState> {
  build(): ReactNode {
    return <DefaultBranchView />;
  }
}
