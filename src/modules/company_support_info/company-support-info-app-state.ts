/*
 * Ties the support screen's route name to its page; every read of `page` builds a new page around
 * this state.
 */
import { AppState } from '../../router/app-state';
import { CompanySupportInfoPage } from './company-support-info-page';

/** The company's support contacts. */
export class CompanySupportInfoAppState extends AppState {
  get name(): string {
    return 'company-support-info';
  }

  get page(): CompanySupportInfoPage {
    return new CompanySupportInfoPage(this);
  }
}
