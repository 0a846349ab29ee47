import { AppState } from '../../router/app-state';
import { BlankRootPage } from '../../router/pages/blank-pages';

/** The age gate in front of a company's scope. */
export class RootAppLaunchGuardAppState extends AppState {
  get name(): string {
    return 'launch-guard';
  }

  get page(): BlankRootPage {
    return new BlankRootPage(this);
  }
}
