import { CompanyAppState } from '../../router/entities/scopes';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The branch chooser; `showChosenCity` shows the chosen city above it. */
export class BranchesAppState extends CompanyAppState {
  constructor(readonly showChosenCity: boolean) {
    super();
  }

  get name(): string {
    return 'branches';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.showChosenCity];
  }
}
