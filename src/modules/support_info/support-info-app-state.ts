import { AppState } from '../../router/app-state';
import { SupportInfoPage } from './support-info-page';

/** The choice between the developer information and the company's support contacts. */
export class SupportInfoAppState extends AppState {
  get name(): string {
    return 'support-info';
  }

  get page(): SupportInfoPage {
    return new SupportInfoPage(this);
  }
}
