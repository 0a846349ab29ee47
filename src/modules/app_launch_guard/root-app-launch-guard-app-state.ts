import { AppState } from '../../router/app-state';
import { AppLaunchGuardPage } from './app-launch-guard-page';

/** The age gate in front of a company's scope. */
export class RootAppLaunchGuardAppState extends AppState {
  get name(): string {
    return 'launch-guard';
  }

  get page(): AppLaunchGuardPage {
    return new AppLaunchGuardPage(this);
  }
}
