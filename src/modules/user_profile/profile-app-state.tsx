/*
 * Connects the "profile" router state to the profile screen. The state makes a page bound to
 * itself, and that page renders the lazily loaded view.
 */
import type { ReactNode } from 'react';
import { AuthorizedAppState } from '../../router/entities/scopes';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

/**
 * The dynamic import keeps the widget out of this module's own chunk; a static import would undo
 * that.
 */
const UserProfileView = lazyView('user profile', () =>
  import('./profile/user-profile-widget').then((m) => m.UserProfileWidget),
);

/** The profile of the signed-in user. */
export class ProfileAppState extends AuthorizedAppState {
  get name(): string {
    return 'profile';
  }

  get page(): UserProfilePage {
    return new UserProfilePage(this);
  }
}

export class UserProfilePage extends DefaultPage<ProfileAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <UserProfileView />;
  }
}
