import { AppState } from '../../router/app-state';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The sign-in: it hosts the router of the sign-in flow. */
export class AuthAppState extends AppState {
  get name(): string {
    return 'auth';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
