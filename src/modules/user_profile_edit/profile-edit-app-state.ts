/*
 * Describes the profile edit screen as a router state for signed-in users, with a blank page in
 * place of a view.
 */
import { AuthorizedAppState } from '../../router/entities/scopes';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The profile edit screen. */
export class ProfileEditAppState extends AuthorizedAppState {
  get name(): string {
    return 'profile/edit';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
