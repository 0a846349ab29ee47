import { AppState } from '../../router/app-state';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The support contacts together with the developer information. */
export class SupportInfoAppState extends AppState {
  get name(): string {
    return 'support-info';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
