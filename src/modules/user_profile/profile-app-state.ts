/*
 * Gives the router a state named "profile" for a signed-in user, with a new `BlankDefaultPage` on
 * each read of `page`.
 */
import { AuthorizedAppState } from '../../router/entities/scopes';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The profile of the signed-in user. */
export class ProfileAppState extends AuthorizedAppState {
  get name(): string {
    return 'profile';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
