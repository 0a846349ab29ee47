/*
 * Ties the app state named 'developer' to its screen by building a new DeveloperInfoPage around
 * itself on each read of page.
 */
import { AppState } from '../../router/app-state';
import { DeveloperInfoPage } from './developer-info-page';

/** The developer-information screen. */
export class DeveloperAppState extends AppState {
  get name(): string {
    return 'developer';
  }

  get page(): DeveloperInfoPage {
    return new DeveloperInfoPage(this);
  }
}
