/*
 * Identifies the schedule screen of one branch as a router state: the branch id goes into both its
 * name and its props, and its page is a blank one.
 */
import { CompanyAppState } from '../../router/entities/scopes';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The weekly schedule of a branch. */
export class BranchWorkTimeAppState extends CompanyAppState {
  constructor(readonly branchId: string) {
    super();
  }

  get name(): string {
    return `branch-work-time?id=${this.branchId}`;
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.branchId];
  }
}
