/*
 * Describes the branch chooser as a navigation state and builds its page. The state hands itself
 * to the page, which passes the flag on to the screen, and the screen's module is imported
 * dynamically so that it can load separately from this one.
 */
import type { ReactNode } from 'react';
import { CompanyAppState } from '../../router/entities/scopes';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

const AddressSelectorView = lazyView('AddressSelector', () =>
  import('./address-selector-screen').then((module) => module.AddressSelectorScreen),
);

/** The branch chooser; `showChosenCity` shows the chosen city above it. */
export class BranchesAppState extends CompanyAppState {
  constructor(readonly showChosenCity: boolean) {
    super();
  }

  get name(): string {
    return 'branches';
  }

  get page(): AddressSelectorPage {
    return new AddressSelectorPage(this);
  }

  /**
   * The flag is the one value in which two states of this class can differ.
   */
  override get props(): readonly unknown[] {
    return [this.showChosenCity];
  }
}

export class AddressSelectorPage extends DefaultPage<BranchesAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <AddressSelectorView showChosenCity={this.state.showChosenCity} />;
  }
}
