/*
 * Makes a branch's schedule a router state whose modal page shows the schedule screen. The branch
 * id passes from the state through the page to the view, whose module is loaded by a dynamic
 * import.
 */
import type { ReactNode } from 'react';
import { CompanyAppState } from '../../router/entities/scopes';
import { ModalPage } from '../../router/pages/modal-page';
import { lazyView } from '../lazy_module/lazy-view';

/**
 * The screen is a named export, so `then` picks it out of the loaded module.
 */
const BranchWorkTimeView = lazyView('BranchWorkTimeScreen', () =>
  import('./branch-work-time-screen').then((module) => module.BranchWorkTimeScreen),
);

/** The weekly schedule of a branch. The name is for display only; the state is its fields. */
export class BranchWorkTimeAppState extends CompanyAppState {
  constructor(readonly branchId: string) {
    super();
  }

  get name(): string {
    return `branch-work-time?id=${this.branchId}`;
  }

  /**
   * Each read builds a new page around this same state.
   */
  get page(): BranchWorkTimePage {
    return new BranchWorkTimePage(this);
  }

  override get props(): readonly unknown[] {
    return [this.branchId];
  }
}

export class BranchWorkTimePage extends ModalPage<BranchWorkTimeAppState> {
  build(): ReactNode {
    return <BranchWorkTimeView branchId={this.state.branchId} />;
  }
}
