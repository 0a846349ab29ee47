/*
 * An app state with a fixed name whose page is a `BlankDefaultPage` built over the state itself.
 */
import { AuthorizedAppState } from '../../router/entities/scopes';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The data-collection step after sign-in. */
export class UserDataCollectionAppState extends AuthorizedAppState {
  get name(): string {
    return 'user-data-collection';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
