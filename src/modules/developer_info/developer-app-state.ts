import { AppState } from '../../router/app-state';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The developer-information screen. */
export class DeveloperAppState extends AppState {
  get name(): string {
    return 'developer';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
