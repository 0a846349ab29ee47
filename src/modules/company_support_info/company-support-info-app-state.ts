import { AppState } from '../../router/app-state';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The company's support contacts. */
export class CompanySupportInfoAppState extends AppState {
  get name(): string {
    return 'company-support-info';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
